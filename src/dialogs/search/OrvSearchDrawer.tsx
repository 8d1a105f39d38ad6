import { useViewState, ViewState } from '../../core/ViewState';
import { type OnSearchResultCallback, OnTextCallback, OnValueTextCallback } from '../../net/callbacks';
import { RowConfirmCancelButton } from '../../ui/form/RowConfirmCancelButton';
import { RowLabelEdit } from '../../ui/form/RowLabelEdit';
import { RowLabelMenu } from '../../ui/form/RowLabelMenu';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { DEFAULT_WARE_IS_TYPE } from '../choices';
import { DialogUtil } from '../DialogUtil';
import { Popup } from '../lazyPopups';
import { type DialogCloser, openDialog } from '../openDialog';
import { KEYWORD_HINT, type SearchResult } from './SearchResult';
import './search.css';

/**
 * The drawer's state: the keyword input (filled from the record when the drawer opens); every other
 * value lives in the page's `SearchResult`, which the pickers write into at once.
 */
export class SearchDrawerState extends ViewState {
  readonly keywordController: TextEditingController;

  constructor(
    readonly result: SearchResult,
    private readonly callback: OnSearchResultCallback<SearchResult> | null,
    private readonly close: DialogCloser,
  ) {
    super();
    this.keywordController = this.own(new TextEditingController(result.keyword));
  }

  /** Goods-class picker: the chosen code and name go into the record. */
  pickWareIsType(): void {
    DialogUtil.getInstance().showDialogWareIsType(
      null,
      new OnValueTextCallback((value, text) =>
        this.setState(() => {
          this.result.isType = value;
          this.result.isTypeName = text;
        }),
      ),
    );
  }

  pickStartDate(): void {
    DialogUtil.getInstance().showDialogDate(
      null,
      this.result.startDate,
      new OnTextCallback((date) => this.setState(() => (this.result.startDate = date))),
    );
  }

  pickEndDate(): void {
    DialogUtil.getInstance().showDialogDate(
      null,
      this.result.endDate,
      new OnTextCallback((date) => this.setState(() => (this.result.endDate = date))),
    );
  }

  /** Closes the drawer; what the pickers already wrote stays in the record, the typed keyword does not. */
  cancel(): void {
    this.close();
  }

  /** Empties the keyword and goes back to the first goods class; the dates stay; the drawer stays open. */
  reset(): void {
    this.setState(() => {
      this.keywordController.clear();
      this.result.keyword = '';
      this.result.isType = DEFAULT_WARE_IS_TYPE.value;
      this.result.isTypeName = DEFAULT_WARE_IS_TYPE.text;
    });
  }

  /** Closes the drawer, takes the typed keyword into the record and hands the record back. */
  confirm(): void {
    const keyword = this.keywordController.text;
    this.close(() => {
      this.result.keyword = keyword;
      this.callback?.call(this.result);
    });
  }
}

export interface OrvSearchDrawerProps {
  result: SearchResult;
  callback?: OnSearchResultCallback<SearchResult> | null;
  /** Closes the dialog route the drawer sits in. */
  close: DialogCloser;
}

/** The search panel: keyword, goods class and date range as the record's flags say, and the bar below. */
export function OrvSearchDrawer({ result, callback = null, close }: OrvSearchDrawerProps) {
  const s = useViewState(() => new SearchDrawerState(result, callback, close));
  const r = s.result;
  return (
    <Popup
      position="right"
      getContainer={null}
      onMaskClick={() => s.cancel()}
      bodyClassName="orv-search-drawer"
    >
      <div className="orv-dialog-box" role="dialog" aria-modal="true" aria-label="搜索">
        <div className="orv-search-drawer-rows" data-testid="search-drawer">
          {r.showKeyword && (
            <RowLabelEdit
              controller={s.keywordController}
              label={`${r.keywordLabel}:`}
              hint={r.keywordHint || KEYWORD_HINT}
              inputType="text"
            />
          )}
          {r.showWareIsType && (
            <RowLabelMenu label="商品总类:" value={r.isTypeName} onTap={() => s.pickWareIsType()} />
          )}
          {r.showDate && (
            <>
              <RowLabelMenu label="开始时间:" value={r.startDate} onTap={() => s.pickStartDate()} />
              <RowLabelMenu label="结束时间:" value={r.endDate} onTap={() => s.pickEndDate()} />
            </>
          )}
        </div>
        <div className="orv-search-drawer-bar">
          <RowConfirmCancelButton
            onCancel={() => s.cancel()}
            onReset={() => s.reset()}
            onConfirm={() => s.confirm()}
          />
        </div>
      </div>
    </Popup>
  );
}

/**
 * Opens the search drawer over the page for the page's record. "确定" closes it and then hands the
 * record to the callback; "取消", a tap beside it and the back gesture close it calling nothing.
 */
export function showSearchDrawer(
  _context: unknown,
  result: SearchResult,
  callback: OnSearchResultCallback<SearchResult>,
): Promise<void> {
  return openDialog((close) => <OrvSearchDrawer result={result} callback={callback} close={close} />);
}
