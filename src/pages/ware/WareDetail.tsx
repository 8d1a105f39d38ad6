import { memo, type ReactNode } from 'react';
import scanIcon from '../../assets/images/ic_scan_blue.png';
import { useShownAfterFirstFrame } from '../../core/afterNextPaint';
import { shallowEqual, usePageState, useSelect } from '../../core/PageState';
import { OrvAppBar } from '../../ui/basic/OrvAppBar';
import { OrvLoadFailed } from '../../ui/basic/OrvLoadFailed';
import { ButtonEdit } from '../../ui/form/ButtonEdit';
import { RowButton } from '../../ui/form/RowButton';
import { RowLabelEdit } from '../../ui/form/RowLabelEdit';
import { RowLabelMenu } from '../../ui/form/RowLabelMenu';
import { RowLabelTwoEditLabel } from '../../ui/form/RowLabelTwoEditLabel';
import { RowLabelTwoRadio } from '../../ui/form/RowLabelTwoRadio';
import { RowTwoLabelButton } from '../../ui/form/RowTwoLabelButton';
import { RowTwoLabelButtonEdit } from '../../ui/form/RowTwoLabelButtonEdit';
import { RowTwoLabelEdit } from '../../ui/form/RowTwoLabelEdit';
import { RowTwoLabelEditIcon } from '../../ui/form/RowTwoLabelEditIcon';
import { ChoosePic } from '../shared/ChoosePic';
import {
  DETAIL_FAILED_TEXT,
  DETAIL_LOADING_TEXT,
  RIGHTS_FAILED_TEXT,
  WareDetailState,
} from './WareDetailState';
import { WareRowLabelEditThree } from './WareRowLabelEditThree';
import '../shared/detailPage.css';
import './WareDetail.css';

// The page re-renders nothing itself: each part selects the slice it shows, and each text field
// listens to its own controller, so a keystroke redraws that one field only.

interface PartProps {
  s: WareDetailState;
}

const scanImage = <img src={scanIcon} alt="" />;

const TitleBar = memo(function TitleBar({ s }: PartProps) {
  const add = useSelect(s, (x) => x.add);
  return <OrvAppBar title={add ? '新建商品' : '修改商品'} closeNative={false} />;
});

/** While the record to edit is on its way or could not be had. */
const LoadStrip = memo(function LoadStrip({ s }: PartProps) {
  const load = useSelect(s, (x) => x.detailLoad);
  if (load === 'loading') {
    return (
      <div className="orv-ware-detail-strip" role="status">
        {DETAIL_LOADING_TEXT}
      </div>
    );
  }
  if (load !== 'failed') return null;
  return (
    <OrvLoadFailed
      text={DETAIL_FAILED_TEXT}
      className="orv-ware-detail-failed"
      onRetry={() => {
        void s.queryDetail();
      }}
    />
  );
});

/** The rights could not be had: "重新加载" asks for them again. */
const RightsStrip = memo(function RightsStrip({ s }: PartProps) {
  const failed = useSelect(s, (x) => x.rightsFailed);
  if (!failed) return null;
  return (
    <OrvLoadFailed
      text={RIGHTS_FAILED_TEXT}
      className="orv-ware-detail-failed"
      onRetry={() => {
        void s.getMenuList();
      }}
    />
  );
});

/** Rows 1 to 4: pictures, goods class, kind of goods and category (basic section). */
const BasicHead = memo(function BasicHead({ s }: PartProps) {
  const v = useSelect(
    s,
    (x) => ({
      open: x.section === 'basic',
      add: x.add,
      isTypeText: x.isTypeText,
      businessType: x.businessType,
      waretypeNm: x.waretypeNm,
      mayChangePictures: x.saveShown,
    }),
    shallowEqual,
  );
  if (!v.open) return null;
  const change = v.add ? s._changeRadioValue : undefined;
  return (
    <>
      {/* Adding or deleting a picture changes the stored item at once: only for a user who may save it. */}
      <fieldset className="orv-ware-detail-pictures" disabled={!v.mayChangePictures}>
        <ChoosePic state={s.pictureStrip} />
      </fieldset>
      <RowLabelMenu label="商品总类:" value={v.isTypeText} onTap={s._showDialogWareIsType} />
      <RowLabelTwoRadio
        label="商品类别属性:"
        value={v.businessType}
        firstValue="0"
        onFirstChanged={change}
        firstText="实物商品"
        secondValue="1"
        onSecondChanged={change}
        secondText="服务商品"
      />
      <RowLabelMenu label="商品类别:" value={v.waretypeNm} onTap={s._showDialogWareType} />
    </>
  );
});

