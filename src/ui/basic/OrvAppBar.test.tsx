/*
 * Renders OrvAppBar in a test DOM and checks its action slots, its tab bar area and its back
 * button. The back tests drive the real OrvNavigator singleton and replace only the host's
 * closeActivity with a mock, so they see both the page stack and the request to the host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvChannelUtil } from '../../bridge/OrvChannelUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvAppBar } from './OrvAppBar';

/**
 * Lists the action buttons in DOM order as "slot:text", for example "three:C", so one comparison
 * covers which slots exist, their order and their content.
 */
function slotsOf(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.orv-app-bar-action')].map(
    (b) => `${b.getAttribute('data-slot')}:${b.textContent}`,
  );
}

describe('OrvAppBar', () => {
  // The navigator is a singleton, so pages started by one test would still be on its stack in the
  // next.
  beforeEach(() => OrvNavigator.reset());
  afterEach(() => OrvNavigator.reset());

  it('shows only back and title without icons', () => {
    const { container } = render(<OrvAppBar title="公告" />);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '公告' })).toBeInTheDocument();
    expect(slotsOf(container)).toEqual([]);
  });

  it.each([
    ['only one', { oneIcon: 'A' }, ['one:A']],
    ['one and three', { oneIcon: 'A', threeIcon: 'C' }, ['three:C', 'one:A']],
    ['all three', { oneIcon: 'A', twoIcon: 'B', threeIcon: 'C' }, ['three:C', 'two:B', 'one:A']],
  ])('lays out %s from left to right as three, two, one; empty slots take no room', (_, icons, expected) => {
    const { container } = render(<OrvAppBar title="商品展区" {...icons} />);
    expect(slotsOf(container)).toEqual(expected);
    // The rightmost slot is always the last child of the bar.
    const bar = container.querySelector('.orv-app-bar-toolbar')!;
    // The toolbar's last child is the actions box and that box's last child is the rightmost
    // button; for "one:A" the expected text is "A".
    expect(bar.lastElementChild?.lastElementChild?.textContent).toBe(expected.at(-1)?.split(':')[1]);
  });

  it('calls the click of the tapped slot only; a slot without click does nothing', () => {
    const one = vi.fn();
    const three = vi.fn();
    render(<OrvAppBar title="t" oneIcon="A" oneClick={one} twoIcon="B" threeIcon="C" threeClick={three} />);
    fireEvent.click(screen.getByText('C'));
    expect(three).toHaveBeenCalledTimes(1);
    expect(one).not.toHaveBeenCalled();
    // B has an icon but no click, so tapping it must leave both counters alone; the tap on A then
    // brings one to 1 while three stays at 1.
    fireEvent.click(screen.getByText('B'));
    fireEvent.click(screen.getByText('A'));
    expect(one).toHaveBeenCalledTimes(1);
    expect(three).toHaveBeenCalledTimes(1);
  });

  it('renders the tab bar under the bar', () => {
    const { container } = render(<OrvAppBar title="公告" bottom={<div>企业公告</div>} />);
    expect(container.querySelector('.orv-app-bar-bottom')).toHaveTextContent('企业公告');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'back pops the page; with closeNative=%s the host is asked %i time(s) to close',
    async (closeNative, calls) => {
      const closeActivity = vi
        .spyOn(OrvChannelUtil.getInstance(), 'closeActivity')
        .mockImplementation(() => {});
      const nav = OrvNavigator.getInstance();
      nav.start('ware_manager');
      // Assigned inside the act callback, which the compiler can't follow, hence the definite
      // assignment mark.
      let popped!: Promise<unknown>;
      act(() => {
        popped = nav.push('ware_edit', { add: true });
      });
      render(<OrvAppBar title="商品" closeNative={closeNative} />);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(nav.currentRouteName()).toBe('ware_manager');
      // Back pops without a result, so the promise that push returned resolves to undefined.
      await expect(popped).resolves.toBeUndefined();
      expect(closeActivity).toHaveBeenCalledTimes(calls);
    },
  );

  it('on the bottom page back still closes the host screen with closeNative', () => {
    const closeActivity = vi
      .spyOn(OrvChannelUtil.getInstance(), 'closeActivity')
      .mockImplementation(() => {});
    // With only the started page on the stack, the pop has nothing to go back to: the route stays
    // "visit_page", yet the host must still be asked once to close.
    OrvNavigator.getInstance().start('visit_page');
    render(<OrvAppBar title="拜访" closeNative />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(OrvNavigator.getInstance().currentRouteName()).toBe('visit_page');
    expect(closeActivity).toHaveBeenCalledTimes(1);
  });
});
