/*
 * Draws the distributor chooser as an app bar, a search bar and a paged list, all fed by one page
 * state. The typed text lives in the state's controller, and a search makes the list ask for its
 * first page again. A tap hands the row's record back to the state, which closes the page with it,
 * or stays open when the record has no id.
 */
import { usePageState } from '../../core/PageState';
import { OrvSearch } from '../../dialogs/search/OrvSearch';
import type { CustomerBean } from '../../net/records/customer';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { PagedListView } from '../../ui/PagedListView';
import { PartnerEmpty } from './ChooseCustomer';
import { type CustomerEpList, CustomerEpState } from './CustomerEpState';
import './ChooseCustomer.css';

/** Route "customer_ep": choose the distributor a partner belongs to. */
export default function CustomerEp() {
  const s = usePageState((route) => new CustomerEpState(route), false);
  return (
    <div className="orv-partner-page">
      <OrvAppBar title={s.title} />
      <OrvSearch controller={s.search} onSearch={s.onSearch} />
      <CustomerEpRows list={s.list} onChoose={(p) => s.choose(p)} />
    </div>
  );
}

function CustomerEpRows({
  list,
  onChoose,
}: {
  list: CustomerEpList;
  onChoose: (partner: CustomerBean) => void;
}) {
  // A partner whose name is null still gets a row, with an empty title, and can be tapped.
  return (
    <PagedListView
      list={list}
      label="配送商"
      className="orv-partner-list"
      estimatedItemHeight={56}
      empty={<PartnerEmpty />}
      row={(partner) => <OrvItemCommon title={partner.khNm ?? ''} onTap={() => onChoose(partner)} />}
    />
  );
}
