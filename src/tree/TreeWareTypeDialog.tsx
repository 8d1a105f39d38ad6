import type { JsonMap } from '../core/json';
import { OrvFocusUtil } from '../core/OrvFocusUtil';
import { OrvNavigator } from '../core/OrvNavigator';
import type { OnMapListCallback } from '../net/callbacks';
import { CheckTreePro } from './CheckTreePro';
import { TreeDialogFrame, TreeDialogPopup } from './TreeDialogFrame';
import { TreeWareTypeState } from './TreeWareTypeState';
import { useTreeState } from './useTreeState';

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

export interface TreeWareTypeContentProps extends TreeWareTypeOptions {
  readonly onCancel: () => void;
  readonly onConfirm: (result: JsonMap[]) => void;
}

/** The category dialog's content: loads the categories of a goods class and lets the user check them. */
export function TreeWareTypeContent(props: TreeWareTypeContentProps) {
  const s = useTreeState(
    () => new TreeWareTypeState(props.singleSelect, props.isType, props.businessType, props.selection),
  );
  const tree =
    s.data.length > 0 ? (
      <CheckTreePro
        key={s.loadCount}
        nodeList={s.data}
        initialSelection={s.selection}
        onCheckedChanged={s.onCheckedChanged}
        config={TreeWareTypeState.config}
        singleSelect={s.singleSelect}
      />
    ) : null;
  return (
    <TreeDialogFrame
      testId="tree-ware-type-dialog"
      tree={tree}
      onCancel={props.onCancel}
      onConfirm={() => props.onConfirm(s.result)}
    />
  );
}

/** The goods-category dialog: closes with the result on "确定", with nothing on "取消". */
export function TreeWareTypeDialog({
  close,
  ...options
}: TreeWareTypeOptions & { close: (result?: JsonMap[]) => void }) {
  return (
    <TreeDialogPopup>
      <TreeWareTypeContent {...options} onCancel={() => close()} onConfirm={(result) => close(result)} />
    </TreeDialogPopup>
  );
}

/**
 * Opens the goods-category dialog modally. On "确定" the dialog closes, then `callback` receives the
 * checked categories (or the opening selection when nothing was changed); "取消" and the back gesture
 * call nothing. Resolves once the dialog is closed and the callback has run.
 */
export async function showTreeWareTypeDialog(
  singleSelect: boolean,
  isType: string,
  businessType: string,
  selection: readonly JsonMap[] | null | undefined,
  callback: OnMapListCallback,
): Promise<void> {
  OrvFocusUtil.clear();
  const result = await OrvNavigator.getInstance().showDialog<JsonMap[]>((close) => (
    <TreeWareTypeDialog
      singleSelect={singleSelect}
      isType={isType}
      businessType={businessType}
      selection={selection}
      close={close}
    />
  ));
  if (result !== undefined) callback.call(result);
}
