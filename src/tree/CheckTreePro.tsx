import { useRef } from 'react';
import { useViewState } from '../core/ViewState';
import { type CheckTreeProProps, CheckTreeProState } from './CheckTreeProState';
import { hasChildren, idOf, OPEN, type VisibleRow } from './DataUtil';
import { TreeRowCache, VirtualTreeList } from './TreeRows';

export type { CheckTreeProProps } from './CheckTreeProState';

/**
 * An expandable tree with a tri-state check box on each row that reports the fully checked nodes to
 * its owner after every change. It links `nodeList` once, when first shown.
 */
export function CheckTreePro(props: CheckTreeProProps) {
  const s = useViewState(() => new CheckTreeProState(props));
  if (s.props.onCheckedChanged !== props.onCheckedChanged) {
    s.props = { ...s.props, onCheckedChanged: props.onCheckedChanged };
  }
  s.prepare();
  // The rows' callbacks belong to this state: a fresh state (StrictMode starts one over) gets fresh rows.
  const cache = useRef<{ owner: CheckTreeProState; rows: TreeRowCache } | null>(null);
  if (cache.current?.owner !== s) {
    cache.current = {
      owner: s,
      rows: new TreeRowCache(
        (node) => s.onOpenNode(node),
        (node) => s.selectCheckedBox(node),
        s,
      ),
    };
  }
  const rowCache = cache.current.rows;
  const { idKey, labelKey, childrenKey } = s.config;
  const single = s.singleSelect;
  const selectedId = s.selectedId;

  // The same element for every row that shows the same as before, so a highlight or an expander
  // re-renders only the rows it changed. A check box tap does not come through here at all: the rows
  // whose "checked" changed redraw themselves.
  const renderRow = ({ node, depth }: VisibleRow) => {
    const id = idOf(node, idKey);
    return rowCache.row(
      node,
      depth,
      id,
      node[labelKey],
      id === selectedId,
      hasChildren(node, childrenKey) ? (node[OPEN] === true ? 'open' : 'closed') : 'none',
      !(single && node[childrenKey] !== undefined),
    );
  };

  return <VirtualTreeList rows={s.visibleRows()} renderRow={renderRow} testId="check-tree" />;
}
