import { useCallback } from 'react';
import type { JsonMap } from '../net/json';
import { type CheckTreeProProps, CheckTreeProState } from './CheckTreeProState';
import { CHECKED, hasChildren, idOf, OPEN, type VisibleRow } from './DataUtil';
import { TreeRow, VirtualTreeList } from './TreeRows';
import { useTreeState } from './useTreeState';

export type { CheckTreeProProps } from './CheckTreeProState';

/**
 * An expandable tree with a tri-state check box on each row that reports the fully checked nodes to
 * its owner after every change. It links `nodeList` once, when first shown.
 */
export function CheckTreePro(props: CheckTreeProProps) {
  const s = useTreeState(() => new CheckTreeProState(props));
  s.props = { ...s.props, onCheckedChanged: props.onCheckedChanged };
  s.prepare();
  const { idKey, labelKey, childrenKey } = s.config;
  const single = s.singleSelect;

  const onRowTap = useCallback((node: JsonMap) => s.onOpenNode(node), [s]);
  const onCheckTap = useCallback((node: JsonMap) => s.selectCheckedBox(node), [s]);

  const renderRow = ({ node, depth }: VisibleRow) => {
    const id = idOf(node, idKey);
    return (
      <TreeRow
        node={node}
        depth={depth}
        nodeId={id}
        label={node[labelKey]}
        selected={id === s.selectedId}
        expander={hasChildren(node, childrenKey) ? (node[OPEN] === true ? 'open' : 'closed') : 'none'}
        checked={node[CHECKED]}
        showCheck={!(single && node[childrenKey] !== undefined)}
        onRowTap={onRowTap}
        onCheckTap={onCheckTap}
      />
    );
  };

  return <VirtualTreeList rows={s.visibleRows()} renderRow={renderRow} testId="check-tree" />;
}
