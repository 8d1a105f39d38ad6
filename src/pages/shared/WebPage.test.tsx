/*
 * Tests the web page at two levels: its state alone, then the rendered page with its iframe. Fake
 * timers drive both, because the title arrives only after a delay while the start address is fixed
 * from the beginning. The rendered test also checks that a "url" argument does not change the
 * framed address and that the sandbox keeps scripts off.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { DEFAULT_WEB_PAGE_URL, settings } from '../../core/settings';
import WebPage from './WebPage';
import { WebPageState, webPageStartAddress } from './WebPageState';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebPageState', () => {
  it.each([
    ['no arguments', null, ''],
    ['an empty map', {}, ''],
    ['a title', { title: '使用帮助', url: 'https://example.com/help' }, '使用帮助'],
    ['a title that is not a text', { title: 42 }, ''],
  ])('with %s the title is read 100 ms after the start', (_, args, title) => {
    const s = new WebPageState({ name: 'web_page', arguments: args });
    s._mount();
    // One millisecond short of the delay the title must still be empty; the next one completes the
    // 100 ms and runs the read.
    vi.advanceTimersByTime(99);
    expect(s.title).toBe('');
    vi.advanceTimersByTime(1);
    expect(s.title).toBe(title);
    expect(s.startAddress).toBe(webPageStartAddress(settings.webPageUrl));
    s._unmount();
  });

  // The javascript: and data: rows parse as URLs and fail on the protocol check, while the last
  // row makes the URL constructor throw; both ways end at the default.
  it.each([
    ['https://search.example.cn/?q=1', 'https://search.example.cn/?q=1'],
    ['http://127.0.0.1:8600/help', 'http://127.0.0.1:8600/help'],
    ['javascript:alert(1)', DEFAULT_WEB_PAGE_URL],
    ['data:text/html,<b>x</b>', DEFAULT_WEB_PAGE_URL],
    ['not an address', DEFAULT_WEB_PAGE_URL],
  ])('start address from the setting %s', (configured, expected) => {
    expect(webPageStartAddress(configured)).toBe(expected);
  });
});

describe('WebPage', () => {
  it('frames the fixed start address with scripts off and shows the title from the arguments', async () => {
    OrvNavigator.reset();
    OrvNavigator.getInstance().start('web_page', { title: '帮助中心', url: 'https://other.example.com/' });
    render(<NavigatorView lookup={() => WebPage} />);
    await act(async () => {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(100);
    });
    const frame = await vi.waitFor(() => {
      const f = document.querySelector('iframe');
      // Throwing makes waitFor try again until the frame has been rendered.
      if (!f) throw new Error('no frame yet');
      return f;
    });
    expect(frame.getAttribute('src')).toBe(webPageStartAddress(settings.webPageUrl));
    const sandbox = frame.getAttribute('sandbox');
    // An iframe without the attribute has no sandbox restrictions at all, so its presence is
    // checked before its tokens.
    expect(sandbox).not.toBeNull();
    expect(sandbox?.split(/\s+/)).not.toContain('allow-scripts');
    expect(sandbox?.split(/\s+/)).not.toContain('allow-same-origin');
    // The title's delay counts from the start of the page's state, so another full 100 ms covers a
    // page that mounted during the first advance.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByRole('heading')).toHaveTextContent('帮助中心');
  });
});
