import { OrvFocusUtil } from './OrvFocusUtil';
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
}
