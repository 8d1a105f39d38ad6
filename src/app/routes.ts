import { lazy } from 'react';
import type { PageComponent } from '../core/OrvNavigator';
import { OrvRouteNameUtil } from '../core/OrvRouteNameUtil';
import { registerRoutePrefetch } from '../core/routePrefetch';
import { UnknownRoutePage } from './UnknownRoutePage';

/** Pages that another page loads ahead while it is idle (the goods list: the goods editor). */
registerRoutePrefetch({ ware_edit: () => import('../pages/ware/WareDetail') });

/**
 * The route table: route name to page, in the table's order. Each page is its own chunk, loaded
 * when the route is first shown.
 */
export const routeTable: ReadonlyArray<readonly [string, PageComponent]> = [
  ['test_page', lazy(() => import('../pages/notice/TestPage'))],
  ['login', lazy(() => import('../pages/login/Login'))],
  [OrvRouteNameUtil.home, lazy(() => import('../pages/home/Home'))],
  ['ware_edit', lazy(() => import('../pages/ware/WareDetail'))],
  ['ware_manager', lazy(() => import('../pages/ware/WarePage'))],
  [OrvRouteNameUtil.customerDetail, lazy(() => import('../pages/customer/CustomerDetail'))],
  ['choose_customer', lazy(() => import('../pages/customer/ChooseCustomer'))],
  ['customer_ep', lazy(() => import('../pages/customer/CustomerEp'))],
  [OrvRouteNameUtil.visitPage, lazy(() => import('../pages/visit/VisitPage'))],
  [OrvRouteNameUtil.visitDetail, lazy(() => import('../pages/visit/VisitDetail'))],
  [OrvRouteNameUtil.noticePage, lazy(() => import('../pages/notice/NoticePage'))],
  [OrvRouteNameUtil.webPage, lazy(() => import('../pages/shared/WebPage'))],
];

const byName = new Map<string, PageComponent>(routeTable);

/** The page of a route name; a name outside the table gets the page that names the unknown route. */
export function lookupRoute(name: string): PageComponent {
  return byName.get(name) ?? UnknownRoutePage;
}
