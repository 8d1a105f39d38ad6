/*
 * Forwards the outcome of a list's request to the RefreshController passed in. The shared instance
 * is created on first use and keeps no controller, so one instance can serve several lists.
 */
import type { RefreshController } from './RefreshController';

/** One-line operations on a list's refresh controller. */
export class OrvRefreshUtil {
  private static instance: OrvRefreshUtil | null = null;

  static getInstance(): OrvRefreshUtil {
    OrvRefreshUtil.instance ??= new OrvRefreshUtil();
    return OrvRefreshUtil.instance;
  }

  refreshSuccess(controller: RefreshController): void {
    controller.refreshCompleted();
  }

  loadSuccess(controller: RefreshController): void {
    controller.loadComplete();
  }

  noMoreData(controller: RefreshController): void {
    controller.loadNoData();
  }

  dispose(controller: RefreshController): void {
    controller.dispose();
  }
}
