/*
 * Drives the checkable tree's state directly, without rendering, and compares three things: the
 * flags in the node maps, the lists handed to the owner and the rows to show. Most cases go
 * through startTree, which mounts a state over flat region maps and collects its reports; taps are
 * then made with selectCheckedBox and onOpenNode. The tree writes into the very maps it is given,
 * so a test can read results from its own list, and needs fresh maps where old links would matter.
 * The later groups cover malformed lists, running time, and how closely the internal marks follow
 * the maps.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { CheckTreeProState } from './CheckTreeProState';
import { Config } from './Config';
import { ids, region, regionFixture } from './testing';

/** A started checkable-tree state over region maps, with the reports it made. */
function startTree(
  nodeList: JsonMap[],
  options: { singleSelect?: boolean; initialSelection?: JsonMap[] } = {},
): { s: CheckTreeProState; reports: unknown[][]; node: (id: number) => JsonMap } {
  // Filled from the moment of mounting, so a report caused by the opening selection is entry 0 and
  // taps append after it.
  const reports: unknown[][] = [];
  const s = new CheckTreeProState({
    nodeList,
    config: Config.region,
    singleSelect: options.singleSelect,
    initialSelection: options.initialSelection,
    onCheckedChanged: (list) => reports.push(ids(list)),
  });
  // prepare() is not called first, so mounting both builds the tree and sends the opening report.
  s._mount();
  // Finds a node by id among the registered ones. Of two nodes sharing an id only the first is
  // found here; the other has to be reached through the list or its parent's children.
  const node = (id: number) => {
    const n = s.nodesById.get(id);
    if (!n) throw new Error(`no node ${id}`);
    return n;
  };
  return { s, reports, node };
}

/** root 0 ─ P 10 ─ A 11, B 12, C 13;  root 0 ─ S 20 ─ T 21. */
const family = () => [
  region(0, -100),
  region(10, 0),
  region(11, 10),
  region(12, 10),
  region(13, 10),
  region(20, 0),
  region(21, 20),
];

describe('CheckTreeProState, multiple choice', () => {
  it('checks a whole subtree, goes partly checked when one child is unchecked, and checks all again', () => {
    const { s, node } = startTree(family());
    s.selectCheckedBox(node(10));
    expect([10, 11, 12, 13].map((id) => node(id).checked)).toEqual([2, 2, 2, 2]);
    s.selectCheckedBox(node(12));
    // Two of the three children are still checked, so 10 drops to 1. A tap on a partly checked
    // node counts as a tap on an unchecked one, which is why the next tap fills the subtree
    // instead of emptying it.
    expect([10, 11, 12, 13].map((id) => node(id).checked)).toEqual([1, 2, 0, 2]);
    s.selectCheckedBox(node(10));
    expect([10, 11, 12, 13].map((id) => node(id).checked)).toEqual([2, 2, 2, 2]);
  });

  it('reports a partly checked parent never and a fully checked one before its children', () => {
    const tree = [region(0, -100), region(10, 0), region(11, 10), region(12, 10), region(20, 0)];
    const { s, reports, node } = startTree(tree);
    s.selectCheckedBox(node(11));
    expect(node(10).checked).toBe(1);
    s.selectCheckedBox(node(12));
    // The second tap makes 10 fully checked (2 of 2), so it enters the report ahead of 12 and 11.
    // The root has only one of its two children checked, stays at 1 and is left out.
    expect(reports).toEqual([[11], [10, 12, 11]]);
  });

  it('reports in pre-order with children taken last to first', () => {
    const { s, reports, node } = startTree(family());
    s.selectCheckedBox(node(10));
    s.selectCheckedBox(node(20));
    // The root (id 0) is not recomputed from the nodes directly below it.
    expect(reports.at(-1)).toEqual([20, 21, 10, 13, 12, 11]);
  });

  it('does not update a root with id 0 from a node directly below it, but does from deeper nodes', () => {
    const { s, node } = startTree(family());
    s.selectCheckedBox(node(21));
    expect(node(20).checked).toBe(2);
    // The climb starts because 21's parent id, 20, is above 0. It sets 20 to 2 (1 of 1), goes on
    // to the root and gives it 1, since 10 is unchecked.
    expect(node(0).checked).toBe(1);
    // With a single child the root would become 2 if it were recomputed; the parent id 0 stops the
    // climb before it starts, so it keeps 0 and is not reported.
    const top = startTree([region(0, -100), region(10, 0)]);
    top.s.selectCheckedBox(top.node(10));
    expect(top.node(0).checked).toBe(0);
    expect(top.reports).toEqual([[10]]);
  });
});

