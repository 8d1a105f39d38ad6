/*
 * Renders the category side tree over four linked maps and drives it by clicking rows, checking
 * which rows show, which one is highlighted and what the callbacks report. A tap changes the open
 * flag inside the maps themselves, so each setup builds its own. Rows below a closed node are not
 * shown, which is why the tests tap the root before any category.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvColorUtil } from '../ui/OrvColorUtil';
import { Config } from './Config';
import { DataUtil } from './DataUtil';
import { OrvTree } from './OrvTree';

/** The goods list's side tree: class root -3 ─ 食品 1 ─ 饮料 2; 日用 3 (an empty "children" list). */
function categories() {
  const list: JsonMap[] = [
    { waretypePid: -100, waretypeId: -3, waretypeNm: '库存商品' },
    { waretypePid: -3, waretypeId: 1, waretypeNm: '食品' },
    { waretypePid: 1, waretypeId: 2, waretypeNm: '饮料' },
    { waretypePid: -3, waretypeId: 3, waretypeNm: '日用' },
  ];
  // Linking reads only the key names of the config, so a flat list works here although wareTypeMap
  // names the DataMap form.
  const root = DataUtil.transformListToMap(list, Config.wareTypeMap);
  const nodesById = new Map<unknown, JsonMap>();
  DataUtil.factoryTreeData(root, 'waretypeId', 'children', nodesById);
  // Added after linking, because transformListToMap deletes any child list already on a node.
  list[3].children = [];
  return { root, nodesById, list };
}

function setup() {
  const { root, nodesById, list } = categories();
  const calls: unknown[] = [];
  const view = render(
    <OrvTree
      root={root}
      nodesById={nodesById}
      onNodeTap={(id) => calls.push(['tap', id])}
      onNodeLeaf={(leaf) => calls.push(['leaf', leaf])}
    />,
  );
  // Looks the row up anew at each call; a node below a closed branch has no row and makes it
  // throw.
  const row = (id: number) => {
    const r = screen.queryAllByTestId('tree-row').find((el) => el.dataset.id === String(id));
    if (!r) throw new Error(`no row ${id}`);
    return r;
  };
  const shownIds = () => screen.queryAllByTestId('tree-row').map((el) => Number(el.dataset.id));
  // The label colour marks the highlight: #2196F3 reads back as 33, 150, 243.
  const highlighted = () =>
    screen
      .queryAllByTestId('tree-row')
      .filter((el) => within(el).getByTestId('tree-label').style.color === 'rgb(33, 150, 243)')
      .map((el) => Number(el.dataset.id));
  return { calls, row, shownIds, highlighted, list, view, root, nodesById };
}

describe('OrvTree', () => {
  it('highlights nothing before the first tap, not even the root', () => {
    const { highlighted, row } = setup();
    // The initial selectedId is -100, which is the root's parent id; the root's own id is -3, so
    // no row matches.
    expect(highlighted()).toEqual([]);
    expect(within(row(-3)).queryByTestId('tree-check')).toBeNull();
    expect(OrvColorUtil.blue).toBe('#2196F3');
  });

  it('reports a tapped branch before highlighting it, opens it, and closes it on a second tap', () => {
    const { calls, row, shownIds, highlighted, list } = setup();
    fireEvent.click(row(-3));
    fireEvent.click(row(1));
    expect(calls).toEqual([
      ['tap', -3],
      ['leaf', false],
      ['tap', 1],
      ['leaf', false],
    ]);
    expect(shownIds()).toEqual([-3, 1, 2, 3]);
    expect(highlighted()).toEqual([1]);
    fireEvent.click(row(1));
    expect(calls.slice(-2)).toEqual([
      ['tap', 1],
      ['leaf', false],
    ]);
    expect(shownIds()).toEqual([-3, 1, 3]);
    expect(list[1].open).toBe(false);
  });

  it('reports a leaf as such and only highlights it', () => {
    const { calls, row, highlighted, list } = setup();
    fireEvent.click(row(-3));
    fireEvent.click(row(1));
    fireEvent.click(row(2));
    expect(calls.slice(-2)).toEqual([
      ['tap', 2],
      ['leaf', true],
    ]);
    expect(highlighted()).toEqual([2]);
    // Without children there is nothing to toggle, so the flag keeps the false written by
    // factoryTreeData.
    expect(list[2].open).toBe(false);
  });

  it('reports a node with an empty "children" list as no leaf, without an expander', () => {
    const { calls, row } = setup();
    fireEvent.click(row(-3));
    fireEvent.click(row(3));
    // The leaf report asks whether the entry exists, the expander whether the list has items; an
    // empty list gives false and "none".
    expect(calls.slice(-1)).toEqual([['leaf', false]]);
    expect(within(row(3)).getByTestId('tree-expander').dataset.state).toBe('none');
    expect(row(3).dataset.open).toBe('false');
  });

  it('keeps the open flags in the maps across a rebuild and shows "暂无数据" for an empty tree', () => {
    const { row, shownIds, view, root, nodesById } = setup();
    fireEvent.click(row(-3));
    view.rerender(<OrvTree root={root} nodesById={nodesById} />);
    expect(shownIds()).toEqual([-3, 1, 3]);
    // A root without keys counts as an empty tree; linking can return such a map when the list has
    // no root.
    view.rerender(<OrvTree root={{}} nodesById={new Map()} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
