import { CenterPopup } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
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
