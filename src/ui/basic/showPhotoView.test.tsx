/*
 * Checks when a tap on a picture may open the viewer, given that its code arrives by a dynamic
 * import some time after the tap. Each test starts from a fresh navigator with one screen, taps or
 * leaves while the import is pending, lets the code arrive, and then counts the dialog entries in
 * the navigator.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { showPhotoView } from './showPhotoView';

const pictures = ['http://svc.test/upload/a.jpg', 'http://svc.test/upload/b.jpg'];

function viewersOpen(): number {
  return OrvNavigator.getInstance()
    .getEntries()
    .filter((e) => e.kind === 'dialog').length;
}

/** Lets every viewer whose code was asked for open (the code has come once this import has). */
async function codeArrived(): Promise<void> {
  // Awaiting the same import waits for the chunk; the zero timeout then lets the continuations in
  // showPhotoView run while still inside act.
  await act(async () => {
    await import('./PhotoViewWrapper');
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('showPhotoView while the viewer code is on its way', () => {
  beforeEach(() => {
    vi.spyOn(OrvLogUtil, 'd').mockImplementation(() => {});
    OrvNavigator.reset();
    OrvNavigator.getInstance().start('visit_detail');
    render(<NavigatorView lookup={() => () => <div>拜访详情</div>} />);
  });
  afterEach(() => OrvNavigator.reset());

  it('a second tap opens no second viewer over the first; a tap once it is closed opens it again', async () => {
    // Both taps happen in one synchronous block, so the second comes before the import can settle.
    act(() => {
      void showPhotoView(pictures, 0);
      void showPhotoView(pictures, 1);
    });
    await codeArrived();
    await waitFor(() => expect(viewersOpen()).toBeGreaterThan(0));
    // The wait above accepts one or more, so a doubled viewer fails here with its real count.
    expect(viewersOpen()).toBe(1);

    act(() => {
      OrvNavigator.getInstance().pop();
    });
    act(() => {
      void showPhotoView(pictures, 1);
    });
    await codeArrived();
    await waitFor(() => expect(viewersOpen()).toBe(1));
  });

  it('opens nothing over the screen the user went back to', async () => {
    const nav = OrvNavigator.getInstance();
    act(() => {
      // A second screen gives the later pop something to remove, with the first one left below it.
      void nav.push('visit_detail');
    });
    act(() => {
      void showPhotoView(pictures, 0);
      nav.pop();
    });
    await codeArrived();
    expect(viewersOpen()).toBe(0);
  });
});
