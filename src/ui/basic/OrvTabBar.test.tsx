import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OrvTabBar } from './OrvTabBar';

const titles = ['企业公告', '平台公告', '第三'];

describe('OrvTabBar', () => {
  it('marks the selected tab and reports a tap on another one only', () => {
    const onChange = vi.fn();
    render(<OrvTabBar titles={titles} activeIndex={1} onChange={onChange} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tabs[1]);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(tabs[2]);
    expect(onChange).toHaveBeenCalledWith(2);
  });

  it.each([
    [0, 'ArrowRight', 1],
    [2, 'ArrowRight', 0],
    [0, 'ArrowLeft', 2],
  ])('from tab %i the key %s selects tab %i', (from, key, to) => {
    const onChange = vi.fn();
    render(<OrvTabBar titles={titles} activeIndex={from} onChange={onChange} />);
    fireEvent.keyDown(screen.getAllByRole('tab')[from], { key });
    expect(onChange).toHaveBeenCalledWith(to);
  });

  it("draws the selected title's own line first and measures the gliding line only after the first paint", async () => {
    const { container, rerender } = render(<OrvTabBar titles={titles} activeIndex={0} onChange={vi.fn()} />);
    const marks = () => container.querySelectorAll('.orv-tab-row-mark');
    const line = () => container.querySelector('.orv-tab-row-line');
    expect(marks()).toHaveLength(1);
    expect(screen.getAllByRole('tab')[0]).toContainElement(marks()[0] as HTMLElement);
    expect(line()).toBeNull();
    await vi.waitFor(() => expect(line()).not.toBeNull());
    expect(marks()).toHaveLength(0);
    // Later selections move the measured line at once.
    rerender(<OrvTabBar titles={titles} activeIndex={2} onChange={vi.fn()} />);
    expect(marks()).toHaveLength(0);
    expect(line()).not.toBeNull();
  });
});
