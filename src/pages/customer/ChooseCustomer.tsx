/*
 * Renders the page on which a partner is picked from tabs, each with its own search field and
 * paged list. `ChooseCustomerState` holds the tabs and their data, and the components here keep no
 * state of their own. A tap travels from `PartnerRow` through `onChoose` to `s.choose` together
 * with its tab, because the tab's kind becomes part of the result.
 */
import { memo } from 'react';
import { usePageState } from '../../core/PageState';
import type { CustomerBean } from '../../net/records/customer';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvButton } from '../../ui/basic/OrvButtons';
import { OrvTab } from '../../ui/basic/OrvTab';
import { OrvTextField } from '../../ui/form/OrvTextField';
import type { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvTextStyleUtil } from '../../ui/OrvTextStyleUtil';
import { PagedListView } from '../../ui/PagedListView';
import { ChooseCustomerState, type ChooseCustomerTabState } from './ChooseCustomerState';
import './ChooseCustomer.css';

/** Route "choose_customer": pick a supplier, a customer or another contact unit. */
export default function ChooseCustomer() {
  const s = usePageState((route) => new ChooseCustomerState(route), false);
  return (
    <div className="orv-partner-page">
      <OrvAppBar title={s.title} />
      <OrvTab controller={s.tabController} titles={s.tabNames}>
        {s.tabs.map((tab) => (
          <ChooseCustomerTab key={tab.kind.customerTypes} tab={tab} onChoose={(p) => s.choose(tab, p)} />
        ))}
      </OrvTab>
    </div>
  );
}

/** A bordered search field 45 high with the tab's hint and "搜索" at its end. */
export function PartnerSearch({
  controller,
  hint,
  onSearch,
}: {
  /**
   * Holds the typed text, which is why `onSearch` takes no argument.
   */
  controller: TextEditingController;
  hint: string;
  onSearch: () => void;
}) {
  return (
    <div className="orv-partner-search">
      <OrvTextField controller={controller} hint={hint} label={hint} />
      <div className="orv-partner-search-button">
        <OrvButton text="搜索" onClick={onSearch} />
      </div>
    </div>
  );
}

/** One row 80 high: the partner's name and, under it, the contact person. */
export const PartnerRow = memo(function PartnerRow({
  partner,
  onChoose,
}: {
  /**
   * `memo` compares props by identity, so a partner changed in place would not be redrawn; a new
   * object is needed.
   */
  partner: CustomerBean;
  onChoose: (partner: CustomerBean) => void;
}) {
  // A missing name or contact person becomes empty text, so both spans stay in place and the row
  // remains tappable.
  return (
    <button type="button" className="orv-card orv-partner-row" onClick={() => onChoose(partner)}>
      <span className="orv-partner-row-title" style={OrvTextStyleUtil.cGrayDarkFBig}>
        {partner.khNm ?? ''}
      </span>
      <span className="orv-partner-row-subtitle" style={OrvTextStyleUtil.cGrayFMiddle}>
        {partner.linkman ?? ''}
      </span>
    </button>
  );
});

/** Shown in a list whose first page came back without rows. */
export function PartnerEmpty() {
  return <div className="orv-partner-empty">暂无数据</div>;
}

function ChooseCustomerTab({
  tab,
  onChoose,
}: {
  tab: ChooseCustomerTabState;
  onChoose: (partner: CustomerBean) => void;
}) {
  // `tab.onSearch` is passed bare, so it must work when called apart from `tab`. The estimated
  // height of 80 matches `PartnerRow` and has to change with it.
  return (
    <div className="orv-partner-tab">
      <PartnerSearch controller={tab.search} hint={tab.kind.hint} onSearch={tab.onSearch} />
      <PagedListView
        list={tab}
        label={tab.kind.title}
        className="orv-partner-list"
        estimatedItemHeight={80}
        empty={<PartnerEmpty />}
        row={(partner) => <PartnerRow partner={partner} onChoose={onChoose} />}
      />
    </div>
  );
}
