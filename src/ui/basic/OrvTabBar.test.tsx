/*
 * Checks OrvTabBar's selection and its two ways of first measuring the gliding line. The bar does
 * not store the selection itself, so clicks and keys are judged by what `onChange` receives, and a
 * new selection is made by rendering again. The line cases replace the global `ResizeObserver` and
 * undo that when the test finishes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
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

  // The row wraps at both ends through (activeIndex + step + count) % count: right from 2 gives (2
  // + 1 + 3) % 3 = 0, left from 0 gives (0 - 1 + 3) % 3 = 2.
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

  it("draws the selected title's own line first and, without a resize observer, measures the gliding line after the first paint", async () => {
    // Stubbed before rendering, because the bar looks the observer up in its layout effect on
    // mount.
    vi.stubGlobal('ResizeObserver', undefined);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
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
    // The bar remembers that it has measured once, so this measuring runs inside the layout effect
    // and needs no wait.
    expect(marks()).toHaveLength(0);
    expect(line()).not.toBeNull();
  });

  it("with a resize observer, takes the line from the observer's first report, not from a read of its own", async () => {
    // Keeps the observer callbacks unfired, so the test chooses when the first report comes.
    const reports: Array<() => void> = [];
    class FakeObserver {
      constructor(private readonly fn: () => void) {}
      observe() {
        reports.push(this.fn);
      }
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeObserver);
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { container } = render(<OrvTabBar titles={titles} activeIndex={1} onChange={vi.fn()} />);
    const line = () => container.querySelector('.orv-tab-row-line');
    // Leaves time for an after-paint measurement to show itself, which gives the missing line
    // below its meaning.
    await new Promise((r) => setTimeout(r, 150));
    expect(line()).toBeNull();
    act(() => reports[0]());
    expect(line()).not.toBeNull();
    expect(container.querySelectorAll('.orv-tab-row-mark')).toHaveLength(0);
  });
});
