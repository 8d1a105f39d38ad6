/*
 * Exercises the route table and its page wrapper through the real navigator: name lookup, back on
 * the unknown-route page, code loaded ahead, and recovery after a failed import. The navigator is
 * one shared instance, so it is reset around each test, and the tests that draw pages call `start`
 * before rendering `NavigatorView`. Where a back press could reach the host, `closeActivity` is
 * replaced by a spy. The failing pages come from `page` with a local loader that counts its calls,
 * which tells a fresh load from a reused one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvChannelUtil } from '../bridge/OrvChannelUtil';
import { NavigatorView, OrvNavigator } from '../core/OrvNavigator';
import { OrvRouteNameUtil } from '../core/OrvRouteNameUtil';
import { PageFailedPage } from './PageFailedPage';
import { lookupRoute, page, preloadRoute, routeTable } from './routes';
import { UnknownRoutePage } from './UnknownRoutePage';

beforeEach(() => {
  OrvNavigator.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => OrvNavigator.reset());

describe('route table', () => {
  it('gives every name outside the table the page that names it', () => {
    expect(lookupRoute('no_such_route')).toBe(UnknownRoutePage);
    // Compares identity row by row. A name listed twice would fail here, because the lookup map
    // keeps the last row and the earlier row's page would no longer match.
    for (const [name, page] of routeTable) expect(lookupRoute(name)).toBe(page);
  });

  it('the unknown-route page names the route and its back asks the host to close when it is the bottom page', () => {
    const close = vi.spyOn(OrvChannelUtil.getInstance(), 'closeActivity').mockImplementation(() => {});
    act(() => OrvNavigator.getInstance().start('no_such_route'));
    render(<NavigatorView lookup={lookupRoute} />);
    expect(screen.getByTestId('unknown-route-name')).toHaveTextContent('no_such_route');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('pushed inside the module, its back pops it and leaves the host alone', async () => {
    const close = vi.spyOn(OrvChannelUtil.getInstance(), 'closeActivity').mockImplementation(() => {});
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('no_such_route'));
    render(<NavigatorView lookup={lookupRoute} />);
    let pushed!: Promise<unknown>;
    act(() => {
      // The promise is carried out of the `act` callback through `pushed`, since it settles only
      // once the pushed page has closed.
      pushed = nav.push('another_unknown');
    });
    // `hidden: true` also matches buttons outside the accessibility tree, so a covered page cannot
    // upset the query; the last one in document order is the pushed page's.
    const buttons = screen.getAllByRole('button', { name: '返回', hidden: true });
    act(() => fireEvent.click(buttons[buttons.length - 1]));
    await expect(pushed).resolves.toBeUndefined();
    expect(close).not.toHaveBeenCalled();
    expect(nav.getEntries()).toHaveLength(1);
  });
});

describe('route pages', () => {
  it('a page whose code was loaded ahead is drawn in the first render; one not loaded shows the empty page until it is', async () => {
    // Fills the wrapper's `ready`, so the page picks the real component at mount and never goes
    // through `lazy`. The checks after `render` therefore run without waiting.
    await preloadRoute('web_page');
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('web_page'));
    const view = render(<NavigatorView lookup={lookupRoute} />);
    expect(view.container.querySelector('.orv-web-page')).not.toBeNull();
    expect(view.container.querySelector('.orv-page-loading')).toBeNull();
    view.unmount();

    OrvNavigator.reset();
    // This page's code has not been loaded yet, so its wrapper takes the lazy path and suspends.
    act(() => OrvNavigator.getInstance().start(OrvRouteNameUtil.visitDetail));
    const later = render(<NavigatorView lookup={lookupRoute} />);
    expect(later.container.querySelector('.orv-page-loading')).not.toBeNull();
    // Its code arrives when the import does, however long that takes here.
    await act(() => preloadRoute(OrvRouteNameUtil.visitDetail));
    expect(await screen.findByTestId('visit-detail')).toBeInTheDocument();
    await expect(preloadRoute('no_such_route')).resolves.toBeUndefined();
  });
});

describe('a page whose code does not load', () => {
  it('shows the failure in its place; "重新加载" loads the code again, and back at the bottom asks the host to close', async () => {
    // React reports a render error through `console.error`; muted because the failure is intended.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const close = vi.spyOn(OrvChannelUtil.getInstance(), 'closeActivity').mockImplementation(() => {});
    let tries = 0;
    // Only the first load rejects. The wrapper then drops its stored promise, so the next start
    // calls this loader again; a kept rejection would leave `tries` at 1.
    const Flaky = page(async () => {
      tries++;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>loaded page</p> };
    });
    act(() => OrvNavigator.getInstance().start('flaky'));
    render(<NavigatorView lookup={() => Flaky} failed={PageFailedPage} />);
    expect(await screen.findByTestId('page-failed')).toHaveTextContent('页面加载失败');

    // With `closeActivity` mocked, back leaves the failed page standing, so the retry button is
    // still there to click.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('loaded page')).toBeVisible();
    expect(tries).toBe(2);
  });

  it('left and opened again, loads its code again instead of failing at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const Flaky = page(async () => {
      tries++;
      if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <p>loaded page</p> };
    });
    const nav = OrvNavigator.getInstance();
    act(() => nav.start('home'));
    render(<NavigatorView lookup={(name) => (name === 'flaky' ? Flaky : () => <p>home page</p>)} />);
    // `void` keeps the push's promise from `act`, which would otherwise wait for a page that has
    // not closed.
    act(() => void nav.push('flaky'));
    expect(await screen.findByTestId('page-failed')).toBeInTheDocument();
    act(() => void nav.pop());
    expect(screen.queryByTestId('page-failed')).toBeNull();

    // Same component, but a new page start: the lazy component that failed belonged to the earlier
    // start and is not reused.
    act(() => void nav.push('flaky'));
    expect(await screen.findByText('loaded page')).toBeVisible();
    expect(tries).toBe(2);
  });
});