/** Rows 5 to 7: the basic section's button, the name and the units (always shown). */
const Always = memo(function Always({ s }: PartProps) {
  const { inputs } = s;
  const open = useSelect(s, (x) => x.section === 'basic');
  return (
    <>
      <RowButton text="商品基础信息" onTap={s._showWareInfo} expanded={open} />
      <RowLabelEdit controller={inputs.wareNm} label="商品名称:" hint="请输入商品名称" inputType="text" />
      <RowTwoLabelEdit
        firstController={inputs.wareDw}
        firstLabel="单位(大):"
        firstHint="如箱"
        firstInputType="text"
        secondController={inputs.minUnit}
        secondLabel="单位(小):"
        secondHint="如瓶"
        secondInputType="text"
      />
    </>
  );
});

/** Rows 8 to 10: pack sizes (规格), barcodes and the unit ratio (basic section). */
const BasicTail = memo(function BasicTail({ s }: PartProps) {
  const open = useSelect(s, (x) => x.section === 'basic');
  if (!open) return null;
  const { inputs } = s;
  return (
    <>
      <RowTwoLabelEdit
        firstController={inputs.wareGg}
        firstLabel="规格(大):"
        firstHint="如500ml*6"
        firstInputType="text"
        secondController={inputs.minWareGg}
        secondLabel="规格(小):"
        secondHint="如500ml"
        secondInputType="text"
      />
      <RowTwoLabelEditIcon
        firstController={inputs.packBarCode}
        firstImage={scanImage}
        onFirstTap={s.scanLarge}
        secondController={inputs.beBarCode}
        secondImage={scanImage}
        onSecondTap={s.scanSmall}
      />
      <RowLabelTwoEditLabel firstController={s.ratioBase} secondController={inputs.sUnit} />
    </>
  );
});

interface SectionProps {
  /** The user's right to the section: without it neither the button nor the rows show. */
  right: boolean;
  /** Whether this is the section open now: its rows show under its button. */
  open: boolean;
  text: string;
  onTap: () => void;
  children: ReactNode;
}

/** One of the "商品辅助信息" sections: its button, and under it its rows while it is open. */
function Section({ right, open, text, onTap, children }: SectionProps) {
  if (!right) return null;
  return (
    <>
      <RowButton text={text} onTap={onTap} expanded={open} />
      {open && children}
    </>
  );
}

/** Rows 11 to 19: "商品辅助信息1" with the orders, prices and features, by right. */
const Info1 = memo(function Info1({ s }: PartProps) {
  const v = useSelect(
    s,
    (x) => ({
      right: x.rights.info1,
      open: x.section === 'info1',
      sortEdit: x.rights.sortEdit,
      inPrice: x.rights.inPrice,
      pfPrice: x.rights.pfPrice,
      innerAcc: x.rights.innerAccPriceDefault,
      lowest: x.rights.lowestSalePrice,
      sortCode: x.sortCode,
      minSortCode: x.minSortCode,
    }),
    shallowEqual,
  );
  const { inputs } = s;
  return (
    <Section right={v.right} open={v.open} text="商品辅助信息1" onTap={s._showWareInfo1}>
      {v.sortEdit && (
        <>
          <RowTwoLabelButtonEdit
            firstController={inputs.sort}
            onFirstTap={s.showLargeLetter}
            firstValue={v.sortCode}
            secondController={inputs.minSort}
            onSecondTap={s.showSmallLetter}
            secondValue={v.minSortCode}
          />
          <RowLabelEdit controller={inputs.waretypeSort} label="分类排序:" hint="请输入" inputType="number" />
        </>
      )}
      <PriceRow s={s} large="lsPrice" small="minLsPrice" name="原价" />
      {v.inPrice && <PriceRow s={s} large="inPrice" small="minInPrice" name="采购价" />}
      {v.pfPrice && <PriceRow s={s} large="wareDj" small="sunitPrice" name="批发价" />}
      {v.innerAcc && (
        <RowLabelEdit
          controller={inputs.innerAccPriceDefault}
          label="内部核算价(默认):"
          hint="请输入"
          inputType="number"
          tip="为空时默认采购价(大)"
        />
      )}
      {v.lowest && (
        <RowLabelEdit
          controller={inputs.lowestSalePrice}
          label="最低销售价(大):"
          hint="请输入"
          inputType="number"
        />
      )}
      <RowLabelEdit
        controller={inputs.wareFeatures}
        label="商品特征:"
        hint="如：红色，白色，蓝色；(每组特征最多4个字)"
        inputType="text"
      />
    </Section>
  );
});

