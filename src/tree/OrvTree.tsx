import { useRef } from 'react';
import { useViewState } from '../core/ViewState';
import { hasChildren, OPEN, type VisibleRow } from './DataUtil';
import { type OrvTreeProps, OrvTreeState } from './OrvTreeState';
import { TreeRowCache, VirtualTreeList } from './TreeRows';

export type { OrvTreeProps } from './OrvTreeState';

/**
 * The goods-category tree beside the goods list: open and close branches, highlight the category
 * last tapped and tell the owner which one it was and whether it is a leaf. Nothing is checked here.
 */
export function OrvTree(props: OrvTreeProps) {
  const s = useViewState(() => new OrvTreeState(props));
  s.props = props;
  // The rows' callbacks belong to this state: a fresh state (StrictMode starts one over) gets fresh rows.
  const cache = useRef<{ owner: OrvTreeState; rows: TreeRowCache } | null>(null);
  if (cache.current?.owner !== s) {
    cache.current = { owner: s, rows: new TreeRowCache((node) => s.onOpenNode(node)) };
  }
  const rowCache = cache.current.rows;

  if (Object.keys(props.root).length === 0) {
    return (
      <div className="orv-tree-empty" data-testid="tree-empty">
        暂无数据
      </div>
    );
  }

  const selectedId = s.selectedId;
  // Rows that show the same as before keep their element, so only the rows a tap changed re-render.
  const renderRow = ({ node, depth }: VisibleRow) => {
    const id = node.waretypeId;
    return rowCache.row(
      node,
      depth,
      id,
      node.waretypeNm,
      id !== undefined && id === selectedId,
      hasChildren(node, 'children') ? (node[OPEN] === true ? 'open' : 'closed') : 'none',
      false,
    );
  };

  return <VirtualTreeList rows={s.visibleRows()} renderRow={renderRow} testId="orv-tree" />;
}
