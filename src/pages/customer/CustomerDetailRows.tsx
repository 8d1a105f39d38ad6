/*
 * Draws the partner form and the load-failure banner from one `CustomerDetailState`, handed down
 * as `s`. Values come out of it through `useSelect` or its text controllers, and taps go back in
 * through its methods, so the components here keep no state of their own. `CustomerDetailForm`
 * sets the order of the three groups, while the sales and supplier groups decide from the
 * partner's kind whether they draw anything. The `memo` wrappers compare `s` by identity, so a
 * parent redraw with the same state object stops at them.
 */
import { memo } from 'react';
import { shallowEqual, useSelect } from '../../core/ViewState';
import { IconRefresh } from '../../ui/basic/OrvIcons';
import { OrvLoadFailed } from '../../ui/basic/OrvLoadFailed';
import { Line } from '../../ui/form/Line';
import { RowLabelButton } from '../../ui/form/RowLabelButton';
import { RowLabelCheck } from '../../ui/form/RowLabelCheck';
import { RowLabelEdit } from '../../ui/form/RowLabelEdit';
import { RowLabelEditButton } from '../../ui/form/RowLabelEditButton';
import { RowLabelMenu } from '../../ui/form/RowLabelMenu';
import { RowLabelTextIcon } from '../../ui/form/RowLabelTextIcon';
import { RowThreeRadio } from '../../ui/form/RowThreeRadio';
import { RowTwoLabelEdit } from '../../ui/form/RowTwoLabelEdit';
import type { TextEditingController } from '../../ui/form/TextEditingController';
import { OrvColorUtil as C } from '../../ui/OrvColorUtil';
import { ChoosePic } from '../shared/ChoosePic';
import type { CustomerDetailState } from './CustomerDetailState';

// The rows of the customer editor. The page itself does not re-render on changes: each row selects the
// slice it shows, and the text inputs listen to their own controllers, so a keystroke redraws only its
// field and a choice only its row.

type S = CustomerDetailState;

const HINT = '请输入';

/** A text row: it listens only to its controller. */
const TextRow = memo(function TextRow({
  controller,
  label,
  enabled = true,
}: {
  /**
   * Belongs to the page state rather than to the row, so the text outlives the row when a change
   * of kind unmounts it.
   */
  controller: TextEditingController;
  label: string;
  /**
   * False for the region row, whose text comes from the loaded record or a position and not from
   * typing.
   */
  enabled?: boolean;
}) {
  return <RowLabelEdit controller={controller} label={label} hint={HINT} enabled={enabled} />;
});

/** Says that the partner (or the launch parameters) could not be loaded, and loads again on a tap. */
export const LoadFailedBanner = memo(function LoadFailedBanner({ s }: { s: S }) {
  // The selector builds a new object on each run; without `shallowEqual` it would count as changed
  // at every state change and redraw the banner.
  const { status, text } = useSelect(s, (x) => ({ status: x.loadStatus, text: x.failText }), shallowEqual);
  if (status !== 'failed') return null;
  return <OrvLoadFailed text={text} onRetry={() => s.retry()} />;
});

const KindRow = memo(function KindRow({ s }: { s: S }) {
  const { kind, add } = useSelect(s, (x) => ({ kind: x.kind, add: x.add }), shallowEqual);
  // One handler serves all three radios because each passes its own kind value. For an existing
  // partner it is undefined, which disables the radios; `changeKind` refuses such a change as
  // well.
  const change = add ? (value: string) => s.changeKind(value) : undefined;
  return (
    <RowThreeRadio value={kind} onFirstChanged={change} onSecondChanged={change} onThirdChanged={change} />
  );
});

const CoordinateRow = memo(function CoordinateRow({ s }: { s: S }) {
  // Latitude first, then longitude, joined by "&", as in "30.242865&120.148701"; empty while no
  // position is known.
  const text = useSelect(s, (x) => x.coordinateText);
  return (
    <RowLabelTextIcon
      label="经纬度"
      value={text}
      valueColor={C.orange}
      onTap={() => s.startLocation()}
      icon={<IconRefresh size={22} color={C.blue} />}
      iconLabel="重新定位"
    />
  );
});

/** Group 1: shown for every kind. */
const CommonGroup = memo(function CommonGroup({ s }: { s: S }) {
  // Nothing is selected at this level, so a change of kind, position or text redraws the row
  // concerned and not the whole group.
  return (
    <>
      <KindRow s={s} />
      <TextRow controller={s.nameController} label="客　户" />
      <TextRow controller={s.linkmanController} label="联系人" />
      <RowTwoLabelEdit
        firstController={s.mobileController}
        firstLabel="手　机"
        firstHint={HINT}
        firstInputType="phone"
        secondController={s.telController}
        secondLabel="电　话"
        secondHint={HINT}
        secondInputType="phone"
      />
      <TextRow controller={s.regionTextController} label="省市区" enabled={false} />
      <RowLabelEditButton
        controller={s.addressController}
        label="地　址"
        hint={HINT}
        buttonText="标注"
        onTap={() => s.startMapLocation()}
      />
      <TextRow controller={s.houseNumberController} label="门牌号" />
      <CoordinateRow s={s} />
      <TextRow controller={s.remarkController} label="备　注" />
    </>
  );
});