interface PriceRowProps extends PartProps {
  large: 'lsPrice' | 'inPrice' | 'wareDj';
  small: 'minLsPrice' | 'minInPrice' | 'sunitPrice';
  name: string;
}

const PriceRow = memo(function PriceRow({ s, large, small, name }: PriceRowProps) {
  return (
    <RowTwoLabelEdit
      firstController={s.inputs[large]}
      firstLabel={`${name}(大):`}
      firstHint="请输入"
      firstInputType="number"
      secondController={s.inputs[small]}
      secondLabel={`${name}(小):`}
      secondHint="请输入"
      secondInputType="number"
    />
  );
});

/** Rows 20 to 23: "商品辅助信息2" with shelf life, supplier, brand and lowest stock, by right. */
const Info2 = memo(function Info2({ s }: PartProps) {
  const v = useSelect(
    s,
    (x) => ({
      right: x.rights.info2,
      open: x.section === 'info2',
      unitText: x.qualityUnitText,
      supName: x.supName,
      brandNm: x.brandNm,
    }),
    shallowEqual,
  );
  const { inputs } = s;
  return (
    <Section right={v.right} open={v.open} text="商品辅助信息2" onTap={s._showWareInfo2}>
      <WareRowLabelEditThree
        firstController={inputs.qualityDays}
        firstLabel="保质期:"
        firstHint="请输入"
        firstInputType="number"
        onUnitTap={s._showDialogQuality}
        unitText={v.unitText}
        secondController={inputs.qualityAlert}
        secondLabel="保质期预警:"
        secondHint="请输入"
        secondInputType="number"
      />
      <RowTwoLabelButton
        onFirstTap={s._chooseSup}
        firstLabel="供应商:"
        firstValue={v.supName}
        onSecondTap={s._showDialogBrandList}
        secondLabel="商品品牌:"
        secondValue={v.brandNm}
      />
      <RowLabelEdit controller={inputs.warnQty} label="预警最低数量:" hint="请输入" inputType="number" />
    </Section>
  );
});

/** Row 24: the customer-type prices of an existing item, by right. */
const TypePrice = memo(function TypePrice({ s }: PartProps) {
  const shown = useSelect(s, (x) => x.rights.customerTypePrice);
  return shown ? <RowButton text="查看客户类型价" onTap={s._showDialogCustomerTypePrice} /> : null;
});

/** The rows; locked (shown, not editable) while the record to edit is not in place. */
const Form = memo(function Form({ s }: PartProps) {
  const locked = useSelect(s, (x) => x.locked);
  return (
    <fieldset className="orv-ware-detail-form" disabled={locked} aria-busy={locked}>
      <BasicHead s={s} />
      <Always s={s} />
      <BasicTail s={s} />
      <Info1 s={s} />
      <Info2 s={s} />
      <TypePrice s={s} />
    </fieldset>
  );
});

const SaveBar = memo(function SaveBar({ s }: PartProps) {
  const shown = useSelect(s, (x) => x.saveShown);
  if (!shown) return null;
  return (
    <div className="orv-ware-detail-bottom">
      <ButtonEdit text="保存" onTap={s.onSaveTap} />
    </div>
  );
});

/** Route "ware_edit": the goods editor, new or existing item; back returns to the goods list. */
export default function WareDetail() {
  const s = usePageState((route) => new WareDetailState(route), false);
  const rows = useShownAfterFirstFrame();
  return (
    <div className="orv-ware-detail">
      <TitleBar s={s} />
      <div className="orv-ware-detail-body" data-testid="ware-detail">
        <LoadStrip s={s} />
        <RightsStrip s={s} />
        {rows && <Form s={s} />}
      </div>
      <SaveBar s={s} />
    </div>
  );
}
