/*
 * Renders a single tree row without its list and checks the ARIA attributes and the key handling.
 * A helper draws the row with mock tap handlers and returns them with the node, so tests can see
 * which handler ran and with what.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../core/json';
import { CHECKED } from './DataUtil';
import { type ExpanderState, TreeRow } from './TreeRows';

function renderRow(checked: unknown, expander: ExpanderState, selected = false) {
  // The value has to be on the node as well as in the prop: the row draws what the node holds, and
  // the prop only prompts a redraw.
  const node: JsonMap = { id: 7, name: '西湖区', [CHECKED]: checked } as JsonMap;
  const onRowTap = vi.fn();
  const onCheckTap = vi.fn();
  render(
    <TreeRow
      node={node}
      depth={1}
      nodeId={7}
      label="西湖区"
      selected={selected}
      expander={expander}
      checked={checked}
      showCheck
      onRowTap={onRowTap}
      onCheckTap={onCheckTap}
    />,
  );
  return { node, onRowTap, onCheckTap };
}

describe('tree rows for screen readers and the keyboard', () => {
  // Null is neither 0 nor 2, so it reads as mixed, the same as 1.
  it.each([
    [0, 'false'],
    [1, 'mixed'],
    [2, 'true'],
    [null, 'mixed'],
  ])('a check value %s reads as aria-checked %s', (value, aria) => {
    renderRow(value, 'none');
    expect(screen.getByRole('checkbox', { name: '西湖区' })).toHaveAttribute('aria-checked', aria);
  });

  it.each([
    ['open', 'true'],
    ['closed', 'false'],
    ['none', null],
  ] as const)('an expander %s reads as aria-expanded %s', (expander, aria) => {
    renderRow(0, expander);
    const control = screen.getByRole('button', { name: '西湖区' });
    // A leaf must lack the attribute altogether, since "false" would announce a closed node that
    // can be opened.
    if (aria === null) expect(control).not.toHaveAttribute('aria-expanded');
    else expect(control).toHaveAttribute('aria-expanded', aria);
  });

  it('Enter and space act as a tap: on the label the row, on the box the check alone', () => {
    const { node, onRowTap, onCheckTap } = renderRow(0, 'closed', true);
    expect(screen.getByRole('button', { name: '西湖区' })).toHaveAttribute('aria-current', 'true');
    fireEvent.keyDown(screen.getByRole('button', { name: '西湖区' }), { key: 'Enter' });
    expect(onRowTap).toHaveBeenCalledWith(node);
    fireEvent.keyDown(screen.getByRole('checkbox'), { key: ' ' });
    expect(onCheckTap).toHaveBeenCalledWith(node);
    // Still the one call from Enter on the label: the space on the box added no row tap.
    expect(onRowTap).toHaveBeenCalledTimes(1);
    // Other keys are ignored, so the count stays at 1.
    fireEvent.keyDown(screen.getByRole('checkbox'), { key: 'a' });
    expect(onCheckTap).toHaveBeenCalledTimes(1);
  });
});
