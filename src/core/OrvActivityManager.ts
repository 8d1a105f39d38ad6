import { OrvFocusUtil } from './OrvFocusUtil';
import { OrvLogUtil } from './OrvLogUtil';
import { OrvNavigator } from './OrvNavigator';
import { type RouteArgsReader, VisitDetailArgs, VisitPageArgs, WareEditArgs } from './routeArgs';

/** Opens module pages with their arguments. Every jump clears the keyboard focus first. */
export class OrvActivityManager {
  private static instance: OrvActivityManager | null = null;

  static getInstance(): OrvActivityManager {
    OrvActivityManager.instance ??= new OrvActivityManager();
    return OrvActivityManager.instance;
  }

  private jump<T>(route: RouteArgsReader<T>, args: T): void {
    OrvFocusUtil.clear();
    void OrvNavigator.getInstance().push(route.route, route.write(args));
  }

  jumpToWareEdit(_context: unknown, add: boolean, id?: number | null): void {
    this.jump(WareEditArgs, { add, id: id ?? null });
  }

  jumpToVisitDetail(_context: unknown, id: number): void {
    this.jump(VisitDetailArgs, { id });
  }

  jumpToVisitPage(
    _context: unknown,
    memberIds: string,
    customerId: number | null,
    customerName: string,
    startDate: string,
    endDate: string,
  ): void {
    this.jump(VisitPageArgs, { memberIds, customerId, customerName, startDate, endDate });
  }

  /**
   * Opens the distributor list ("customer_ep") and waits for it: the text it pops with is read by
   * `read` (`SupBean.fromJsonText`: the records live above this layer) and the partner goes to
   * `callback` and is the promise's value. Left without a choice, or with a text that is not a
   * partner, nothing is called and the value is null.
   */
  async jumpToCustomerEp<T extends { readonly supName: string | null }>(
    _context: unknown,
    callback: { call(partner: T): void } | null | undefined,
    read: (text: string) => T | null,
  ): Promise<T | null> {
    OrvFocusUtil.clear();
    const popped = await OrvNavigator.getInstance().push<unknown>('customer_ep', null);
    if (popped === undefined || popped === null) return null;
    const partner = read(typeof popped === 'string' ? popped : String(popped));
    if (partner === null) {
      OrvLogUtil.d('customer_ep: the page result is not a partner, nothing chosen');
      return null;
    }
    OrvLogUtil.d(`customer_ep: chose ${partner.supName ?? ''}`);
    callback?.call(partner);
    return partner;
  }
}
