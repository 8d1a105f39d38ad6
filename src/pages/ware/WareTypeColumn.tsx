import { useCallback } from 'react';
import { afterNextPaint } from '../../core/afterNextPaint';
import { useSelect } from '../../core/ViewState';
import { OrvTree } from '../../tree/OrvTree';
import type { WarePageState } from './WarePageState';

/**
 * The category tree, 100 wide, beside the goods ("暂无数据" while there are no categories). A tap
 * highlights its row in the tap's frame; the listing it asks for starts right after that frame.
 */
export function WareTypeColumn({ state }: { state: WarePageState }) {
  const root = useSelect(state, (s) => s.wareTypeTree);
  const version = useSelect(state, (s) => s.wareTypeVersion);
  const onNodeTap = useCallback(
    (waretypeId: number) => afterNextPaint(() => state._onClickWareType(waretypeId)),
    [state],
  );
  const onNodeLeaf = useCallback(
    (isLeaf: boolean) => afterNextPaint(() => state.onNodeLeaf(isLeaf)),
    [state],
  );
  return (
    <div className="orv-ware-tree" data-testid="ware-tree">
      {/* A tree of another class starts without a highlight. */}
      <OrvTree
        key={version}
        root={root}
        nodesById={state.wareTypeIndex}
        onNodeTap={onNodeTap}
        onNodeLeaf={onNodeLeaf}
      />
    </div>
  );
}
