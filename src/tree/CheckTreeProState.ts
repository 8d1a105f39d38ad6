import { PageState } from '../app/PageState';
import { isJsonMap, type JsonMap } from '../net/json';
import type { Config } from './Config';
import { DataType } from './DataType';
import {
  CHECKED,
  childrenOf,
  DataUtil,
  hasChildren,
  idOf,
  OPEN,
  ROOT_PARENT_ID,
  type VisibleRow,
} from './DataUtil';
import { MStack } from './MStack';

/** What the owner hands the checkable tree. */
export interface CheckTreeProProps {
  /** The flat list; the tree links and writes into these maps themselves. */
  readonly nodeList: readonly JsonMap[];
  /** Nodes to show as checked on start, matched by "waretypeId" or "regionId". */
  readonly initialSelection?: readonly JsonMap[] | null;
  /** Receives all fully checked nodes after every change. */
  readonly onCheckedChanged?: (checked: JsonMap[]) => void;
  readonly config: Config;
  /** One checked leaf at a time instead of free multiple choice. */
  readonly singleSelect?: boolean;
}

const WARE_TYPE_ID = 'waretypeId';
const REGION_ID = 'regionId';

/** Keys an initial-selection item can be matched by, in the order they are tried. */
const MATCH_KEYS = [WARE_TYPE_ID, REGION_ID] as const;

function checkedOf(node: JsonMap): unknown {
  return node[CHECKED];
}

/**
 * State of the checkable tree: links the flat list once, keeps the highlight, and runs the check
 * rules. All check and open state lives in the node maps.
 */
export class CheckTreeProState extends PageState {
  /** Id of the highlighted row. */
  selectedId: unknown = ROOT_PARENT_ID;
  /** The root node map; an empty map until built. */
  root: JsonMap = {};
  /** Every node by its id, in registration order (the first node with an id keeps it). */
  nodesById = new Map<unknown, JsonMap>();
  /**
   * Every node reached from the root once, in report order (pre-order, children from last to first),
   * where each subtree is one run: the tree's shape is fixed once built, so reports and subtree
   * updates are plain loops over this list.
   */
  private order: JsonMap[] = [];
  /** Position of each node in `order`. */
  private position = new Map<JsonMap, number>();
  /** Number of nodes in the subtree starting at each position of `order`. */
  private subtreeSize: Int32Array = new Int32Array(0);
  private rowsCache: VisibleRow[] | null = null;
  private prebuilt = false;

  constructor(public props: CheckTreeProProps) {
    super();
  }

  get config(): Config {
    return this.props.config;
  }

  get singleSelect(): boolean {
    return this.props.singleSelect === true;
  }

  override initState(): void {
    this.initData();
  }

  /**
   * Builds the tree (linking, reset, initial selection) and reports the checked nodes in multiple
   * choice. When the view built the tree ahead of its first render, only the report is left to do.
   */
  initData(): void {
    if (this.prebuilt) {
      this.prebuilt = false;
    } else {
      this.buildTree();
      this.setState();
    }
    // One report for the whole selection: each item's report would only be overtaken by the next.
    if (this.config.dataType === DataType.DataList && !this.singleSelect && this.selection.length > 0) {
      this.getCheckedItems();
    }
  }

  /** Builds the tree before the first render, so that its first frame already shows it. */
  prepare(): void {
    if (this.mounted || this.prebuilt) return;
    this.buildTree();
    this.prebuilt = true;
  }

  private get selection(): JsonMap[] {
    return (this.props.initialSelection ?? []).filter(isJsonMap);
  }

