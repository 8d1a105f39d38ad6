import { type ComponentType, createElement, lazy, useState } from 'react';
import { type PageComponent, type PageStart, usePageStart } from '../core/OrvNavigator';
import { OrvRouteNameUtil } from '../core/OrvRouteNameUtil';
import { registerRoutePrefetch } from '../core/routePrefetch';
import { UnknownRoutePage } from './UnknownRoutePage';

type PageModule = { default: ComponentType };
type RoutePage = ComponentType & { preload(): Promise<void> };

/**
 * A page in its own chunk. Shown before its code is in, it suspends until it is (the navigator
 * shows an empty page meanwhile); once `preload` has brought the code, it is drawn at once, in the
 * same render as whatever shows it. Each mounted page keeps the component it started with. When its
 * code could not be loaded, the page fails (the navigator offers to retry) and the next showing
 * loads it again.
 */
export function page(load: () => Promise<PageModule>): RoutePage {
  let ready: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (m) => {
        ready = m.default;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    ));
  // A lazy component keeps its first failure for good: each start of the page (a page shown, or
  // started again after it failed: "重新加载") gets one of its own, which loads the code again when
  // it is not in. A start keeps its own while it waits (its view is made anew when the code comes).
  const lazies = new WeakMap<PageStart, ComponentType>();
  const lazyFor = (start: PageStart): ComponentType => {
    let found = lazies.get(start);
    if (found === undefined) {
      found = lazy(() => preload().then(() => ({ default: ready as ComponentType })));
      lazies.set(start, found);
    }
    return found;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route as the table is built, never in a render
  function RoutePage() {
    const start = usePageStart();
    const [Shown] = useState<ComponentType>(() => ready ?? lazyFor(start));
    return createElement(Shown);
  }
  return Object.assign(RoutePage, { preload });
}

/**
 * The route table: route name to page, in the table's order. Each page is its own chunk, loaded
 * when the route is first shown.
 */
export const routeTable: ReadonlyArray<readonly [string, RoutePage]> = [
  ['test_page', page(() => import('../pages/notice/TestPage'))],
  ['login', page(() => import('../pages/login/Login'))],
  [OrvRouteNameUtil.home, page(() => import('../pages/home/Home'))],
  ['ware_edit', page(() => import('../pages/ware/WareDetail'))],
  ['ware_manager', page(() => import('../pages/ware/WarePage'))],
  [OrvRouteNameUtil.customerDetail, page(() => import('../pages/customer/CustomerDetail'))],
  ['choose_customer', page(() => import('../pages/customer/ChooseCustomer'))],
  ['customer_ep', page(() => import('../pages/customer/CustomerEp'))],
  [OrvRouteNameUtil.visitPage, page(() => import('../pages/visit/VisitPage'))],
  [OrvRouteNameUtil.visitDetail, page(() => import('../pages/visit/VisitDetail'))],
  [OrvRouteNameUtil.noticePage, page(() => import('../pages/notice/NoticePage'))],
  [OrvRouteNameUtil.webPage, page(() => import('../pages/shared/WebPage'))],
];

const byName = new Map<string, RoutePage>(routeTable);

/** Any page may load another ahead by its route name (the goods list: the goods editor). */
registerRoutePrefetch(Object.fromEntries(routeTable.map(([name, p]) => [name, p.preload])));

/**
 * Loads the code of `name`'s page, so that its first showing draws it at once; resolves when it is
 * in, or when it could not be loaded (the showing then loads it again), or at once for a name
 * outside the table.
 */
export function preloadRoute(name: string): Promise<void> {
  const found = byName.get(name);
  return found ? found.preload().catch(() => {}) : Promise.resolve();
}

/** The page of a route name; a name outside the table gets the page that names the unknown route. */
export function lookupRoute(name: string): PageComponent {
  return byName.get(name) ?? UnknownRoutePage;
}
