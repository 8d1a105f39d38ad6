import { capPageRows, MAX_PAGE_ROWS } from '../core/json';
import { ViewState } from '../core/ViewState';
import { OrvRefreshUtil } from './OrvRefreshUtil';
import { RefreshController } from './RefreshController';

export { capPageRows, MAX_PAGE_ROWS, trimReplyRows } from '../core/json';

/** What a paged list holds. A page state with a base class of its own declares these itself. */
export interface PagedRows<T> {
  /** The last page asked for, counted from 1. */
  pageNo: number;
  /** The last page whose reply was taken (0 before the first): a failed request goes back to it. */
  shownPageNo: number;
  readonly refreshController: RefreshController;
  /** The rows shown. */
  list: T[];
  /** Whether a first page has arrived (before that the list shows no empty hint). */
  loaded: boolean;
}

/**
 * Hands a page's rows (null when absent) to the list; `also` sets what else the reply brings (a
 * count), in the same change as the rows and only when the page is taken.
 */
export type PageDeliver<T> = (rows: T[] | null, also?: () => void) => void;

/**
 * Asks for page 1 (`refresh`) or the next page of `list` and resolves when the request has ended.
 * Page 1 replaces the rows and completes the refresh; a later page is asked for with the number
 * advanced before the request and appends, and an empty later page ends loading with no more data.
 *
 * One reply adds at most `pageSize` rows. A request that fails, or whose reply cannot be read, ends
 * its indicator as failed and puts the number back to the last page received, so the next pull asks
 * for the page after the rows shown (not after a load that a refresh dropped). A reply meant for an older request (a refresh came since) is dropped, and
 * no next page is asked for while a page is still out: a first page under way (a search, which
 * shows no refresh header) would be dropped for it, and its next page land on the old rows. The
 * first page ends the load indicator.
 */
export function queryPage<T>(
  list: ViewState & PagedRows<T>,
  refresh: boolean,
  pageSize: number,
  what: string,
  fetch: (pageNo: number, deliver: PageDeliver<T>) => Promise<unknown>,
): Promise<boolean> {
  if (!refresh && list.isBusy('page')) return Promise.resolve(false);
  const pageNo = refresh ? 1 : list.pageNo + 1;
  list.pageNo = pageNo;
  const controller = list.refreshController;
  // A refresh overtakes a load still out: its rows would land on the new first page.
  if (refresh && controller.footer === 'loading') controller.loadComplete();
  return list.send(
    'page',
    (guard) =>
      fetch(
        pageNo,
        guard((rows: T[] | null, also?: () => void) =>
          receivePage(list, refresh, pageNo, capPageRows(rows ?? [], pageSize, what), also),
        ),
      ),
    {
      onFail: () => {
        list.pageNo = list.shownPageNo;
        if (refresh) controller.refreshFailed();
        // This load, or one that waited for this first page, ends as failed.
        if (!refresh || controller.footer === 'loading') controller.loadFailed();
        list.setState();
      },
    },
  );
}

function receivePage<T>(
  list: ViewState & PagedRows<T>,
  refresh: boolean,
  pageNo: number,
  page: T[],
  also: (() => void) | undefined,
): void {
  const util = OrvRefreshUtil.getInstance();
  list.setState(() => {
    list.loaded = true;
    list.shownPageNo = pageNo;
    also?.();
    if (refresh) {
      list.list = page;
      util.refreshSuccess(list.refreshController);
    } else if (page.length > 0) {
      list.list = [...list.list, ...page];
      util.loadSuccess(list.refreshController);
    } else {
      util.noMoreData(list.refreshController);
    }
  });
}

/**
 * The criteria of the rows shown (a keyword, a search record): a first page is asked for with the
 * current ones, a later page with those its listing's first page was taken with, so a search that
 * failed, or a text typed but not searched, never appends another listing's rows.
 */
export class ShownCriteria<C> {
  private shown: C | null = null;

  constructor(private readonly current: () => C) {}

  /** The criteria to ask page `pageNo` with, and what to run when its reply is taken. */
  forPage(pageNo: number): { criteria: C; taken: () => void } {
    if (pageNo !== 1 && this.shown !== null) return { criteria: this.shown, taken: () => {} };
    const criteria = this.current();
    return {
      criteria,
      taken: () => {
        this.shown = criteria;
      },
    };
  }
}

/** A paged list with pull-to-refresh: the page number, the refresh controller and the rows so far. */
export abstract class PagedList<T> extends ViewState implements PagedRows<T> {
  pageNo = 1;
  shownPageNo = 0;
  readonly refreshController = this.own(new RefreshController());
  list: T[] = [];
  loaded = false;
  /** The rows a page holds, as the query asks for them: one reply adds no more. */
  protected readonly pageSize: number = MAX_PAGE_ROWS;

  /**
   * Sends the query for page `pageNo` and resolves when the request has ended; `deliver` takes the
   * page's rows (null when absent). A reply that cannot be read never calls `deliver`.
   */
  protected abstract fetch(pageNo: number, deliver: PageDeliver<T>): Promise<unknown>;

  /** Asks for page 1 (`refresh`) or the next page; resolves when the request has ended. */
  _query(refresh: boolean): Promise<boolean> {
    return queryPage(this, refresh, this.pageSize, 'list', (pageNo, deliver) => this.fetch(pageNo, deliver));
  }

  /** Pull down. */
  onRefresh = (): void => {
    void this._query(true);
  };

  /** Pull up at the end. */
  onLoading = (): void => {
    void this._query(false);
  };
}
