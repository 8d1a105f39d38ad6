import type { JsonMap } from '../../src/core/json';
import { useViewState, ViewState } from '../../src/core/ViewState';
import { ApiManager } from '../../src/net/ApiManager';
import { OnSuccessResultCallback } from '../../src/net/callbacks';
import { Config } from '../../src/tree/Config';
import { DataUtil } from '../../src/tree/DataUtil';
import { OrvTree } from '../../src/tree/OrvTree';
import { wareTypeParams, wareTypeRows } from '../../src/tree/TreeWareTypeState';
import { replyNodes } from '../../src/tree/treeReply';
import { OrvLoadFailed } from '../../src/ui/basic/OrvLoadFailed';

export interface OrvTreeTap {
  /**
   * Null when a leaf report arrives with no node tap before it; the name is then an empty string.
   */
  waretypeId: number | null;
  waretypeNm: string;
  isLeaf: boolean;
}

/**
 * The goods list's side tree on its own: loads the stock-goods categories once, links them under the
 * goods-class root as the goods list does, and reports each tap. A load that brought no tree (the
 * request failed, or the reply could not be read) says so and can be tried again.
 */
export class OrvTreeSectionState extends ViewState {
  root: JsonMap = {};
  nodesById = new Map<unknown, JsonMap>();
  loaded = false;
  failed = false;
  private tappedId: number | null = null;

  constructor(private readonly onTap: (tap: OrvTreeTap) => void) {
    super();
  }

  override initState(): void {
    this.load();
  }

  readonly load = (): void => {
    this.setState(() => (this.failed = false));
    void ApiManager.getInstance().getWareTypeTree(
      wareTypeParams('0', ''),
      new OnSuccessResultCallback(
        (map) => this.onWareTypes(map),
        () => {
          if (this.mounted && !this.loaded) this.setState(() => (this.failed = true));
        },
      ),
    );
  };

  private onWareTypes(map: JsonMap): void {
    if (!this.mounted) return;
    const categories = replyNodes(map, 'queryWareTypeTree');
    // A null result leaves loaded false, so the loading text stays.
    if (categories === null) return;
    const config = Config.wareTypeMap;
    const root = DataUtil.transformListToMap(wareTypeRows(categories, '0', ''), config);
    const nodesById = new Map<unknown, JsonMap>();
    DataUtil.factoryTreeData(root, config.idKey, config.childrenKey, nodesById);
    // Root, map and flag change in one step, so the tree is not drawn with a root whose nodes
    // cannot be looked up.
    this.setState(() => {
      this.root = root;
      this.nodesById = nodesById;
      this.loaded = true;
    });
  }

  readonly onNodeTap = (id: number): void => {
    this.tappedId = id;
  };

  readonly onNodeLeaf = (isLeaf: boolean): void => {
    // Compared with null rather than tested for truthiness, so an id of 0 is still looked up.
    const node = this.tappedId === null ? undefined : this.nodesById.get(this.tappedId);
    const name = node?.waretypeNm;
    this.onTap({ waretypeId: this.tappedId, waretypeNm: typeof name === 'string' ? name : '', isLeaf });
    // Cleared so that a later leaf report cannot reuse this id.
    this.tappedId = null;
  };
}

/** The category side tree in a panel 100 wide, as beside the goods list. */
export default function OrvTreeSection({ onTap }: { onTap: (tap: OrvTreeTap) => void }) {
  const s = useViewState(() => new OrvTreeSectionState(onTap));
  return (
    <div className="orv-gallery-side-tree" data-testid="gallery-orv-tree">
      {s.loaded ? (
        <OrvTree root={s.root} nodesById={s.nodesById} onNodeTap={s.onNodeTap} onNodeLeaf={s.onNodeLeaf} />
      ) : s.failed ? (
        <OrvLoadFailed text="分类树加载失败" layout="block" onRetry={s.load} />
      ) : (
        <div className="orv-gallery-side-tree-loading">加载中…</div>
      )}
    </div>
  );
}
