import { isJsonMap, type JsonMap } from '../core/json';
import type { Config } from './Config';

/** Parent id of the root node. */
export const ROOT_PARENT_ID = -100;
/** Written into every node: 0 unchecked, 1 partly checked, 2 checked. */
export const CHECKED = 'checked';
/** Written into every node: whether its children are shown. */
export const OPEN = 'open';

/** A node id as a map key: an absent id and null are the same key. */
export function idOf(node: JsonMap, key: string): unknown {
  const v = node[key];
  return v === undefined ? null : v;
}

/** The node's child list when it has one (possibly empty), else null. */
export function childrenOf(node: JsonMap, childrenKey: string): unknown[] | null {
  const c = node[childrenKey];
  return Array.isArray(c) ? c : null;
}

/** Whether the node has at least one child. */
export function hasChildren(node: JsonMap, childrenKey: string): boolean {
  const c = node[childrenKey];
  return Array.isArray(c) && c.length > 0;
}

/** The text shown for a label value: empty for an absent value. */
export function labelText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** One row of a tree as shown: the node and its depth below the root. */
export interface VisibleRow {
  readonly node: JsonMap;
  readonly depth: number;
}

/** Node maps have no id of their own that is unique: rows are keyed by the map itself. */
const rowKeys = new WeakMap<JsonMap, number>();
let nextRowKey = 1;

export function rowKeyOf(node: JsonMap): number {
  let k = rowKeys.get(node);
  if (k === undefined) {
    k = nextRowKey++;
    rowKeys.set(node, k);
  }
  return k;
}

export class DataUtil {
  /**
   * Links a flat list of node maps into a tree through their parent ids and returns the root: the
   * (last) node whose parent id is -100; without one, the placeholder that collects the nodes without
   * a parent id, or an empty map. Children keep their list order; a parent may come before or after
   * its children. Nodes whose parent never occurs stay out of the tree.
   *
   * The maps themselves are linked (their child lists are written under `childrenKey`; lists from an
   * earlier linking are dropped first). Bad input still ends in a finite tree: a node reachable twice
   * (duplicate ids, a node listed twice, a node that is its own parent, a parent cycle) is kept only
   * where it is met first, and a node left without children loses its child list.
   */
  static transformListToMap(list: readonly unknown[] | null | undefined, config: Config): JsonMap {
    const { parentKey, idKey, childrenKey } = config;
    const nodes: JsonMap[] = [];
    for (const item of list ?? []) {
      if (!isJsonMap(item)) continue;
      if (childrenKey in item) delete item[childrenKey];
      nodes.push(item);
    }

    const byId = new Map<unknown, JsonMap>();
    let rootId: unknown = null;
    for (const node of nodes) {
      const pid = idOf(node, parentKey);
      const id = idOf(node, idKey);
      if (pid === ROOT_PARENT_ID) {
        rootId = id;
      } else {
        const parent = byId.get(pid);
        if (!parent) {
          byId.set(pid, { [childrenKey]: [node] });
        } else {
          const c = parent[childrenKey];
          if (Array.isArray(c)) c.push(node);
          else parent[childrenKey] = [node];
        }
      }
      const existing = byId.get(id);
      if (existing && existing !== node && Array.isArray(existing[childrenKey])) {
        node[childrenKey] = existing[childrenKey];
      }
      byId.set(id, node);
    }
    const root = byId.get(rootId) ?? {};
    DataUtil.makeFinite(root, childrenKey);
    return root;
  }

