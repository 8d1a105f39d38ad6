import { Dialog, SpinLoading } from 'antd-mobile';
import { useViewState } from '../../core/ViewState';
import { RowLabelButton } from '../../ui/form/RowLabelButton';
import { RowLabelEdit } from '../../ui/form/RowLabelEdit';
import { RowLabelText } from '../../ui/form/RowLabelText';
import { OrvColorUtil } from '../../ui/OrvColorUtil';
import { OrvFontSizeUtil } from '../../ui/OrvFontSizeUtil';
import { type DialogCloser, useShown } from '../openDialog';
import { DialogWareSortEditNewState, type WareSortEditValues } from './DialogWareSortEditNewState';
import './wareSort.css';

export const WARE_SORT_TITLE = '排序编辑';

/** The row labels, padded to one width with full-width spaces. */
export const WARE_SORT_LABELS = {
  defaultSortCode: '默认货区:',
  unit: '单\u3000\u3000位:',
  sortCode: '货\u3000\u3000区:',
  sort: '排\u3000\u3000序:',
  zone: '区\u3000\u3000位:',
  oldZone: '原\u3000区位:',
} as const;

export interface DialogWareSortEditNewProps extends WareSortEditValues {
  close: DialogCloser;
}

/**
 * The order dialog of order taking: an alert that a tap beside it does not close. For the total
 * order it shows the default letter, the unit, the item's letter, the number and the old and new
 * positions; for the order within the category only the number. "确认" stays busy while the goods
 * list saves the order; the dialog closes once it is saved and keeps what was typed when it is not.
 */
export function DialogWareSortEditNew({ close, ...values }: DialogWareSortEditNewProps) {
  const s = useViewState(() => new DialogWareSortEditNewState(values, close));
  const shown = useShown();
  const saving = s.saving;
  const L = WARE_SORT_LABELS;
  // The number: the only row of the order within the category, centred among the total order's rows.
  const sortRow = (
    <RowLabelEdit
      controller={s.orderController}
      label={L.sort}
      hint="请输入"
      inputType="number"
      enabled={!saving}
      centred={s.isTotalOrder}
    />
  );
  const content = (
    <div className="orv-ware-sort" data-testid="ware-sort-dialog">
      <div className="orv-ware-sort-name">{`商品名称:  ${s.ware.wareNm ?? ''}`}</div>
      {s.isTotalOrder ? (
        <>
          <RowLabelButton
            label={L.defaultSortCode}
            value={s.defaultSortCode}
            onTap={() => s._chooseSortCode(1)}
          />
          <RowLabelButton
            label={L.unit}
            value={s.isBigUnit ? '大单位' : '小单位'}
            onTap={() => s._showDialogSwitchUnit()}
          />
          <RowLabelButton label={L.sortCode} value={s.sortCode} onTap={() => s._chooseSortCode(2)} />
          {sortRow}
          <RowLabelText label={L.zone} value={s.zoneText} />
          <RowLabelText label={L.oldZone} value={s.oldZoneText} />
        </>
      ) : (
        sortRow
      )}
    </div>
  );
  return (
    <Dialog
      visible={shown}
      getContainer={null}
      closeOnMaskClick={false}
      className="orv-ware-sort-dialog"
      aria-label={WARE_SORT_TITLE}
      title={
        <span style={{ color: OrvColorUtil.grayDark, fontSize: OrvFontSizeUtil.superBig }}>
          {WARE_SORT_TITLE}
        </span>
      }
      content={content}
      actions={[
        [
          {
            key: 'cancel',
            text: '取消',
            className: 'orv-ware-sort-cancel',
            disabled: saving,
            onClick: () => s.cancel(),
          },
          {
            key: 'confirm',
            text: saving ? (
              <span className="orv-ware-sort-busy">
                <SpinLoading color="currentColor" aria-hidden />
                确认
              </span>
            ) : (
              '确认'
            ),
            className: 'orv-ware-sort-confirm',
            disabled: saving,
            'aria-busy': saving,
            onClick: () => {
              void s.confirm();
            },
          },
        ],
      ]}
    />
  );
}
