/*
 * Checks when the loading overlay is drawn, using a fake clock and one mounted
 * `LoadingOverlayHost`. `OrvLoadingDialogUtil` holds the state outside React, so calls on it and
 * clock steps are wrapped in `act` to have the host rendered again before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_DRAW_DELAY_MS, LoadingOverlayHost, OrvLoadingDialogUtil } from './OrvLoadingDialogUtil';

/**
 * The query form gives null when nothing is drawn, where a `getBy` query would throw.
 */
const overlay = () => screen.queryByTestId('loading');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('loading overlay', () => {
  beforeEach(() => {
    // Has to come before any `show`, or the drawing delay would run on the real clock.
    vi.useFakeTimers();
    OrvLoadingDialogUtil.resetForTest();
    render(<LoadingOverlayHost />);
  });
  afterEach(() => {
    act(() => OrvLoadingDialogUtil.dismiss());
    vi.useRealTimers();
  });

  it('counts as shown at once but is drawn only once the wait has lasted the delay', () => {
    act(() => OrvLoadingDialogUtil.show());
    expect(OrvLoadingDialogUtil.isShowing()).toBe(true);
    wait(LOADING_DRAW_DELAY_MS - 1);
    expect(overlay()).toBeNull();
    wait(1);
    expect(overlay()).not.toBeNull();
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    act(() => OrvLoadingDialogUtil.dismiss());
    expect(overlay()).toBeNull();
  });

  it('a wait that ends within the delay draws nothing, and the next wait has its full delay', () => {
    act(() => OrvLoadingDialogUtil.show());
    // Had the first timer survived `dismiss`, the overlay would appear 50 ms into the second wait
    // and fail the check just before its full delay.
    wait(LOADING_DRAW_DELAY_MS - 50);
    act(() => OrvLoadingDialogUtil.dismiss());
    act(() => OrvLoadingDialogUtil.show());
    wait(LOADING_DRAW_DELAY_MS - 1);
    expect(overlay()).toBeNull();
    wait(1);
    expect(overlay()).not.toBeNull();
  });

  it('a wait that follows a drawn one at once is drawn at once; after a pause it has its delay again', () => {
    act(() => OrvLoadingDialogUtil.show());
    wait(LOADING_DRAW_DELAY_MS);
    act(() => OrvLoadingDialogUtil.dismiss());
    // A gap of 10 ms still counts as following at once; the gap of a whole delay further down does
    // not.
    wait(10);
    act(() => OrvLoadingDialogUtil.show());
    expect(overlay()).not.toBeNull();
    act(() => OrvLoadingDialogUtil.dismiss());
    wait(LOADING_DRAW_DELAY_MS);
    act(() => OrvLoadingDialogUtil.show());
    expect(overlay()).toBeNull();
  });

  it('a second show within the delay keeps its start; once drawn, a new text shows at once', () => {
    act(() => OrvLoadingDialogUtil.show());
    wait(LOADING_DRAW_DELAY_MS / 2);
    act(() => OrvLoadingDialogUtil.showMsg());
    // The two halves add up to one delay counted from the first `show`. If `showMsg` restarted it,
    // no status element would exist yet and `getByRole` would throw.
    wait(LOADING_DRAW_DELAY_MS / 2);
    expect(screen.getByRole('status').textContent).toBe('定位中。。。');
    act(() => OrvLoadingDialogUtil.show());
    expect(screen.getByRole('status').textContent).toBe('加载中...');
    expect(OrvLoadingDialogUtil.text()).toBe('加载中...');
  });
});
