/*
 * Feeds small hand-made lists of node maps to the tree helpers and compares the linked result as a
 * compact nested shape. Linking comes first, including duplicates, cycles and missing parents;
 * then the reset walk, the visible rows, the flattening of nested objects, and the stack. The
 * helpers write child lists and flags into the maps they are given, so several tests assert on
 * object identity.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { Config } from './Config';
import { DataUtil } from './DataUtil';
import { MStack } from './MStack';
import { region } from './testing';

const link = (list: unknown[]) => DataUtil.transformListToMap(list, Config.region);

/** The tree as nested [id, children] pairs; throws when a map is reached twice (not a tree). */
function shape(root: JsonMap): unknown {
  const seen = new Set<JsonMap>();
  const walk = (n: JsonMap): unknown => {
    if (seen.has(n)) throw new Error(`reached twice: ${String(n.regionId)}`);
    seen.add(n);
    const c = n.children as JsonMap[] | undefined;
    // A node without a child list becomes its bare id, while an empty list would give [id, []];
    // expecting a bare id therefore also proves that the list was removed. An absent id, as on a
    // placeholder root, shows as null.
    return c ? [n.regionId ?? null, c.map(walk)] : (n.regionId ?? null);
  };
  return walk(root);
}

describe('DataUtil.transformListToMap', () => {
  // In the first case 7 arrives before 5, so a placeholder holding [7] is stored under 5; when 5
  // arrives it takes over that list, and the same then happens for 0.
  it.each<[string, JsonMap[], unknown]>([
    ['parent listed after its child', [region(7, 5), region(5, 0), region(0, -100)], [0, [[5, [7]]]]],
    [
      'children keep list order',
      [region(0, -100), region(2, 0), region(1, 0), region(3, 2)],
      [0, [[2, [3]], 1]],
    ],
    [
      'the last of several roots wins',
      [region(0, -100), region(1, 0), region(9, -100), region(2, 9)],
      [9, [2]],
    ],
    [
      'nodes under a missing parent stay out',
      [region(0, -100), region(1, 0), region(2, 42), region(3, 2)],
      [0, [1]],
    ],
  ])('%s', (_, list, expected) => {
    expect(shape(link(list))).toEqual(expected);
  });

  it('without a root gives an empty map, or the placeholder of the nodes without a parent id', () => {
    expect(link([region(1, 5), region(2, 1)])).toEqual({});
    expect(link([])).toEqual({});
    // 1 and 3 have a null parent id, so both gather in the placeholder under the key null, which
    // is also the initial root id; 2 hangs below 1 as usual.
    const root = link([region(1, null), region(2, 1), region(3, null)]);
    expect(shape(root)).toEqual([null, [[1, [2]], 3]]);
  });

  it('links the maps themselves and can link the same maps again', () => {
    const list = [region(0, -100), region(1, 0), region(2, 1)];
    const first = link(list);
    expect(first).toBe(list[0]);
    expect((first.children as JsonMap[])[0]).toBe(list[1]);
    link(list);
    expect(shape(link(list))).toEqual([0, [[1, [2]]]]);
  });

  // Every one of these must end in a finite tree in which each map occurs once.
  it.each<[string, unknown[], unknown]>([
    ['a node that is its own parent', [region(0, -100), region(5, 5), region(6, 0)], [0, [6]]],
    ['a root that is its own child', [region(0, -100), region(0, 0)], 0],
    ['a parent cycle off the root', [region(0, -100), region(1, 2), region(2, 1), region(3, 0)], [0, [3]]],
    ['a cycle through a duplicate root id', [region(0, -100), region(1, 0), region(0, 1)], [0, [1]]],
    [
      'duplicate ids share no child',
      [region(0, -100), region(1, 0), region(2, 0), region(1, 2), region(3, 1)],
      [0, [1, [2, [[1, [3]]]]]],
    ],
    [
      'a map listed twice',
      (() => {
        const a = region(1, 0);
        return [region(0, -100), a, a];
      })(),
      [0, [1]],
    ],
    ['entries that are not maps', [null, 3, 'x', [], region(0, -100), region(1, 0)], [0, [1]]],
  ])('%s', (_, list, expected) => {
    // With the duplicate root id, the second 0 takes over the list [1] of the first and is
    // returned as root; 1 points back to it, so that entry is dropped and 1 ends as a bare id.
    const root = link(list);
    expect(shape(root)).toEqual(expected);
    expect(() => JSON.stringify(root)).not.toThrow();
  });

  it('links a long chain without recursion limits', () => {
    const list = [region(0, -100)];
    for (let i = 1; i <= 20000; i++) list.push(region(i, i - 1));
    const root = link(list);
    // The chain is 20000 levels deep below the root. factoryTreeData walks it with its own stack,
    // whereas the recursive shape could exhaust the call stack here.
    const all = DataUtil.factoryTreeData(root, 'regionId', 'children', new Map());
    expect(all).toHaveLength(20001);
  });
});

