import type { JsonMap } from '../core/json';
import { useViewState } from '../core/ViewState';
import type { OnMapListCallback } from '../net/callbacks';
import { showTreeDialog, TreeDialog, type TreeDialogActions, TreeDialogContent } from './TreeDialogFrame';
import { TreeRegionState } from './TreeRegionState';

export interface TreeRegionProps extends TreeDialogActions {
  /** Regions to show as checked on opening (the caller's last result). */
  readonly selection?: readonly JsonMap[] | null;
}

/** The region dialog's content: loads the regions and lets the user check one leaf region. */
export function TreeRegion({ selection, ...actions }: TreeRegionProps) {
  const s = useViewState(() => new TreeRegionState(selection));
  return (
    <TreeDialogContent
      testId="tree-region-dialog"
      state={s}
      config={TreeRegionState.config}
      singleSelect
      {...actions}
    />
  );
}

/** The sales-region dialog: closes with the result on "确定", with nothing on "取消". */
export function TreeRegionDialog({
  selection,
  close,
}: {
  selection?: readonly JsonMap[] | null;
  close: (result?: JsonMap[]) => void;
}) {
  return (
    <TreeDialog close={close} content={(actions) => <TreeRegion selection={selection} {...actions} />} />
  );
}

/**
 * Opens the sales-region dialog modally. On "确定" the dialog closes, then `callback` receives the
 * checked regions (or the opening selection when nothing was changed); "取消" and the back gesture
 * call nothing. Resolves once the dialog is closed and the callback has run.
 */
export function showTreeRegionDialog(
  selection: readonly JsonMap[] | null | undefined,
  callback: OnMapListCallback,
): Promise<void> {
  return showTreeDialog((close) => <TreeRegionDialog selection={selection} close={close} />, callback);
}
