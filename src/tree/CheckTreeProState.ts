import { isJsonMap, type JsonMap } from '../core/json';
import { ViewState } from '../core/ViewState';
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
import type { RowWatcher } from './TreeRows';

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

/** The values the tree writes under "checked": unchecked, partly checked, checked. */
type CheckValue = 0 | 1 | 2;

function checkedOf(node: JsonMap): unknown {
  return node[CHECKED];
}

/**
 * State of the checkable tree: links the flat list once, keeps the highlight, and runs the check
 * rules. All check and open state lives in the node maps.
 */
export class CheckTreeProState extends ViewState implements RowWatcher {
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
  /** Position of each node's parent in the tree (-1 for the root). */
  private parentAt: Int32Array = new Int32Array(0);
  /** Per position, the number of children, of children marked 2 and of children marked 1. */
  private childCount: Int32Array = new Int32Array(0);
  private checkedChildren: Int32Array = new Int32Array(0);
  private partlyChildren: Int32Array = new Int32Array(0);
  /**
   * The "checked" value the tree last wrote into the node at each position of `order`. The tree is
   * the only writer of "checked" while it is shown, so this mirrors the maps.
   */
  private marks: Uint8Array = new Uint8Array(0);
  /**
   * The positions whose mark is not 0 (checked or partly checked), as a sparse set: `marked[0…
   * markedCount)` lists them, `markedSlot[at]` is where position `at` stands in that list (-1: absent).
   * A tap then touches only these, the tapped subtree and the ancestors, never the whole tree.
   */
  private marked: Int32Array = new Int32Array(0);
  private markedSlot: Int32Array = new Int32Array(0);
  private markedCount = 0;
  /** How many positions are marked 2 (the size of the next report). */
  private checkedCount = 0;
  /** Scratch room for sorting the checked positions of a report. */
  private scratch: Int32Array = new Int32Array(0);
  private rowsCache: VisibleRow[] | null = null;
  private prebuilt = false;
  /**
   * The rows drawn now, by node, with the check value each shows: a change of check values redraws
   * just the rows whose value changed, not the whole list.
   */
  private readonly rowWatches = new Map<JsonMap, { redraw: () => void; shown: unknown }>();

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
      this.redrawChangedRows();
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
    this.parentAt = new Int32Array(0);
    this.childCount = new Int32Array(0);
    this.resetMarks(0);
    this.rowsCache = null;
    if (this.config.dataType !== DataType.DataList) return;
    this.root = DataUtil.transformListToMap(this.props.nodeList, this.config);
    this.factoryTreeData(this.root);
    this.buildOrder();
    this.resetMarks(this.order.length);

