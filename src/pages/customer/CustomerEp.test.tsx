/*
 * Exercises the distributor picker at three levels: its state object, the activity manager's jump
 * that opens it, and the rendered page. Requests go to a mock server whose handlers each test
 * installs, and the recorded query strings show which name and page were asked for. The navigator
 * singleton is shared, so each test starts its stack afresh before pushing or jumping. A choice
 * travels as JSON text through the navigator's pop, and the jump turns that text into a bean for
 * its callback and its caller.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvActivityManager } from '../../core/OrvActivityManager';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator, type RouteSettings } from '../../core/OrvNavigator';
import { OnSupCallback } from '../../net/callbacks';
import { CustomerBean } from '../../net/records/customer';
import { SupBean } from '../../net/records/lookup';
import { TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import CustomerEp from './CustomerEp';
import { CustomerEpState } from './CustomerEpState';
import { renderStack, setupPartnerListTest } from './testing';

const { server, queries, toast } = setupPartnerListTest();

/** The distributor query: `pages[n-1]` are the names on page n; `fail` lists pages answered with a failure. */
function serve(pages: string[][], fail: number[] = []) {
  // Handlers added later win in msw, so calling this again within a test replaces the earlier
  // answers, for example to let a failed page succeed.
  server.use(
    http.get(TEST_ROOT + UrlManager.queryEpCustomerPage, ({ request }) => {
      const q = new URL(request.url).searchParams;
      const pageNo = Number(q.get('pageNo'));
      // The failure sits in the body of an ordinary HTTP 200 answer, so the code under test has to
      // look at `state`, not at the status.
      if (fail.includes(pageNo)) return HttpResponse.json({ state: false, msg: '服务繁忙' });
      const name = q.get('khNm') ?? '';
      // The name filter runs inside the requested page and does not repaginate: with one name per
      // page, searching for the third name finds nothing on page 1. A page past the end gives an
      // empty list. Ids start at 100 times the page, so page 2 begins with 200.
      const rows = (pages[pageNo - 1] ?? [])
        .filter((n) => n.includes(name))
        .map((khNm, i) => ({ id: pageNo * 100 + i, khNm, isEp: '1' }));
      return HttpResponse.json({ code: 200, state: true, rows });
    }),
  );
}

const names = (s: CustomerEpState) => s.list.list.map((r) => r.khNm);

/** The customer editor over a bottom page, with the distributor list it opened on top. */
function topRoute(): RouteSettings {
  const top = OrvNavigator.getInstance().getEntries().at(-1);
  if (top?.kind !== 'page') throw new Error('no page on top');
  return top.route;
}

/**
 * Needs the picker's page on top of the stack, because the state is built from that route.
 * Mounting starts the first load, and waiting for `loaded` keeps later page requests from
 * overlapping it.
 */
async function opened(): Promise<CustomerEpState> {
  const s = new CustomerEpState(topRoute());
  s._mount();
  await vi.waitFor(() => expect(s.list.loaded).toBe(true));
  return s;
}

describe('CustomerEpState', () => {
  beforeEach(() => {
    const nav = OrvNavigator.getInstance();
    nav.start('home');
    // A push promise settles when its page is popped, so awaiting it here would hang the setup.
    void nav.push('customer_edit');
    void nav.push('customer_ep');
  });

  it('opens with page 1 of the distributors and an empty name; a search after two pulls starts over', async () => {
    serve([['配送商一', '配送商二'], ['配送商三'], ['配送商四']]);
    const s = await opened();
    // Passing false asks for the page after the last one loaded, here 2 and then 3; passing true
    // starts again at page 1.
    await s.list._query(false);
    await s.list._query(false);
    expect(names(s)).toEqual(['配送商一', '配送商二', '配送商三', '配送商四']);
    s.search.text = '二';
    s.onSearch();
    await vi.waitFor(() => expect(names(s)).toEqual(['配送商二']));
    expect(await queries()).toEqual([
      'isEp=1&khNm=&pageNo=1',
      'isEp=1&khNm=&pageNo=2',
      'isEp=1&khNm=&pageNo=3',
      'isEp=1&khNm=%E4%BA%8C&pageNo=1',
    ]);
  });

  it('an empty later page stops further loading; a failed one is asked for again', async () => {
    serve([['配送商一'], ['配送商二']], [2]);
    const s = await opened();
    await s.list._query(false);
    expect(toast()).toHaveBeenCalledWith('服务繁忙');
    expect(s.list.refreshController.footer).toBe('failed');
    // The page number moves only on success, so the next call asks for page 2 again; the requested
    // pages therefore run 1, 2, 2, 3.
    expect(s.list.pageNo).toBe(1);
    serve([['配送商一'], ['配送商二']]);
    await s.list._query(false);
    await s.list._query(false);
    expect(names(s)).toEqual(['配送商一', '配送商二']);
    expect(s.list.refreshController.footer).toBe('noMore');
    expect((await queries()).map((q) => q.split('pageNo=')[1])).toEqual(['1', '2', '2', '3']);
  });

  it.each<[string, (s: CustomerEpState) => Promise<unknown>]>([
    ['a name typed without 搜索', async () => {}],
    [
      'a search that failed',
      async (s) => {
        // Only page 1 fails here, which is the page a restarted search asks for, so the typed name
        // is sent but never takes effect.
        serve([], [1]);
        await s.list._query(true);
        expect(toast()).toHaveBeenCalledWith('服务繁忙');
      },
    ],
  ])('after %s a later page keeps the name of the rows shown', async (_, before) => {
    const pages = [['配送商一'], ['配送商二'], ['配送商三']];
    serve(pages);
    const s = await opened();
    await s.list._query(false);
    s.search.text = '四';
    await before(s);
    // Brings back the working answers after the failing case; otherwise page 3 would come back
    // empty.
    serve(pages);
    await s.list._query(false);
    expect(names(s)).toEqual(['配送商一', '配送商二', '配送商三']);
    expect((await queries()).at(-1)).toBe('isEp=1&khNm=&pageNo=3');
    s.search.text = '三';
    s.onSearch();
    await vi.waitFor(() => expect(names(s)).toEqual([]));
    s.search.text = '';
    // The successful search fixed the name even though it found no rows, so clearing the box
    // changes nothing until the next search.
    await s.list._query(false);
    expect((await queries()).at(-1)).toBe('isEp=1&khNm=%E4%B8%89&pageNo=2');
  });
});