describe('CheckTreeProState, single choice', () => {
  it('reports the parent and the leaf when the leaf is its only child', () => {
    // Node 20 keeps the root from having all its children checked; without it the root would
    // become 2 and join the report.
    const { s, reports, node } = startTree([region(0, -100), region(10, 0), region(11, 10), region(20, 0)], {
      singleSelect: true,
    });
    s.selectCheckedBox(node(11));
    expect(reports).toEqual([[10, 11]]);
    s.selectCheckedBox(node(11));
    expect(reports.at(-1)).toEqual([]);
    expect(node(10).checked).toBe(0);
  });

  it('replaces the previous choice, also the partly checked parents above it', () => {
    const { s, reports, node } = startTree(family(), { singleSelect: true });
    s.selectCheckedBox(node(11));
    expect(node(10).checked).toBe(1);
    s.selectCheckedBox(node(21));
    // The first tap left 10 and the root at 1. The second clears all marked nodes before checking
    // 21, so 10 returns to 0 although it is not an ancestor of 21.
    expect([10, 11, 20, 21].map((id) => node(id).checked)).toEqual([0, 0, 2, 2]);
    expect(reports.at(-1)).toEqual([20, 21]);
  });

  it('also clears a checked node whose id another node took first', () => {
    const { s, node } = startTree([region(0, -100), region(1, 0, 'first'), region(1, 0, 'second')], {
      singleSelect: true,
    });
    // Looked up through the root's children, because the id 1 leads to the first node only.
    const second = (node(0).children as JsonMap[])[1];
    s.selectCheckedBox(second);
    s.selectCheckedBox(node(1));
    expect(second.checked).toBe(0);
  });
});

