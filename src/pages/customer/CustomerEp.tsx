import { usePageState } from '../../core/PageState';
import { useWatch } from '../../core/ViewState';
import { OrvSearch } from '../../dialogs/search/OrvSearch';
import type { CustomerBean } from '../../net/records/customer';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvItemCommon } from '../../ui/basic/OrvItemCommon';
import { OrvRefreshList } from '../../ui/basic/OrvRefreshList';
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
  useWatch(list);
  return (
    <OrvRefreshList
      className="orv-partner-list"
      controller={list.refreshController}
      onRefresh={list.onRefresh}
      onLoading={list.onLoading}
      itemCount={list.list.length}
      estimatedItemHeight={56}
      empty={list.loaded ? <PartnerEmpty /> : null}
      itemBuilder={(i) => {
        const partner = list.list[i];
        return <OrvItemCommon title={partner.khNm ?? ''} onTap={() => onChoose(partner)} />;
      }}
    />
  );
}
