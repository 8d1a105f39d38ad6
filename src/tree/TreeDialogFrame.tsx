import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import type { JsonMap } from '../core/json';
import { OrvFocusUtil } from '../core/OrvFocusUtil';
import { OrvNavigator } from '../core/OrvNavigator';
import type { OnMapListCallback } from '../net/callbacks';
import { CheckTreePro } from './CheckTreePro';
import type { Config } from './Config';
import './tree.css';

const POPUP_STYLE = {
  '--min-width': 'calc(100vw - 90px)',
  '--max-width': 'calc(100vw - 90px)',
  '--border-radius': '10px',
} as CSSProperties;

/** The modal layer of a tree dialog: centred, 45 from every side, not closed by a tap outside. */
export function TreeDialogPopup({ children }: { children: ReactNode }) {
  return (
    <CenterPopup
      visible
      getContainer={null}
      closeOnMaskClick={false}
      destroyOnClose
      style={POPUP_STYLE}
      bodyClassName="orv-tree-dialog-popup"
      role="dialog"
      aria-label="温馨提示"
    >
      {children}
    </CenterPopup>
  );
}

/** The card of a tree dialog: title, the tree (or "暂无数据"), and "取消" / "确定". */
export function TreeDialogFrame({
  tree,
  onCancel,
  onConfirm,
  testId,
}: {
  tree: ReactNode | null;
  onCancel: () => void;
  onConfirm: () => void;
  testId: string;
}) {
  return (
    <div className="orv-tree-dialog" data-testid={testId}>
      <div className="orv-tree-dialog-title">温馨提示</div>
      <div className="orv-tree-dialog-line" />
      <div className="orv-tree-dialog-body">
        {tree ?? (
          <div className="orv-tree-empty" data-testid="tree-empty">
            暂无数据
          </div>
        )}
      </div>
      <div className="orv-tree-dialog-line" />
      <div className="orv-tree-dialog-buttons">
        <button className="orv-tree-dialog-button" data-testid="tree-dialog-cancel" onClick={onCancel}>
          取消
        </button>
        <button
          className="orv-tree-dialog-button orv-tree-dialog-confirm"
          data-testid="tree-dialog-confirm"
          onClick={onConfirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** What the content of a tree dialog reads from its state. */
export interface TreeDialogState {
  /** The flat list handed to the tree; empty until the reply arrives. */
  readonly data: JsonMap[];
  /** Counts the replies: each one gets a tree of its own. */
  readonly loadCount: number;
  /** The opening selection. */
  readonly selection: JsonMap[];
  /** The opening selection, then every report of the tree. */
  readonly result: JsonMap[];
  readonly onCheckedChanged: (checked: JsonMap[]) => void;
}

/** The buttons of a tree dialog's content. */
export interface TreeDialogActions {
  readonly onCancel: () => void;
  readonly onConfirm: (result: JsonMap[]) => void;
}

/**
 * The card of a tree dialog over its state: "暂无数据" until the nodes are there, then the tree with the
 * opening selection; "确定" hands over the state's result.
 */
export function TreeDialogContent({
  state,
  config,
  singleSelect,
  testId,
  onCancel,
  onConfirm,
}: TreeDialogActions & { state: TreeDialogState; config: Config; singleSelect: boolean; testId: string }) {
  const tree =
    state.data.length > 0 ? (
      <CheckTreePro
        key={state.loadCount}
        nodeList={state.data}
        initialSelection={state.selection}
        onCheckedChanged={state.onCheckedChanged}
        config={config}
        singleSelect={singleSelect}
      />
    ) : null;
  return (
    <TreeDialogFrame
      testId={testId}
      tree={tree}
      onCancel={onCancel}
      onConfirm={() => onConfirm(state.result)}
    />
  );
}

/** Closes a tree dialog: with the result on "确定", with nothing on "取消". */
export type TreeDialogClose = (result?: JsonMap[]) => void;

/** A tree dialog: its content in the modal layer, with the buttons wired to `close`. */
export function TreeDialog({
  close,
  content,
}: {
  close: TreeDialogClose;
  content: (actions: TreeDialogActions) => ReactNode;
}) {
  return (
    <TreeDialogPopup>
      {content({ onCancel: () => close(), onConfirm: (result) => close(result) })}
    </TreeDialogPopup>
  );
}

/**
 * Opens a tree dialog modally. On "确定" the dialog closes, then `callback` receives the checked nodes
 * (or the opening selection when nothing was changed); "取消" and the back gesture call nothing.
 * Resolves once the dialog is closed and the callback has run.
 */
export async function showTreeDialog(
  render: (close: TreeDialogClose) => ReactNode,
  callback: OnMapListCallback,
): Promise<void> {
  OrvFocusUtil.clear();
  const result = await OrvNavigator.getInstance().showDialog<JsonMap[]>(render);
  if (result !== undefined) callback.call(result);
}
