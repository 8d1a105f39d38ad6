import { memo } from 'react';
import { useShownAfterFirstFrame } from '../../core/afterNextPaint';
import { usePageState, useSelect } from '../../core/PageState';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { ButtonEdit } from '../../ui/form/ButtonEdit';
import { CustomerDetailForm, LoadFailedBanner } from './CustomerDetailRows';
import { CustomerDetailState } from './CustomerDetailState';
import '../shared/detailPage.css';
import './CustomerDetail.css';

const TitleBar = memo(function TitleBar({ s }: { s: CustomerDetailState }) {
  const title = useSelect(s, (x) => x.title);
  return <OrvAppBar title={title} closeNative />;
});

/**
 * Route "customer_edit": creates or edits a business partner. The back control and a successful save
 * ask the host to close its screen. The page does not re-render as a whole: its rows watch their own
 * slices of the state.
 */
export default function CustomerDetail() {
  const s = usePageState((route) => new CustomerDetailState(route), false);
  // The title and the save button paint at once and the launch parameters are asked for; the form's
  // rows are built after that first frame, while the host and the service answer.
  const rows = useShownAfterFirstFrame();
  return (
    <div className="orv-customer-detail">
      <TitleBar s={s} />
      <LoadFailedBanner s={s} />
      <div className="orv-customer-detail-body" data-testid="customer-detail">
        {rows && <CustomerDetailForm s={s} />}
      </div>
      <div className="orv-customer-detail-bottom">
        <ButtonEdit text="保存" onTap={() => void s.save()} />
      </div>
    </div>
  );
}
