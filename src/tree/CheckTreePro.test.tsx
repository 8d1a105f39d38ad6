/*
 * Checks the tree through its rendered rows: tests click rows or check boxes, then read depth,
 * check state and open state back from data attributes. Lists passed to onCheckedChanged are
 * gathered as ids and compared in order. Later tests cover the check icon alone and the row list
 * that draws just a window of a long list.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { OrvColorUtil } from '../ui/OrvColorUtil';
import { CheckTreePro } from './CheckTreePro';
import { Config } from './Config';
import type { VisibleRow } from './DataUtil';
import { CheckIcon, TREE_ROW_HEIGHT, VirtualTreeList } from './TreeRows';
import { ids, region, regionFixture } from './testing';

/**
 * Queries the page afresh on each call and gives an empty array when nothing matches, so call it
 * again after every click or scroll.
 */
const rows = () => screen.queryAllByTestId('tree-row');
/**
 * Finds drawn rows only: a row under a closed parent or scrolled out of the window throws, naming
 * the id.
 */
const row = (id: number) => {
  const r = rows().find((el) => el.dataset.id === String(id));
  if (!r) throw new Error(`no row ${id}`);
  return r;
};
/**
 * One triple per drawn row: id, depth, check state. The state stays a string, as dataset gives it:
 * '0' unchecked, '1' partly, '2' checked.
 */
const shown = () => rows().map((r) => [Number(r.dataset.id), Number(r.dataset.depth), r.dataset.checked]);

function renderTree(nodeList: JsonMap[], singleSelect = false, initialSelection: JsonMap[] = []) {
  const reports: unknown[][] = [];
  render(
    <CheckTreePro
      nodeList={nodeList}
      initialSelection={initialSelection}
      onCheckedChanged={(list) => reports.push(ids(list))}
      config={Config.region}
      singleSelect={singleSelect}
    />,
  );
  // The array is live: reports from later clicks are added to it after this returns.
  return reports;
}

/**
 * Arguments are id, parent id and name, so 10 hangs under 0, and 11 and 12 under 10. Each call
 * builds the list anew, so tests share no nodes.
 */
const tree = () => [
  region(0, -100, '根目录'),
  region(10, 0, '江苏'),
  region(11, 10, '南京'),
  region(12, 10, '苏州'),
];