/** A menu row over one picked value. */
const MenuRow = memo(function MenuRow({
  s,
  label,
  select,
  onTap,
}: {
  s: S;
  label: string;
  /**
   * Should return a plain value: the row compares results without `shallowEqual`, so a selector
   * that builds an object would redraw it at every state change.
   */
  select: (x: S) => string | null;
  onTap: () => void;
}) {
  const value = useSelect(s, select);
  return <RowLabelMenu label={label} value={value ?? ''} onTap={onTap} />;
});

/**
 * These selectors sit at module level so that `MenuRow` receives the same function on each render.
 */
const selectCustomerType = (x: S) => x.customerTypeName;
const selectVisitFrequency = (x: S) => x.visitFrequency;
const selectSaleStep = (x: S) => x.saleStepName;
const selectHzfs = (x: S) => x.hzfsName;
const selectSettle = (x: S) => x.settleType;
const selectRegion = (x: S) => x.regionName;

const EpCheckRow = memo(function EpCheckRow({ s }: { s: S }) {
  const isEp = useSelect(s, (x) => x.isEp);
  return <RowLabelCheck label="是否配送商" checked={isEp} onChanged={(v) => s.changeIsEp(v)} />;
});

const EpRow = memo(function EpRow({ s }: { s: S }) {
  // `showEpRow` turns false when the partner is itself a distributor. The row then disappears, but
  // the state keeps the distributor chosen earlier and shows it again after unticking.
  const { shown, name } = useSelect(s, (x) => ({ shown: x.showEpRow, name: x.epCustomerName }), shallowEqual);
  if (!shown) return null;
  return <RowLabelMenu label="所属配送商" value={name ?? ''} onTap={() => void s.pickDistributor()} />;
});

const OpenDateRow = memo(function OpenDateRow({ s }: { s: S }) {
  const date = useSelect(s, (x) => x.openDate);
  return <RowLabelButton label="开户日期" value={date} onTap={() => s.pickOpenDate()} />;
});

/** Group 2: sales customers only. */
const SalesGroup = memo(function SalesGroup({ s }: { s: S }) {
  const shown = useSelect(s, (x) => x.isSales);
  // Switching to another kind unmounts these rows without clearing their values; leaving them out
  // of the request is the job of the state's `saveBody`.
  if (!shown) return null;
  return (
    <section aria-label="销售客户资料" data-testid="customer-sales-group">
      <Line thickness={10} />
      <MenuRow s={s} label="客户类型" select={selectCustomerType} onTap={() => s.pickCustomerType()} />
      <MenuRow s={s} label="拜访频数" select={selectVisitFrequency} onTap={() => s.pickCallOnCount()} />
      <MenuRow s={s} label="销售阶段" select={selectSaleStep} onTap={() => s.pickSaleStep()} />
      <MenuRow s={s} label="合作方式" select={selectHzfs} onTap={() => s.pickHzfs()} />
      <MenuRow s={s} label="结算方式" select={selectSettle} onTap={() => s.pickSettle()} />
      <Line thickness={10} />
      <EpCheckRow s={s} />
      <EpRow s={s} />
      <MenuRow s={s} label="覆盖区域" select={selectRegion} onTap={() => s.pickRegion()} />
      <OpenDateRow s={s} />
      <RowTwoLabelEdit
        firstController={s.qqController}
        firstLabel="QQ"
        firstHint={HINT}
        secondController={s.wxController}
        secondLabel="微信"
        secondHint={HINT}
      />
      <ChoosePic state={s.pics} />
    </section>
  );
});

const MemberRow = memo(function MemberRow({ s }: { s: S }) {
  const name = useSelect(s, (x) => x.memberName);
  return <RowLabelButton label="负责业务员" value={name} onTap={() => s.pickMember()} />;
});

/** Group 3: suppliers (with the credit code) and contact units. */
const SupplierGroup = memo(function SupplierGroup({ s }: { s: S }) {
  const { supplier, contact } = useSelect(
    s,
    (x) => ({ supplier: x.isSupplier, contact: x.isContact }),
    shallowEqual,
  );
  // Both flags are false for a sales customer and also for a kind outside the three known ones, so
  // a record of kind "5" shows the common group alone.
  if (!supplier && !contact) return null;
  return (
    <section aria-label={supplier ? '供应商资料' : '往来单位资料'} data-testid="customer-supplier-group">
      <Line thickness={10} />
      {supplier && <TextRow controller={s.uscCodeController} label="社会信用统一代码" />}
      <MemberRow s={s} />
    </section>
  );
});

/**
 * The form, its three groups of rows; not editable until the editor is ready (the launch parameters
 * and, for an existing partner, its record are in place), since what they bring would overwrite
 * anything typed before.
 */
export const CustomerDetailForm = memo(function CustomerDetailForm({ s }: { s: S }) {
  const load = useSelect(s, (x) => x.loadStatus);
  // A disabled fieldset disables the controls inside it, so no row needs its own check. The save
  // button lies outside the form and stays tappable; `save` itself answers with a toast until the
  // status is "ready".
  const locked = load !== 'ready';
  return (
    <fieldset className="orv-customer-detail-form" disabled={locked} aria-busy={locked} data-load={load}>
      <CommonGroup s={s} />
      <SalesGroup s={s} />
      <SupplierGroup s={s} />
    </fieldset>
  );
});