    const selection = this.selection;
    for (const item of selection) this.setChecked(item, 0);
    if (selection.length === 0) return;
    const firstByKey = this.indexForMatching(selection);
    for (const item of selection) {
      const node = this.match(item, firstByKey);
      if (node) {
        this.setChecked(node, 2);
        for (const child of childrenOf(node, this.config.childrenKey) ?? []) {
          if (isJsonMap(child)) this.setCheckStatus(child);
        }
      }
      if (!this.singleSelect) {
        // The item shows as checked (also when it is the node itself), and the matched node's
        // parents are recomputed through the node's own parent id, which is current even when the
        // item's is stale or absent.
        this.setChecked(item, 2);
        if (node) this.updateParentsOf(node);
      }
    }
  }

  /** Empty marks for a tree of `n` nodes (all of which factoryTreeData has just set to 0). */
  private resetMarks(n: number): void {
    this.marks = new Uint8Array(n);
    this.marked = new Int32Array(n);
    this.markedSlot = new Int32Array(n).fill(-1);
    this.markedCount = 0;
    this.checkedCount = 0;
    this.scratch = new Int32Array(n);
    this.checkedChildren = new Int32Array(n);
    this.partlyChildren = new Int32Array(n);
  }

  /** Writes a check value into the node at position `at` of `order` and keeps the marks current. */
  private markAt(at: number, value: CheckValue): void {
    this.order[at][CHECKED] = value;
    const old = this.marks[at];
    if (old === value) return;
    this.marks[at] = value;
    if (old === 2) this.checkedCount--;
    else if (value === 2) this.checkedCount++;
    const parent = this.parentAt[at];
    if (parent >= 0) {
      if (old === 2) this.checkedChildren[parent]--;
      else if (old === 1) this.partlyChildren[parent]--;
      if (value === 2) this.checkedChildren[parent]++;
      else if (value === 1) this.partlyChildren[parent]++;
    }
    if (old === 0) {
      this.markedSlot[at] = this.markedCount;
      this.marked[this.markedCount++] = at;
    } else if (value === 0) {
      // Swap-remove: the last listed position takes the freed slot.
      const slot = this.markedSlot[at];
      const last = this.marked[--this.markedCount];
      this.marked[slot] = last;
      this.markedSlot[last] = slot;
      this.markedSlot[at] = -1;
    }
  }

  /** Writes a check value into any map: through the marks when it is a node of the tree. */
  private setChecked(node: JsonMap, value: CheckValue): void {
    const at = this.position.get(node);
    if (at === undefined) node[CHECKED] = value;
    else this.markAt(at, value);
  }

  /** Single choice: unchecks every checked or partly checked node, and only those. */
  private clearMarks(): void {
    const { order, marks, marked, markedSlot, parentAt } = this;
    for (let k = this.markedCount - 1; k >= 0; k--) {
      const at = marked[k];
      order[at][CHECKED] = 0;
      marks[at] = 0;
      markedSlot[at] = -1;
      // Every node with a marked child has it among these: all counts end at 0.
      const parent = parentAt[at];
      if (parent >= 0) {
        this.checkedChildren[parent] = 0;
        this.partlyChildren[parent] = 0;
      }
    }
    this.markedCount = 0;
    this.checkedCount = 0;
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
    const childCount = new Int32Array(order.length);
    for (let j = order.length - 1; j > 0; j--) {
      if (parentAt[j] < 0) continue;
      size[parentAt[j]] += size[j];
      childCount[parentAt[j]]++;
    }
    this.order = order;
    this.position = position;
    this.subtreeSize = size;
    this.parentAt = Int32Array.from(parentAt);
    this.childCount = childCount;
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
    this.markSubtree(node, 2);
  }

  /** A tap on a node's check box. */
  selectCheckedBox(node: JsonMap): void {
    const c = checkedOf(node);
    if (this.singleSelect) {
      if (c !== 2) {
        // Every node that is checked or partly checked, also one whose id another node took first.
        this.clearMarks();
        this.setChecked(node, 2);
      } else {
        this.setChecked(node, 0);
      }
      this.updateParentsOf(node);
    } else {
      this.applyCheck(node, c === 2 ? 0 : 2);
    }
    // Rows, highlight and expanders stay as they are: only the rows whose check value changed are
    // drawn again.
    this.redrawChangedRows();
    this.getCheckedItems();
  }

  /** Lets a drawn row know when its node's check value changes; returns the way to stop. */
  watchRow(node: JsonMap, shown: unknown, redraw: () => void): () => void {
    const watch = { redraw, shown };
    this.rowWatches.set(node, watch);
    // Changed between the row's render and now: draw it again at once.
    if (checkedOf(node) !== shown) this.redrawRow(watch, node);
    return () => {
      if (this.rowWatches.get(node) === watch) this.rowWatches.delete(node);
    };
  }

  private readonly redrawRow = (watch: { redraw: () => void; shown: unknown }, node: JsonMap): void => {
    const value = checkedOf(node);
    if (value === watch.shown) return;
    watch.shown = value;
    watch.redraw();
  };

  /** Draws again the rows (a screenful) whose node's check value is not the one they show. */
  private redrawChangedRows(): void {
    this.rowWatches.forEach(this.redrawRow);
  }

  /** Multiple choice: the node and its subtree get `value`, then its ancestors are recomputed. */
  private applyCheck(node: JsonMap, value: 0 | 2): void {
    if (hasChildren(node, this.config.childrenKey)) this.markSubtree(node, value);
    else this.setChecked(node, value);
    this.updateParentsOf(node);
  }

  /** A node directly below a root whose id is 0 or negative does not update the root. */
  private updateParentsOf(node: JsonMap): void {
    const pid = node[this.config.parentKey];
    if (typeof pid === 'number' && pid > 0) this.updateParentNode(node);
  }

  /**
   * Recomputes the node's parent from its children, then the parent's ancestors. The parent is the
   * node it is shown under (with unique ids the one registered under its parent id; of two nodes
   * with one id, the one it was linked to), and its children are counted as they are marked, so a
   * step costs the same however many children there are.
   */
  updateParentNode(node: JsonMap): void {
    const { parentKey } = this.config;
    const { order, parentAt, childCount, checkedChildren, partlyChildren } = this;
    const start = this.position.get(node);
    let at: number;
    if (start !== undefined) {
      at = parentAt[start];
    } else {
      const parent = this.nodesById.get(idOf(node, parentKey));
      at = parent ? (this.position.get(parent) ?? -1) : -1;
    }
    // A parent stands before its children in `order`: the climb ends.
    while (at >= 0) {
      const n = childCount[at];
      if (n === 0) return;
      const checked = checkedChildren[at];
      this.markAt(at, partlyChildren[at] > 0 ? 1 : checked === n ? 2 : checked > 0 ? 1 : 0);
      if (!this.nodesById.has(idOf(order[at], parentKey))) return;
      at = parentAt[at];
    }
  }

  /**
   * Reports every fully checked node: depth-first pre-order with children taken from last to first
   * (the root, its last child's subtree, …); a checked parent comes before its checked descendants.
   */
  getCheckedItems(): JsonMap[] {
    const result: JsonMap[] = [];
    const { order, marks } = this;
    const count = this.checkedCount;
    if (count * 8 >= order.length) {
      // Most of the tree is checked: one pass over the marks in report order is cheapest.
      for (let at = 0; at < order.length; at++) if (marks[at] === 2) result.push(order[at]);
    } else if (count > 0) {
      // A few checked nodes: their positions, sorted, are the report order.
      const { scratch, marked } = this;
      let k = 0;
      for (let i = 0; i < this.markedCount; i++) {
        const at = marked[i];
        if (marks[at] === 2) scratch[k++] = at;
      }
      sortPrefix(scratch, k);
      for (let i = 0; i < k; i++) result.push(order[scratch[i]]);
    }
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

  /** Gives the node and all its descendants `value`, each once. */
  private markSubtree(node: JsonMap, value: CheckValue): void {
    const at = this.position.get(node);
    if (at !== undefined) {
      // A subtree is the run of `order` that starts at its node.
      const end = at + this.subtreeSize[at];
      for (let i = at; i < end; i++) this.markAt(i, value);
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
      this.setChecked(item, value);
    }
  }
}

/** Sorts the first `n` entries of `a` in place (ascending); a short insertion sort for a few. */
function sortPrefix(a: Int32Array, n: number): void {
  if (n > 32) {
    a.subarray(0, n).sort();
    return;
  }
  for (let i = 1; i < n; i++) {
    const v = a[i];
    let j = i - 1;
    while (j >= 0 && a[j] > v) {
      a[j + 1] = a[j];
      j--;
    }
    a[j + 1] = v;
  }
}
