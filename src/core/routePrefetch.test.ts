/*
 * Drives one loader, which rejects first and resolves afterwards, through prefetchRoute to show
 * when a route's code is fetched again.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchRoute, registerRoutePrefetch } from './routePrefetch';

describe('prefetchRoute', () => {
  it('loads a registered page once; a failed load may be asked for again; other routes do nothing', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({});
    registerRoutePrefetch({ prefetch_test_page: load });
    prefetchRoute('prefetch_test_page');
    prefetchRoute('prefetch_test_page');
    expect(load).toHaveBeenCalledTimes(1);
    // The failed route is unmarked in a promise callback, so the call is repeated until the second
    // load starts.
    await vi.waitFor(() => {
      prefetchRoute('prefetch_test_page');
      expect(load).toHaveBeenCalledTimes(2);
    });
    prefetchRoute('prefetch_test_page');
    expect(load).toHaveBeenCalledTimes(2);
    expect(() => prefetchRoute('no_such_route')).not.toThrow();
  });
});
