import type { RouteArgs } from './OrvNavigator';
import { OrvRouteNameUtil } from './OrvRouteNameUtil';

/** Reads route-argument values leniently: a value of another type reads as absent. */
export class ArgReader {
  constructor(private readonly map: RouteArgs | null) {}

  private raw(key: string): unknown {
    return this.map?.[key] ?? null;
  }

  /** A text, or null when absent or not a text. */
  str(key: string): string | null {
    const v = this.raw(key);
    return typeof v === 'string' ? v : null;
  }

  /** A text, or "" when absent or not a text. */
  text(key: string): string {
    return this.str(key) ?? '';
  }

  /** A whole number (a whole-number text counts too), or null. */
  int(key: string): number | null {
    const v = this.raw(key);
    if (typeof v === 'number') return Number.isInteger(v) ? v : null;
    if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
      const n = Number(v.trim());
      return Number.isSafeInteger(n) ? n : null;
    }
    return null;
  }

  /** A boolean, or null. */
  bool(key: string): boolean | null {
    const v = this.raw(key);
    return typeof v === 'boolean' ? v : null;
  }
}

/** The typed arguments of one route: built once by the page that pushes it, read once by the page. */
export interface RouteArgsReader<T> {
  readonly route: string;
  /** Reads the arguments; absent or odd values give the reader's defaults. */
  read(args: RouteArgs | null): T;
  /** The map that `push` carries. */
  write(value: T): RouteArgs;
}

export function routeArgs<T extends object>(route: string, read: (r: ArgReader) => T): RouteArgsReader<T> {
  return {
    route,
    read: (args) => read(new ArgReader(args)),
    write: (value) => ({ ...value }) as RouteArgs,
  };
}

export interface WebPageArgs {
  title: string;
  url: string | null;
}
export const WebPageArgs = routeArgs<WebPageArgs>(OrvRouteNameUtil.webPage, (r) => ({
  title: r.text('title'),
  url: r.str('url'),
}));

export interface WareEditArgs {
  add: boolean | null;
  id: number | null;
}
export const WareEditArgs = routeArgs<WareEditArgs>('ware_edit', (r) => ({
  add: r.bool('add'),
  id: r.int('id'),
}));

export interface VisitDetailArgs {
  id: number | null;
}
export const VisitDetailArgs = routeArgs<VisitDetailArgs>(OrvRouteNameUtil.visitDetail, (r) => ({
  id: r.int('id'),
}));

export interface VisitPageArgs {
  memberIds: string | null;
  customerId: number | null;
  customerName: string | null;
  startDate: string | null;
  endDate: string | null;
}
export const VisitPageArgs = routeArgs<VisitPageArgs>(OrvRouteNameUtil.visitPage, (r) => ({
  memberIds: r.str('memberIds'),
  customerId: r.int('customerId'),
  customerName: r.str('customerName'),
  startDate: r.str('startDate'),
  endDate: r.str('endDate'),
}));