describe('CheckTreePro', () => {
  it('shows the root collapsed, opens on a row tap and nests the children', () => {
    renderTree(tree());
    expect(shown()).toEqual([[0, 0, '0']]);
    expect(within(row(0)).getByTestId('tree-expander').dataset.state).toBe('closed');
    fireEvent.click(row(0));
    fireEvent.click(within(row(10)).getByTestId('tree-label'));
    expect(shown()).toEqual([
      [0, 0, '0'],
      [10, 1, '0'],
      [11, 2, '0'],
      [12, 2, '0'],
    ]);
    expect(within(row(10)).getByTestId('tree-expander').dataset.state).toBe('open');
    expect(within(row(11)).getByTestId('tree-expander').dataset.state).toBe('none');
    expect(row(11)).toHaveStyle({ paddingLeft: '10px' });
    expect(within(row(10)).getByTestId('tree-label')).toHaveStyle({ color: OrvColorUtil.blue });
    expect(within(row(0)).getByTestId('tree-label')).toHaveStyle({ color: OrvColorUtil.grayDark });
  });

  it('checks through the check box without opening the row, and shows partly checked parents', () => {
    const reports = renderTree(tree());
    fireEvent.click(row(0));
    fireEvent.click(row(10));
    fireEvent.click(within(row(11)).getByTestId('tree-check'));
    // The root is recomputed too: 11 is not directly below it.
    expect(shown().map((r) => r[2])).toEqual(['1', '1', '2', '0']);
    expect(within(row(10)).getByTestId('tree-check').querySelector('svg')?.dataset.icon).toBe('partly');
    // Partly checked parents stay out of the report: 10 and 0 are both '1' here, yet just 11 is
    // listed.
    expect(reports).toEqual([[11]]);
    // Clicking a partly checked parent checks its whole branch, so 12 joins 11 and 10 becomes
    // full.
    fireEvent.click(within(row(10)).getByTestId('tree-check'));
    expect(row(10).dataset.open).toBe('true');
    expect(reports.at(-1)).toEqual([10, 12, 11]);
  });

  it('in single choice shows check boxes on leaves only', () => {
    const reports = renderTree(tree(), true);
    fireEvent.click(row(0));
    fireEvent.click(row(10));
    expect(rows().map((r) => within(r).queryByTestId('tree-check') !== null)).toEqual([
      false,
      false,
      true,
      true,
    ]);
    fireEvent.click(within(row(11)).getByTestId('tree-check'));
    fireEvent.click(within(row(12)).getByTestId('tree-check'));
    // Choosing 12 clears 11. The parents stay at '1', and each report holds the chosen leaf alone.
    expect(shown().map((r) => r[2])).toEqual(['1', '1', '0', '2']);
    expect(reports).toEqual([[11], [12]]);
  });

  it('shows the opening selection checked on its first frame and reports it once', () => {
    // Read before any click, so this one report comes from mounting. Both leaves under 10 are
    // selected, which fills 10 and then 0.
    const reports = renderTree(tree(), false, [region(11, 10), region(12, 10)]);
    // 江苏 is fully checked, and so is the root, its only child being 江苏.
    expect(reports).toEqual([[0, 10, 12, 11]]);
    fireEvent.click(row(0));
    fireEvent.click(row(10));
    expect(shown().map((r) => r[2])).toEqual(['2', '2', '2', '2']);
  });

  it('builds the same tree under StrictMode', () => {
    const reports: unknown[][] = [];
    render(
      <StrictMode>
        <CheckTreePro
          nodeList={tree()}
          initialSelection={[region(11, 10)]}
          onCheckedChanged={(list) => reports.push(ids(list))}
          config={Config.region}
        />
      </StrictMode>,
    );
    // StrictMode may run the mounting work twice, so the set ignores how many reports came but
    // still demands that all be [11].
    expect(new Set(reports.map((r) => JSON.stringify(r)))).toEqual(new Set(['[11]']));
    fireEvent.click(row(0));
    fireEvent.click(row(10));
    expect(shown()).toEqual([
      [0, 0, '1'],
      [10, 1, '1'],
      [11, 2, '2'],
      [12, 2, '0'],
    ]);
  });

  it('shows a bare root row for a list without a root', () => {
    // Node 1 names parent 5, which isn't in the list, and node 2 hangs under 1, so neither can
    // serve as the root.
    renderTree([region(1, 5), region(2, 1)]);
    expect(rows()).toHaveLength(1);
    expect(within(rows()[0]).getByTestId('tree-label')).toHaveTextContent('');
    expect(within(rows()[0]).getByTestId('tree-expander').dataset.state).toBe('none');
  });

  it.each<[unknown, string]>([
    [0, 'unchecked'],
    [1, 'partly'],
    [2, 'checked'],
    [3, 'unknown'],
    [null, 'unknown'],
  ])('draws "checked" %s as the %s look', (value, look) => {
    const { container } = render(<CheckIcon value={value} />);
    expect(container.querySelector('svg')?.dataset.icon).toBe(look);
  });

  it.each<[unknown, number, string]>([
    [0, 0, '#CCCCCC'],
    [1, 1, 'rgba(0, 0, 255, 0.6)'],
    [2, 2, 'rgba(0, 0, 255, 0.6)'],
    [7, 3, OrvColorUtil.grayLight],
  ])('fills only the shape of "checked" %s (shape %s) and in its colour', (value, shape, colour) => {
    const { container } = render(<CheckIcon value={value} />);
    const fills = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // The icon has four paths and fills one. For 7 the expected fills are 'none' three times, then
    // grayLight at index 3.
    expect(fills).toEqual([0, 1, 2, 3].map((i) => (i === shape ? colour : 'none')));
  });

  it('shows the current check state on a row drawn again after scrolling, in single choice', () => {
    const leaves = Array.from({ length: 60 }, (_, i) => region(i + 1, 0, `区${i + 1}`));
    const reports = renderTree([region(0, -100, '根目录'), ...leaves], true);
    fireEvent.click(row(0));
    fireEvent.click(within(row(1)).getByTestId('tree-check'));
    const list = screen.getByTestId('check-tree');
    fireEvent.scroll(list, { target: { scrollTop: 60 * TREE_ROW_HEIGHT } });
    // Proves row 1 has left the page; otherwise the check after scrolling back wouldn't exercise a
    // newly drawn row.
    expect(rows().some((r) => r.dataset.id === '1')).toBe(false);
    fireEvent.click(within(row(60)).getByTestId('tree-check'));
    fireEvent.scroll(list, { target: { scrollTop: 0 } });
    // Row 1 was '2' when it scrolled away. Choosing 60 cleared it while it wasn't drawn, so the
    // new row must take its state from the tree's data.
    expect(row(1).dataset.checked).toBe('0');
    expect(within(row(1)).getByTestId('tree-check').querySelector('svg')?.dataset.icon).toBe('unchecked');
    expect(reports).toEqual([[1], [60]]);
  });
});

describe('VirtualTreeList', () => {
  // A flat list: the root at depth 0 and index 0, every other row at depth 1.
  const many: VisibleRow[] = [region(0, -100), ...regionFixture()].map((node, i) => ({
    node,
    depth: i === 0 ? 0 : 1,
  }));
  // Carries just the two attributes the helpers read, so the list is tested without the tree.
  const renderRow = ({ node }: VisibleRow) => <div data-testid="tree-row" data-id={String(node.regionId)} />;

  it('draws only the rows around the viewport of a list of 3,000+ rows', () => {
    render(<VirtualTreeList rows={many} renderRow={renderRow} />);
    const list = screen.getByTestId('tree-list');
    // The inner element is as tall as all rows together, so the scroll range covers rows that
    // aren't drawn.
    expect((list.firstChild as HTMLElement).style.height).toBe(`${many.length * TREE_ROW_HEIGHT}px`);
    expect(rows().length).toBeLessThanOrEqual(40);
    expect(rows()[0].dataset.id).toBe('0');

    fireEvent.scroll(list, { target: { scrollTop: 2000 * TREE_ROW_HEIGHT } });
    const drawn = rows().map((r) => Number(r.dataset.id));
    expect(drawn.length).toBeLessThanOrEqual(40);
    // Scrolling by 2000 row heights brings index 2000 to the top, so that row must be drawn and
    // the root dropped.
    expect(drawn).toContain(many[2000].node.regionId);
    expect(drawn).not.toContain(0);
  });
});
