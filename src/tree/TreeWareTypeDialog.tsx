import type { JsonMap } from '../core/json';
import { useViewState } from '../core/ViewState';
import type { OnMapListCallback } from '../net/callbacks';
import { showTreeDialog, TreeDialog, type TreeDialogActions, TreeDialogContent } from './TreeDialogFrame';
import { TreeWareTypeState } from './TreeWareTypeState';

export interface TreeWareTypeOptions {
  /** One leaf category at a time (goods editor) instead of several (goods list). */
  readonly singleSelect: boolean;
  /** Goods class code "0" to "4". */
  readonly isType: string;
  /** Kind of goods: "0" physical, "1" service, "" both. */
  readonly businessType: string;
  /** Categories to show as checked on opening. */
  readonly selection?: readonly JsonMap[] | null;
}

export interface TreeWareTypeContentProps extends TreeWareTypeOptions, TreeDialogActions {}

/** The category dialog's content: loads the categories of a goods class and lets the user check them. */
export function TreeWareTypeContent({
  singleSelect,
  isType,
  businessType,
  selection,
  ...actions
}: TreeWareTypeContentProps) {
  const s = useViewState(() => new TreeWareTypeState(singleSelect, isType, businessType, selection));
  return (
    <TreeDialogContent
      testId="tree-ware-type-dialog"
      state={s}
      config={TreeWareTypeState.config}
      singleSelect={s.singleSelect}
      {...actions}
    />
  );
}

/** The goods-category dialog: closes with the result on "确定", with nothing on "取消". */
export function TreeWareTypeDialog({
  close,
  ...options
}: TreeWareTypeOptions & { close: (result?: JsonMap[]) => void }) {
  return (
    <TreeDialog close={close} content={(actions) => <TreeWareTypeContent {...options} {...actions} />} />
  );
}

/**
 * Opens the goods-category dialog modally. On "确定" the dialog closes, then `callback` receives the
 * checked categories (or the opening selection when nothing was changed); "取消" and the back gesture
 * call nothing. Resolves once the dialog is closed and the callback has run.
 */
export function showTreeWareTypeDialog(
  singleSelect: boolean,
  isType: string,
  businessType: string,
  selection: readonly JsonMap[] | null | undefined,
  callback: OnMapListCallback,
): Promise<void> {
  const options: TreeWareTypeOptions = { singleSelect, isType, businessType, selection };
  return showTreeDialog((close) => <TreeWareTypeDialog {...options} close={close} />, callback);
}
