/*
 * Renders the log with a fixed set of items and checks the data attributes on its entries, both
 * filters and the clear button. One test walks through the steps in order, so each filter step
 * starts from the state the previous one left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DevHostState, LogItem } from './DevHostState';
import { MessageLog } from './MessageLog';

/**
 * The items differ just enough to separate the filters: one note, a call and its reply sharing id
 * 7, and a call with a warning.
 */
const log: LogItem[] = [
  { kind: 'note', seq: 1, time: 0, level: 'info', text: '载入 模块' },
  {
    kind: 'msg',
    seq: 2,
    time: 0,
    dir: 'in',
    type: 'call',
    method: 'getIntent',
    id: 7,
    text: 'null',
    warnings: [],
  },
  {
    kind: 'msg',
    seq: 3,
    time: 0,
    dir: 'out',
    type: 'reply',
    method: 'getIntent',
    id: 7,
    text: '{"token":"abcd…"}',
    warnings: [],
  },
  {
    kind: 'msg',
    seq: 4,
    time: 0,
    dir: 'in',
    type: 'call',
    method: 'startScan',
    id: 8,
    text: '"9"',
    warnings: ['参数 应为文本'],
  },
];

/**
 * Condenses each message to direction, method and type. Notes carry another test id, so they are
 * absent here and checked separately.
 */
const hooks = () =>
  screen.getAllByTestId('log-entry').map((e) => `${e.dataset.dir}:${e.dataset.method}:${e.dataset.type}`);

describe('MessageLog', () => {
  it('gives every message its direction and method, and filters by both', () => {
    const host = { clearLog: vi.fn() } as unknown as DevHostState;
    render(<MessageLog host={host} log={log} />);
    expect(hooks()).toEqual(['in:getIntent:call', 'out:getIntent:reply', 'in:startScan:call']);
    expect(screen.getAllByTestId('log-note')).toHaveLength(1);
    expect(screen.getByText('⚠ 参数 应为文本')).toBeInTheDocument();

    fireEvent.change(screen.getByTestId('log-dir'), { target: { value: 'out' } });
    expect(hooks()).toEqual(['out:getIntent:reply']);
    expect(screen.queryByTestId('log-note')).toBeNull();

    // The direction must return to 'all' first, or the incoming scan call would stay hidden. The
    // upper-case text shows that case is ignored.
    fireEvent.change(screen.getByTestId('log-dir'), { target: { value: 'all' } });
    fireEvent.change(screen.getByTestId('log-filter'), { target: { value: 'SCAN' } });
    expect(hooks()).toEqual(['in:startScan:call']);

    fireEvent.click(screen.getByTestId('log-clear'));
    expect(host.clearLog).toHaveBeenCalledOnce();
  });
});
