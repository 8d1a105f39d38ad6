import type { JsonMap } from '../core/json';
import { ViewState } from '../core/ViewState';
import { Config } from './Config';
import { DataUtil, hasChildren, OPEN, ROOT_PARENT_ID, type VisibleRow } from './DataUtil';

const ID = 'waretypeId';
const CHILDREN = 'children';

export interface OrvTreeProps {
  /** Called with the tapped node's "waretypeId". */
  readonly onNodeTap?: (waretypeId: number) => void;
  /** Called with true when the tapped node has no "children" entry. */
  readonly onNodeLeaf?: (isLeaf: boolean) => void;
  /** Root of the linked category tree. */
  readonly root: JsonMap;
  /** Every node by its "waretypeId". */
  readonly nodesById: ReadonlyMap<unknown, JsonMap>;
}

/** State of the category side tree: the highlight; the open flags live in the category maps. */
export class OrvTreeState extends ViewState {
  static readonly config = Config.wareTypeMap;

  /** "waretypeId" of the highlighted row; none before the first tap. */
  selectedId: unknown = ROOT_PARENT_ID;
  private rowsCache: { root: JsonMap; rows: VisibleRow[] } | null = null;

  constructor(public props: OrvTreeProps) {
    super();
  }

  /** A tap anywhere on a row: report it, highlight it, then open or close it. */
  onOpenNode(node: JsonMap): void {
    const id = node[ID];
    if (typeof id === 'number') this.props.onNodeTap?.(id);
    this.props.onNodeLeaf?.(node[CHILDREN] === undefined);
    this.setState(() => {
      this.selectedId = id === undefined ? null : id;
    });
    if (hasChildren(node, CHILDREN)) {
      this.setState(() => {
        node[OPEN] = node[OPEN] !== true;
        this.rowsCache = null;
      });
    }
  }

  /** The rows to show, computed again when a node opens or closes or the owner hands a new tree. */
  visibleRows(): VisibleRow[] {
    const root = this.props.root;
    if (!this.rowsCache || this.rowsCache.root !== root) {
      this.rowsCache = { root, rows: DataUtil.visibleRows(root, CHILDREN) };
    }
    return this.rowsCache.rows;
  }
}