describe('DataUtil.factoryTreeData', () => {
  it('resets every node, registers the first node of an id, and walks in pre-order', () => {
    const a: JsonMap = { ...region(1, 0), open: true, checked: 2 };
    const dup = region(1, 0, 'dup');
    const root = { ...region(0, -100), children: [a, dup] };
    a.children = [region(2, 1)];
    const byId = new Map<unknown, JsonMap>();
    const all = DataUtil.factoryTreeData(root, 'regionId', 'children', byId);
    expect(all.map((n) => n.regionNm)).toEqual(['r0', 'r1', 'r2', 'dup']);
    // dup shares id 1 with a, so it appears in the walk but does not replace a in the map.
    expect([...byId.keys()]).toEqual([0, 1, 2]);
    expect(byId.get(1)).toBe(a);
    expect(all.every((n) => n.open === false && n.checked === 0)).toBe(true);
  });

  it('visits a map once when the children form a cycle', () => {
    const root: JsonMap = region(0, -100);
    const a: JsonMap = { ...region(1, 0), children: [root] };
    root.children = [a, a];
    expect(DataUtil.factoryTreeData(root, 'regionId', 'children', new Map())).toHaveLength(2);
    // factoryTreeData has just closed both nodes, and visibleRows descends only below open ones;
    // without these flags the cycle would not be entered.
    root.open = true;
    a.open = true;
    expect(DataUtil.visibleRows(root, 'children').map((r) => [r.node.regionId, r.depth])).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });
});

describe('DataUtil.flattenNested', () => {
  it('lists parents before children with their parent ids, and skips what is not an object', () => {
    const tree = [
      { id: 1, sub: [{ id: 2, sub: [{ id: 3 }] }, 'x', { id: 4 }] },
      { id: 5, sub: 'not a list' },
    ];
    // Top-level objects take the passed -3 as their parent id; deeper ones take the id of the
    // object that holds them.
    const out = DataUtil.flattenNested(tree, -3, [], { parentKey: 'pid', idKey: 'id', childKey: 'sub' });
    expect(out.map((n) => [n.id, n.pid])).toEqual([
      [1, -3],
      [2, 1],
      [3, 2],
      [4, 1],
      [5, -3],
    ]);
  });

  it('appends an object met twice only once', () => {
    const shared: JsonMap = { id: 2 };
    const top: JsonMap = { id: 1, sub: [shared, shared] };
    shared.sub = [top];
    const out = DataUtil.flattenNested([top], 0, [], { parentKey: 'pid', idKey: 'id', childKey: 'sub' });
    expect(out.map((n) => n.id)).toEqual([1, 2]);
  });
});

describe('MStack', () => {
  it('takes items last in, first out and counts them in top', () => {
    const s = new MStack<number>();
    s.push(1);
    s.push(2);
    expect(s.top).toBe(2);
    // The third pop finds the stack empty: it returns undefined and leaves top at 0 instead of -1.
    expect([s.pop(), s.pop(), s.pop()]).toEqual([2, 1, undefined]);
    expect(s.top).toBe(0);
  });
});
