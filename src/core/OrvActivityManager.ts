import { OrvFocusUtil } from './OrvFocusUtil';
import { OrvNavigator } from './OrvNavigator';
import { OrvRouteNameUtil } from './OrvRouteNameUtil';

/** Opens module pages with their arguments. Every jump clears the keyboard focus first. */
export class OrvActivityManager {
  private static instance: OrvActivityManager | null = null;

  static getInstance(): OrvActivityManager {
    OrvActivityManager.instance ??= new OrvActivityManager();
    return OrvActivityManager.instance;
  }

  private jump(name: string, args: Record<string, unknown>): void {
    OrvFocusUtil.clear();
    void OrvNavigator.getInstance().push(name, args);
  }

  jumpToWareEdit(_context: unknown, add: boolean, id?: number | null): void {
    this.jump('ware_edit', { add, id });
  }

  jumpToVisitDetail(_context: unknown, id: number): void {
    this.jump(OrvRouteNameUtil.visitDetail, { id });
  }

  jumpToVisitPage(
    _context: unknown,
    memberIds: string,
    customerId: number | null,
    customerName: string,
    startDate: string,
    endDate: string,
  ): void {
    this.jump(OrvRouteNameUtil.visitPage, { memberIds, customerId, customerName, startDate, endDate });
  }
}