  private buildTree(): void {
    this.root = {};
    this.nodesById = new Map();
    this.order = [];
    this.position = new Map();
    this.subtreeSize = new Int32Array(0);
    this.rowsCache = null;
    if (this.config.dataType !== DataType.DataList) return;
    this.root = DataUtil.transformListToMap(this.props.nodeList, this.config);
    this.factoryTreeData(this.root);
    this.buildOrder();

    const selection = this.selection;
    for (const item of selection) item[CHECKED] = 0;
    if (selection.length === 0) return;
    const firstByKey = this.indexForMatching(selection);
    for (const item of selection) {
      const node = this.match(item, firstByKey);
      if (node) {
        node[CHECKED] = 2;
        for (const child of childrenOf(node, this.config.childrenKey) ?? []) {
          if (isJsonMap(child)) this.setCheckStatus(child);
        }
      }
      if (!this.singleSelect) {
        // The item shows as checked (also when it is the node itself), and the matched node's
        // parents are recomputed through the node's own parent id, which is current even when the
        // item's is stale or absent.
        item[CHECKED] = 2;
        if (node) this.updateParentsOf(node);
      }
    }
  }

  /** Resets and registers the node and everything below it. */
  factoryTreeData(node: JsonMap): void {
    DataUtil.factoryTreeData(node, this.config.idKey, this.config.childrenKey, this.nodesById);
  }

  /** Lays the tree out in report order and measures every subtree. */
  private buildOrder(): void {
    const { childrenKey } = this.config;
    const order: JsonMap[] = [];
    const parentAt: number[] = [];
    const position = new Map<JsonMap, number>();
    const stack = new MStack<[JsonMap, number]>();
    stack.push([this.root, -1]);
    while (!stack.isEmpty) {
      const [item, parent] = stack.pop()!;
      if (position.has(item)) continue;
      const at = order.length;
      position.set(item, at);
      order.push(item);
      parentAt.push(parent);
      const c = childrenOf(item, childrenKey);
      if (c) for (const child of c) if (isJsonMap(child) && !position.has(child)) stack.push([child, at]);
    }
    // Every subtree is the run after its node; children come after their parent, so the sizes can be
    // summed from the end.
    const size = new Int32Array(order.length).fill(1);
    for (let j = order.length - 1; j > 0; j--) if (parentAt[j] >= 0) size[parentAt[j]] += size[j];
    this.order = order;
    this.position = position;
    this.subtreeSize = size;
  }

  /**
   * For each match key, the first registered node (with its registration index) carrying each value
   * that some selection item asks for.
   */
  private indexForMatching(
    selection: readonly JsonMap[],
  ): Map<string, Map<unknown, { node: JsonMap; order: number }>> {
    const wanted = MATCH_KEYS.map((key) => {
      const values = new Set<unknown>();
      for (const item of selection) {
        const v = item[key];
        if (v !== undefined && v !== null) values.add(v);
      }
      return [key, values] as const;
    }).filter(([, values]) => values.size > 0);
    const index = new Map<string, Map<unknown, { node: JsonMap; order: number }>>();
    for (const key of MATCH_KEYS) index.set(key, new Map());
    let order = 0;
    for (const node of this.nodesById.values()) {
      for (const [key, values] of wanted) {
        const v = node[key];
        if (v === undefined || v === null || !values.has(v)) continue;
        const byValue = index.get(key)!;
        if (!byValue.has(v)) byValue.set(v, { node, order });
      }
      order++;
    }
    return index;
  }

  /**
   * The first node in registration order that matches the item: the item's "waretypeId" equals the
   * node's, or else its "regionId" equals the node's.
   */
  private match(
    item: JsonMap,
    index: Map<string, Map<unknown, { node: JsonMap; order: number }>>,
  ): JsonMap | null {
    let best: { node: JsonMap; order: number } | undefined;
    for (const key of MATCH_KEYS) {
      const v = item[key];
      if (v === undefined || v === null) continue;
      const hit = index.get(key)!.get(v);
      if (hit && (!best || hit.order < best.order)) best = hit;
    }
    return best?.node ?? null;
  }

  /** Checks the node and all its descendants. */
  setCheckStatus(node: JsonMap): void {
    this.walkSubtree(node, (n) => {
      n[CHECKED] = 2;
    });
  }

