import { useCallback } from 'react';
import type { JsonMap } from '../net/json';
import { hasChildren, OPEN, type VisibleRow } from './DataUtil';
import { type OrvTreeProps, OrvTreeState } from './OrvTreeState';
import { TreeRow, VirtualTreeList } from './TreeRows';
import { useTreeState } from './useTreeState';

export type { OrvTreeProps } from './OrvTreeState';

/**
 * The goods-category tree beside the goods list: open and close branches, highlight the category
 * last tapped and tell the owner which one it was and whether it is a leaf. Nothing is checked here.
 */
export function OrvTree(props: OrvTreeProps) {
  const s = useTreeState(() => new OrvTreeState(props));
  s.props = props;
  const onRowTap = useCallback((node: JsonMap) => s.onOpenNode(node), [s]);

  if (Object.keys(props.root).length === 0) {
    return (
      <div className="orv-tree-empty" data-testid="tree-empty">
        暂无数据
      </div>
    );
  }

  const renderRow = ({ node, depth }: VisibleRow) => {
    const id = node.waretypeId;
    return (
      <TreeRow
        node={node}
        depth={depth}
        nodeId={id}
        label={node.waretypeNm}
        selected={id !== undefined && id === s.selectedId}
        expander={hasChildren(node, 'children') ? (node[OPEN] === true ? 'open' : 'closed') : 'none'}
        checked={node.checked}
        showCheck={false}
        onRowTap={onRowTap}
      />
    );
  };

  return <VirtualTreeList rows={s.visibleRows()} renderRow={renderRow} testId="orv-tree" />;
}