describe('CheckTreeProState.initData', () => {
  it('starts collapsed and unchecked even when the maps carry old flags', () => {
    const list = family().map((n) => ({ ...n, open: true, checked: 2 }));
    const { s } = startTree(list);
    // The list's own maps are inspected: linking resets the flags in place rather than in copies.
    expect(list.every((n) => n.open === false && n.checked === 0)).toBe(true);
    expect(s.visibleRows()).toHaveLength(1);
    expect([...s.nodesById.keys()]).toEqual([0, 10, 11, 12, 13, 20, 21]);
  });

  it('checks the selection by id in single choice without a report', () => {
    const old = { ...region(21, 20), checked: 2 };
    const { reports, node } = startTree(family(), { singleSelect: true, initialSelection: [old] });
    expect(node(21).checked).toBe(2);
    // The item is a separate map matched by id. Its old flag is cleared before matching, and
    // single choice does not set it again.
    expect(old.checked).toBe(0);
    // Single choice does not recompute parents for an opening selection, so 20 stays 0 although
    // its only child is checked.
    expect(node(20).checked).toBe(0);
    expect(reports).toEqual([]);
  });

  it('checks the selection with its subtree in multiple choice, recomputes the parents and reports once', () => {
    const { reports, node } = startTree(family(), {
      // An item without a parent id still gets its node's parents recomputed.
      initialSelection: [{ regionId: 11 }, region(12, 10), region(20, 0)],
    });
    // 11 and 12 are two of three children, so 10 gets 1. Selecting 20 also checks 21 below it,
    // while 13 is not touched.
    expect([10, 11, 12, 13, 20, 21].map((id) => node(id).checked)).toEqual([1, 2, 2, 0, 2, 2]);
    expect(reports).toEqual([[20, 21, 12, 11]]);
  });

  it('matches the first node whose "waretypeId" or "regionId" equals the item\'s, whatever the configuration', () => {
    const list = [
      { waretypeId: -3, waretypePid: -100 },
      { waretypeId: 5, waretypePid: -3, regionId: 9 },
      { waretypeId: 9, waretypePid: -3 },
    ];
    // Built by hand because startTree is fixed to the region configuration.
    const s = new CheckTreeProState({
      nodeList: list,
      config: Config.wareType,
      initialSelection: [{ waretypeId: 9, regionId: 9 }],
    });
    s._mount();
    // The item fits the third node by "waretypeId" and the second by "regionId". Registration
    // order decides between the two hits, not the order of the keys, so the second node wins.
    expect(list.map((n) => (n as JsonMap).checked)).toEqual([0, 2, 0]);
  });

  it('leaves the tree alone for a selection that matches nothing, but still reports once', () => {
    const { reports, s } = startTree(family(), { initialSelection: [region(99, 10)] });
    expect([...s.nodesById.values()].map((n) => n.checked)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The report depends on the selection having items, not on a match, so the owner gets one
    // empty list.
    expect(reports).toEqual([[]]);
  });

  it('keeps a selected node checked when the selection holds the node map itself', () => {
    const list = family();
    // Here the item and the node are one map. Clearing the items has to come before checking the
    // matches, or the node would end up unchecked.
    const { node, reports } = startTree(list, { initialSelection: [list[2]] });
    expect(node(11).checked).toBe(2);
    expect(reports).toEqual([[11]]);
  });

  it('shows an empty tree for the nested form', () => {
    // This configuration is not of the flat-list type, so the given maps are not linked and the
    // root stays an empty map.
    const s = new CheckTreeProState({ nodeList: family(), config: Config.wareTypeMap });
    s._mount();
    expect(s.root).toEqual({});
    expect(s.visibleRows()).toEqual([]);
  });
});

describe('CheckTreeProState.onOpenNode', () => {
  it('highlights any node and opens or closes a node with children', () => {
    const { s, node } = startTree(family());
    s.onOpenNode(node(0));
    // Rows run from first child to last, the opposite of the order used in reports.
    expect(s.visibleRows().map((r) => r.node.regionId)).toEqual([0, 10, 20]);
    s.onOpenNode(node(10));
    expect(s.visibleRows().map((r) => [r.node.regionId, r.depth])).toEqual([
      [0, 0],
      [10, 1],
      [11, 2],
      [12, 2],
      [13, 2],
      [20, 1],
    ]);
    s.onOpenNode(node(11));
    expect(s.selectedId).toBe(11);
    // A leaf only takes the highlight; its open flag is not toggled.
    expect(node(11).open).toBe(false);
    // Node 10 keeps its own open flag, but closing the root hides everything below it, leaving one
    // row.
    s.onOpenNode(node(0));
    expect(s.visibleRows()).toHaveLength(1);
  });
});

describe('CheckTreeProState with bad input', () => {
  const cases: [string, JsonMap[]][] = [
    ['duplicate ids', [region(0, -100), region(1, 0), region(1, 0), region(2, 1), region(1, 2)]],
    ['a node that is its own parent', [region(0, -100), region(1, 1), region(2, 0), region(3, 3)]],
    ['a parent cycle', [region(0, -100), region(1, 3), region(2, 1), region(3, 2), region(4, 0)]],
    ['a missing parent', [region(0, -100), region(1, 77), region(2, 0)]],
    ['no root', [region(1, 2), region(2, 1), region(3, null)]],
    ['parents after children', [region(3, 2), region(2, 1), region(1, 0), region(0, -100)]],
    [
      'ids that are not numbers',
      [region(0, -100), { regionId: 'a', regionPid: 0 }, { regionId: {}, regionPid: 'a' }],
    ],
  ];

  it.each(cases)('%s: every tap and open ends, with check states 0, 1 or 2', (_, list) => {
    for (const singleSelect of [false, true]) {
      // The tree writes links and flags into its maps, so each mode starts from its own deep copy.
      const { s } = startTree(structuredClone(list), { singleSelect });
      // Collects the nodes by following the children in the maps, deliberately without remembering
      // visited ones: a loop left by linking would run past 1,000 and throw instead of hanging the
      // test.
      const all = () => {
        const out: JsonMap[] = [];
        const stack = [s.root];
        while (stack.length) {
          const n = stack.pop()!;
          out.push(n);
          stack.push(...((n.children as JsonMap[] | undefined) ?? []));
          if (out.length > 1000) throw new Error('not finite');
        }
        return out;
      };
      for (const n of all()) s.onOpenNode(n);
      for (const n of all()) s.selectCheckedBox(n);
      // The second round starts from the states the first one left, so taps also meet nodes that
      // are already checked or partly checked.
      for (const n of all()) s.selectCheckedBox(n);
      expect(all().every((n) => [0, 1, 2].includes(n.checked as number))).toBe(true);
      // Nodes start closed and each was opened once above, so the rows must cover the whole tree.
      // A node listed twice by the walk would have been closed again.
      expect(s.visibleRows().length).toBe(all().length);
    }
  });

  it.each([false, true])(
    'of two nodes with one id, recomputes the one the child is shown under (single choice: %s)',
    (singleSelect) => {
      // The child names parent 1 after the second node with id 1 came: it is linked below that one.
      const list = [region(0, -100), region(1, 0, 'first'), region(1, 0, 'second'), region(2, 1)];
      const { s, reports, node } = startTree(list, { singleSelect });
      s.selectCheckedBox(node(2));
      // The list's maps tell the twins apart. The id lookup would give the first one, so the climb
      // has to follow the position where the child was linked: the second has 1 of 1 checked and
      // gets 2.
      expect([list[1].checked, list[2].checked]).toEqual([0, 2]);
      expect(reports.at(-1)).toEqual([1, 2]);
      s.selectCheckedBox(node(2));
      expect(list[2].checked).toBe(0);
      expect(reports.at(-1)).toEqual([]);
    },
  );

  it('stops climbing and walking when the maps are turned into cycles after the start', () => {
    const { s, node } = startTree(family());
    // Report order, subtree sizes and parent positions were laid down at mounting, so check taps
    // do not follow these altered links. The visible rows are computed from the maps and must stop
    // by themselves.
    node(10).regionPid = 11; // 11's parent is 10: the climb would go round forever
    node(11).children = [node(0)]; // and the walk down would too
    s.onOpenNode(node(0));
    s.onOpenNode(node(10));
    s.onOpenNode(node(11));
    s.selectCheckedBox(node(12));
    s.selectCheckedBox(node(11));
    // The family has seven nodes; more than that would mean a node was visited twice.
    expect(s.getCheckedItems().length).toBeLessThanOrEqual(7);
    expect(s.visibleRows().length).toBeLessThanOrEqual(7);
  });
});

describe('CheckTreeProState on a region tree of 3,000+ nodes', () => {
  it('links, matches a selection and handles a tap in linear time', () => {
    const list = [region(0, -100), ...regionFixture()];
    // Takes entries 1, 51, 101 and so on, as copies, so they can be matched only by id and not by
    // being the same map.
    const selection = list.filter((_, i) => i % 50 === 1).map((n) => ({ ...n }));
    const t0 = performance.now();
    const { s, node } = startTree(list, { initialSelection: selection });
    const t1 = performance.now();
    s.selectCheckedBox(node(3));
    const t2 = performance.now();
    expect(s.nodesById.size).toBe(list.length);
    // Generous bounds: a quadratic walk over 3,400 nodes would take far longer.
    expect(t1 - t0).toBeLessThan(300);
    expect(t2 - t1).toBeLessThan(50);
  });
});

describe('CheckTreeProState under a node with 20,000 children', () => {
  it('opens with all of them selected without walking the siblings once per item', () => {
    const list = [region(0, -100), region(1, 0)];
    for (let i = 0; i < 20000; i++) list.push(region(100 + i, 1));
    // The parent and all its children, 20,001 items. Each child also asks for its parent to be
    // recomputed, which is what would turn quadratic if siblings were counted anew each time.
    const selection = list.slice(1).map((n) => ({ ...n }));
    const t0 = performance.now();
    const { s, reports, node } = startTree(list, { initialSelection: selection });
    const t1 = performance.now();
    expect(node(1).checked).toBe(2);
    expect(reports).toHaveLength(1);
    // The parent, its children, and the root whose only child is fully checked.
    expect(reports[0]).toHaveLength(20002);
    s.selectCheckedBox(node(5000 + 100));
    // 19,999 of 20,000 children remain checked, so the parent is only partly checked until the
    // next tap restores it.
    expect(node(1).checked).toBe(1);
    s.selectCheckedBox(node(5000 + 100));
    expect(node(1).checked).toBe(2);
    // A walk over the 20,000 siblings for each of the 20,000 items takes some ten seconds; one pass,
    // a tenth of a second (the bound leaves room for a machine busy with other work).
    expect(t1 - t0).toBeLessThan(3000);
  });
});

describe('CheckTreeProState keeps its checked set in step with the node maps', () => {
  /** Every node reached from the root, depth-first with children taken last to first. */
  function checkedByWalk(root: JsonMap): unknown[] {
    // Reads only the maps and none of the state's bookkeeping, which makes it an independent
    // check. Popping from the end of the stack gives the same last-to-first order as the reports.
    const out: unknown[] = [];
    const stack = [root];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (n.checked === 2) out.push(n.regionId);
      stack.push(...((n.children as JsonMap[] | undefined) ?? []));
    }
    return out;
  }

  it.each([false, true])('reports what the maps hold after a run of taps (single choice: %s)', (single) => {
    const list = [region(0, -100), ...regionFixture(4, 3, 3)];
    const { s, reports } = startTree(list, {
      singleSelect: single,
      initialSelection: [region(3, 2), region(18, 0)],
    });
    let seed = 7;
    const next = () => {
      // A fixed arithmetic sequence instead of Math.random, so a failing run repeats exactly.
      // Large products are rounded as doubles, but in the same way each time.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let i = 0; i < 300; i++) {
      s.selectCheckedBox(list[next() % list.length]);
      // Compared after each tap, so a drift between marks and maps shows at the tap that caused it
      // and not only at the end.
      expect(reports.at(-1)).toEqual(checkedByWalk(s.root));
    }
  });

  it('touches only the tapped node, its subtree, its ancestors and the nodes checked before', () => {
    const writes = new Set<unknown>();
    const watched = (m: JsonMap) =>
      new Proxy(m, {
        // Notes the id on each write to "checked", even when the value stays the same, then stores
        // it in the plain map. Returning true matters: in strict mode a false result makes the
        // assignment throw.
        set(target, key, value) {
          if (key === 'checked') writes.add(target.regionId);
          target[key as string] = value;
          return true;
        },
      });
    const list = [region(0, -100), ...regionFixture()].map(watched);
    const single = startTree(list, { singleSelect: true });
    // 3 is the first district of the first city (2) of the first province (1); 3000 is far away.
    single.s.selectCheckedBox(single.node(3));
    // Drops the writes made while building the tree and by the first tap, so only the second tap
    // is measured.
    writes.clear();
    single.s.selectCheckedBox(single.node(3000));
    expect(single.reports.at(-1)).toContain(3000);
    // Clearing the old path, 3, 2, 1 and the root, takes four nodes; the rest of the bound is for
    // 3000 and its ancestors.
    expect(writes.size).toBeLessThanOrEqual(8);
    expect(writes).toContain(3);

    // The same watched maps are linked again; building resets their flags, and those writes are
    // cleared before the tap.
    const multi = startTree(list);
    writes.clear();
    multi.s.selectCheckedBox(multi.node(2)); // a city: itself, its 9 districts, province 1 and the root
    expect(multi.reports.at(-1)).toEqual([2, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    // One city, nine districts, the province and the root make exactly 12. The last two become
    // partly checked, so they are written but not reported.
    expect(writes.size).toBeLessThanOrEqual(12);
  });
});
