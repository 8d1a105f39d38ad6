import { OrvLogUtil } from './OrvLogUtil';

/** Loads the code of a route's page without showing it. */
export type RouteLoader = () => Promise<unknown>;

const loaders = new Map<string, RouteLoader>();
const started = new Set<string>();

/**
 * The route table names the pages that may be loaded ahead (their chunk loaders); a page below the
 * route table cannot import it, and asks for them by route name with `prefetchRoute`.
 */
export function registerRoutePrefetch(table: Readonly<Record<string, RouteLoader>>): void {
  for (const [route, load] of Object.entries(table)) loaders.set(route, load);
}

/**
 * Loads the code of `route`'s page ahead, once, so that the page shows at once when it is pushed.
 * A route without a loader is ignored; a load that fails is logged, and the push loads it again.
 */
export function prefetchRoute(route: string): void {
  const load = loaders.get(route);
  if (load === undefined || started.has(route)) return;
  started.add(route);
  load().catch((e: unknown) => {
    started.delete(route);
    OrvLogUtil.d(`prefetching "${route}" failed: ${e instanceof Error ? e.message : String(e)}`);
  });
}