  /** A tap on a node's check box. */
  selectCheckedBox(node: JsonMap): void {
    const c = checkedOf(node);
    if (this.singleSelect) {
      if (c !== 2) {
        // Every node reached, also one whose id another node took first.
        for (const n of this.order) n[CHECKED] = 0;
        node[CHECKED] = 2;
      } else {
        node[CHECKED] = 0;
      }
      this.updateParentsOf(node);
    } else {
      this.applyCheck(node, c === 2 ? 0 : 2);
    }
    this.setState();
    this.getCheckedItems();
  }

  /** Multiple choice: the node and its subtree get `value`, then its ancestors are recomputed. */
  private applyCheck(node: JsonMap, value: 0 | 2): void {
    if (hasChildren(node, this.config.childrenKey)) {
      this.walkSubtree(node, (n) => {
        n[CHECKED] = value;
      });
    } else {
      node[CHECKED] = value;
    }
    this.updateParentsOf(node);
  }

  /** A node directly below a root whose id is 0 or negative does not update the root. */
  private updateParentsOf(node: JsonMap): void {
    const pid = node[this.config.parentKey];
    if (typeof pid === 'number' && pid > 0) this.updateParentNode(node);
  }

  /** Recomputes the node's parent from its children, then the parent's ancestors. */
  updateParentNode(node: JsonMap): void {
    const { parentKey, childrenKey } = this.config;
    const climbed = new Set<JsonMap>([node]);
    let current = node;
    for (;;) {
      const parent = this.nodesById.get(idOf(current, parentKey));
      if (!parent || climbed.has(parent)) return;
      climbed.add(parent);
      const children = childrenOf(parent, childrenKey);
      if (!children || children.length === 0) return;
      let count = 0;
      let partly = false;
      for (const child of children) {
        const v = isJsonMap(child) ? checkedOf(child) : 0;
        if (v === 1) {
          partly = true;
          break;
        }
        if (v === 2) count++;
      }
      if (!partly && count === children.length) parent[CHECKED] = 2;
      else if (partly || count > 0) parent[CHECKED] = 1;
      else parent[CHECKED] = 0;
      if (!this.nodesById.has(idOf(parent, parentKey))) return;
      current = parent;
    }
  }

  /**
   * Reports every fully checked node: depth-first pre-order with children taken from last to first
   * (the root, its last child's subtree, …); a checked parent comes before its checked descendants.
   */
  getCheckedItems(): JsonMap[] {
    const result: JsonMap[] = [];
    for (const n of this.order) if (checkedOf(n) === 2) result.push(n);
    this.props.onCheckedChanged?.(result);
    return result;
  }

  /** A tap on a row outside its check box: highlight it, and open or close it. */
  onOpenNode(node: JsonMap): void {
    this.setState(() => {
      this.selectedId = idOf(node, this.config.idKey);
    });
    if (hasChildren(node, this.config.childrenKey)) {
      this.setState(() => {
        node[OPEN] = node[OPEN] !== true;
        this.rowsCache = null;
      });
    }
  }

  /** The rows to show, computed again only when a node opens or closes. */
  visibleRows(): VisibleRow[] {
    if (this.config.dataType !== DataType.DataList) return [];
    this.rowsCache ??= DataUtil.visibleRows(this.root, this.config.childrenKey);
    return this.rowsCache;
  }

  /** Visits the node and all its descendants once each, parents first, children from last to first. */
  private walkSubtree(node: JsonMap, visit: (n: JsonMap) => void): void {
    const at = this.position.get(node);
    if (at !== undefined) {
      const end = at + this.subtreeSize[at];
      for (let i = at; i < end; i++) visit(this.order[i]);
      return;
    }
    // A map outside the tree (an item of the opening selection): walk its own children.
    const { childrenKey } = this.config;
    const seen = new Set<JsonMap>();
    const stack = new MStack<JsonMap>();
    stack.push(node);
    while (!stack.isEmpty) {
      const item = stack.pop()!;
      if (seen.has(item)) continue;
      seen.add(item);
      const c = childrenOf(item, childrenKey);
      if (c) for (const child of c) if (isJsonMap(child) && !seen.has(child)) stack.push(child);
      visit(item);
    }
  }
}
