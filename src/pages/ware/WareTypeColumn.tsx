import { useSelect } from '../../core/ViewState';
import { OrvTree } from '../../tree/OrvTree';
import type { WarePageState } from './WarePageState';

/** The category tree, 100 wide, beside the goods ("暂无数据" while there are no categories). */
export function WareTypeColumn({ state }: { state: WarePageState }) {
  const root = useSelect(state, (s) => s.wareTypeTree);
  const version = useSelect(state, (s) => s.wareTypeVersion);
  return (
    <div className="orv-ware-tree" data-testid="ware-tree">
      {/* A tree of another class starts without a highlight. */}
      <OrvTree
        key={version}
        root={root}
        nodesById={state.wareTypeIndex}
        onNodeTap={state._onClickWareType}
        onNodeLeaf={state.onNodeLeaf}
      />
    </div>
  );
}