  /**
   * Rewrites the child lists below `root` so that every map occurs once: a map met again (a cycle or
   * a second reference) is dropped from the later list, lists shared by two maps are split, and
   * entries that are not maps are dropped.
   */
  static makeFinite(root: JsonMap, childrenKey: string): void {
    const seen = new Set<JsonMap>([root]);
    const seenLists = new Set<unknown[]>();
    const stack: JsonMap[] = [root];
    while (stack.length > 0) {
      const node = stack.pop()!;
      const c = node[childrenKey];
      if (!Array.isArray(c)) continue;
      // Keep the list itself while every child is new; copy it from the first one that is not.
      const shared = seenLists.has(c);
      let i = 0;
      for (; i < c.length; i++) {
        const child = c[i];
        if (!isJsonMap(child) || seen.has(child)) break;
        seen.add(child);
      }
      let kept = c as JsonMap[];
      if (i < c.length || shared) {
        kept = c.slice(0, i) as JsonMap[];
        for (; i < c.length; i++) {
          const child = c[i];
          if (isJsonMap(child) && !seen.has(child)) {
            seen.add(child);
            kept.push(child);
          }
        }
        if (kept.length === 0 && c.length > 0) {
          delete node[childrenKey];
          continue;
        }
        node[childrenKey] = kept;
      }
      seenLists.add(kept);
      for (let i = kept.length - 1; i >= 0; i--) stack.push(kept[i]);
    }
  }

  /**
   * Resets a linked tree for showing: every node gets "open" false and "checked" 0 and is registered
   * in `nodesById` under its id unless the id is taken (the first node with an id keeps it), walking
   * from the root through the children in order. Returns every node reached, in that order. A map is
   * visited once even when the tree is not one.
   */
  static factoryTreeData(
    root: JsonMap,
    idKey: string,
    childrenKey: string,
    nodesById: Map<unknown, JsonMap>,
  ): JsonMap[] {
    const all: JsonMap[] = [];
    const seen = new Set<JsonMap>();
    const stack: JsonMap[] = [root];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (seen.has(node)) continue;
      seen.add(node);
      all.push(node);
      node[OPEN] = false;
      node[CHECKED] = 0;
      const id = idOf(node, idKey);
      if (!nodesById.has(id)) nodesById.set(id, node);
      const c = childrenOf(node, childrenKey);
      if (c) {
        for (let i = c.length - 1; i >= 0; i--) {
          const child = c[i];
          if (isJsonMap(child) && !seen.has(child)) stack.push(child);
        }
      }
    }
    return all;
  }

  /** The rows shown: the root, and below every open node its children's rows, in order. */
  static visibleRows(root: JsonMap, childrenKey: string): VisibleRow[] {
    const rows: VisibleRow[] = [];
    const seen = new Set<JsonMap>();
    const stack: VisibleRow[] = [{ node: root, depth: 0 }];
    while (stack.length > 0) {
      const row = stack.pop()!;
      if (seen.has(row.node)) continue;
      seen.add(row.node);
      rows.push(row);
      if (row.node[OPEN] !== true) continue;
      const c = childrenOf(row.node, childrenKey);
      if (!c) continue;
      for (let i = c.length - 1; i >= 0; i--) {
        const child = c[i];
        if (isJsonMap(child) && !seen.has(child)) stack.push({ node: child, depth: row.depth + 1 });
      }
    }
    return rows;
  }

  /**
   * Appends nested category objects to `out` in depth-first pre-order, each parent before its
   * children: every object gets `parentKey` = its parent's id and its own `childKey` list follows it.
   * Entries that are not objects are skipped; an object met twice is appended once.
   */
  static flattenNested(
    list: unknown,
    parentId: unknown,
    out: JsonMap[],
    keys: { parentKey: string; idKey: string; childKey: string },
    seen: Set<JsonMap> = new Set(),
  ): JsonMap[] {
    if (!Array.isArray(list)) return out;
    const stack: { node: JsonMap; pid: unknown }[] = [];
    const pushAll = (items: unknown[], pid: unknown) => {
      for (let i = items.length - 1; i >= 0; i--) {
        const item = items[i];
        if (isJsonMap(item)) stack.push({ node: item, pid });
      }
    };
    pushAll(list, parentId);
    while (stack.length > 0) {
      const { node, pid } = stack.pop()!;
      if (seen.has(node)) continue;
      seen.add(node);
      node[keys.parentKey] = pid;
      out.push(node);
      const sub = node[keys.childKey];
      if (Array.isArray(sub)) pushAll(sub, idOf(node, keys.idKey));
    }
    return out;
  }
}
