import type { JsonMap } from '../core/json';
import { OrvFocusUtil } from '../core/OrvFocusUtil';
import { OrvNavigator } from '../core/OrvNavigator';
import type { OnMapListCallback } from '../net/callbacks';
import { CheckTreePro } from './CheckTreePro';
import { TreeDialogFrame, TreeDialogPopup } from './TreeDialogFrame';
import { TreeRegionState } from './TreeRegionState';
import { useTreeState } from './useTreeState';

export interface TreeRegionProps {
  /** Regions to show as checked on opening (the caller's last result). */
  readonly selection?: readonly JsonMap[] | null;
  readonly onCancel: () => void;
  readonly onConfirm: (result: JsonMap[]) => void;
}

/** The region dialog's content: loads the regions and lets the user check one leaf region. */
export function TreeRegion({ selection, onCancel, onConfirm }: TreeRegionProps) {
  const s = useTreeState(() => new TreeRegionState(selection));
  const tree =
    s.data.length > 0 ? (
      <CheckTreePro
        key={s.loadCount}
        nodeList={s.data}
        initialSelection={s.selection}
        onCheckedChanged={s.onCheckedChanged}
        config={TreeRegionState.config}
        singleSelect
      />
    ) : null;
  return (
    <TreeDialogFrame
      testId="tree-region-dialog"
      tree={tree}
      onCancel={onCancel}
      onConfirm={() => onConfirm(s.result)}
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
    <TreeDialogPopup>
      <TreeRegion selection={selection} onCancel={() => close()} onConfirm={(result) => close(result)} />
    </TreeDialogPopup>
  );
}

/**
 * Opens the sales-region dialog modally. On "确定" the dialog closes, then `callback` receives the
 * checked regions (or the opening selection when nothing was changed); "取消" and the back gesture
 * call nothing. Resolves once the dialog is closed and the callback has run.
 */
export async function showTreeRegionDialog(
  selection: readonly JsonMap[] | null | undefined,
  callback: OnMapListCallback,
): Promise<void> {
  OrvFocusUtil.clear();
  const result = await OrvNavigator.getInstance().showDialog<JsonMap[]>((close) => (
    <TreeRegionDialog selection={selection} close={close} />
  ));
  if (result !== undefined) callback.call(result);
}