describe('jumpToCustomerEp', () => {
  beforeEach(() => {
    OrvNavigator.getInstance().start('customer_edit');
  });

  it('hands the chosen distributor to the callback and returns it; the page result holds a null supType', async () => {
    const chosen = vi.fn();
    // Not awaited yet, since the promise settles only after the pop that `choose` triggers below.
    const jump = OrvActivityManager.getInstance().jumpToCustomerEp(
      null,
      new OnSupCallback<SupBean>(chosen),
      SupBean.fromJsonText,
    );
    expect(topRoute().name).toBe('customer_ep');
    // The spy still calls the real `pop`, which is what lets the pending jump finish.
    const pop = vi.spyOn(OrvNavigator.getInstance(), 'pop');
    new CustomerEpState(topRoute()).choose(
      CustomerBean.fromJson({ id: 15, khNm: '杭州配送中心', isEp: '1' }),
    );
    expect(pop).toHaveBeenCalledWith('{"supId":15,"supName":"杭州配送中心","supType":null}');
    const sup = await jump;
    expect(sup).toBeInstanceOf(SupBean);
    expect(sup?.toJson()).toEqual({ supId: 15, supName: '杭州配送中心', supType: null });
    expect(chosen).toHaveBeenCalledWith(sup);
  });

  it.each([
    ['left without a choice', undefined],
    ['a text that is no partner', '[1,2]'],
    ['a text that is no JSON', 'oops'],
  ])('%s calls nothing and returns null', async (_, popped) => {
    const log = vi.spyOn(OrvLogUtil, 'd');
    const chosen = vi.fn();
    const jump = OrvActivityManager.getInstance().jumpToCustomerEp(
      null,
      new OnSupCallback<SupBean>(chosen),
      SupBean.fromJsonText,
    );
    OrvNavigator.getInstance().pop(popped);
    await expect(jump).resolves.toBeNull();
    expect(chosen).not.toHaveBeenCalled();
    if (popped !== undefined) expect(log).toHaveBeenCalled();
  });
});

describe('CustomerEp', () => {
  it('lists the distributors by name (empty when absent); a double tap pops once', async () => {
    server.use(
      http.get(TEST_ROOT + UrlManager.queryEpCustomerPage, () =>
        HttpResponse.json({ code: 200, state: true, rows: [{ id: 1, khNm: '城东配送' }, { id: 2 }] }),
      ),
    );
    const nav = OrvNavigator.getInstance();
    let result!: Promise<unknown>;
    act(() => {
      nav.start('home');
      void nav.push('customer_edit');
      result = nav.push('customer_ep');
    });
    renderStack('customer_ep', CustomerEp);
    expect(screen.getByRole('heading', { name: '选择配送商' })).toBeInTheDocument();
    const row = await screen.findByText('城东配送');
    expect(document.querySelectorAll('.orv-item-common')).toHaveLength(2);
    // Both clicks share one `act`, so React does not re-render between them and the second still
    // reaches the row. A second pop would also remove `customer_edit`, which the stack check below
    // would show.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await expect(result).resolves.toBe('{"supId":1,"supName":"城东配送","supType":null}');
    expect(nav.getEntries().map((e) => (e.kind === 'page' ? e.route.name : 'dialog'))).toEqual([
      'home',
      'customer_edit',
    ]);
  });
});
