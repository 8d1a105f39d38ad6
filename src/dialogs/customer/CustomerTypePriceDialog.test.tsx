/*
 * Drives the customer-type price dialog through `DialogUtil` on a mounted navigator, with mocked
 * HTTP endpoints standing in for the service. Helpers serve the price list and the update
 * endpoint, start an opening and wait for its outcome; assertions then read the rendered inputs,
 * the callback mock, the toast spies and the recorded request queries. The first group covers when
 * prices are asked for and when a dialog appears, including replies that arrive after the user has
 * left the screen. The second covers editing: which blur or closing sends a price, and in what
 * order. Replies must be registered before an opening starts, and gated replies are released by
 * hand to fix the order of events.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { OnCustomerTypePriceListCallback } from '../../net/callbacks';
import { CustomerTypePriceBean } from '../../net/records/lookup';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { DialogUtil } from '../DialogUtil';
import { mountNavigator, openDialogCount, settle } from '../testing';
import { CUSTOMER_TYPE_PRICE_HINT } from './CustomerTypePriceDialogState';
import { PRICE_UPDATED_TEXT } from './TextFieldCustomerTypePriceState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);
let success: MockInstance<(msg: string) => void>;
let toast: MockInstance<(msg: string) => void>;

const WARE_ID = 88;
/**
 * The null `salePrice` is deliberate: it gives the read-only test an input that must show as empty
 * with its placeholder.
 */
const ENTRIES = [
  { customerTypeId: 3, customerTypeName: '零售客户', salePrice: 12.5, minSalePrice: 1 },
  { customerTypeId: 4, customerTypeName: '批发客户', salePrice: null, minSalePrice: 0.9 },
];
const bean = (e: (typeof ENTRIES)[number]) => CustomerTypePriceBean.fromJson(e);

// The dialog is loaded on first use; load it once up front so that an opening takes a few turns only.
beforeAll(async () => {
  await import('./CustomerTypePriceDialog');
});

beforeEach(() => {
  resetHttp();
  mountNavigator();
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Several tests end with the dialog still open, and the guard against a second dialog is kept per
// navigator object. A navigator carried over into the next test would make that test's opening
// return at once as "already open".
afterEach(() => OrvNavigator.reset());

function servePrices(reply: object = { code: 200, state: true, data: ENTRIES }) {
  server.use(http.get(TEST_ROOT + UrlManager.queryCustomerTypePriceList, () => HttpResponse.json(reply)));
}

/** The update endpoint; a gate holds the reply back, `fail` answers with a failure envelope. */
function serveUpdates(options: { gate?: Promise<void>; fail?: () => boolean } = {}) {
  server.use(
    http.post(TEST_ROOT + UrlManager.updateCustomerTypePrice, async () => {
      // Without a gate this awaits undefined and goes straight on. `fail` is called for each
      // request, after the gate, so a test can flip its flag between two sends.
      await options.gate;
      if (options.fail?.()) return HttpResponse.json({ code: 500, state: false, msg: '价格保存失败' });
      return HttpResponse.json({ code: 200, state: true, msg: '操作成功' });
    }),
  );
}

/** Asks for the prices; `ended()` tells whether the call has ended (the dialog closed, or none opened). */
function startOpen(kept: CustomerTypePriceBean[] | null, mayUpdate: boolean) {
  const keep = vi.fn();
  let ended = false;
  act(() => {
    // The promise is not awaited because it stays pending for as long as the dialog is open;
    // awaiting it here would hang any test that opens one. Its end is noted in `ended` instead.
    void DialogUtil.getInstance()
      .showDialogCustomerTypePrice(
        null,
        WARE_ID,
        kept,
        mayUpdate,
        new OnCustomerTypePriceListCallback<CustomerTypePriceBean>(keep),
      )
      .then(() => {
        ended = true;
      });
  });
  // `ended` goes out as a function, since a plain boolean would be fixed at its value on return,
  // normally false.
  return { keep, ended: () => ended };
}

/** Opens the prices and waits until the dialog is there, or until the call has ended without one. */
async function open(kept: CustomerTypePriceBean[] | null, mayUpdate: boolean) {
  // The count is taken before the call because a dialog may already be open. On a first opening it
  // goes from 0 to 1 and ends the wait; on a refused second one it stays at 1, and only `ended()`
  // can end the wait.
  const before = openDialogCount();
  const { keep, ended } = startOpen(kept, mayUpdate);
  await vi.waitFor(() => expect(ended() || openDialogCount() > before).toBe(true));
  await settle();
  return keep;
}

/**
 * An input's accessible name is the customer type's name followed by the column title, so '零售客户'
 * and '大单位价格' give '零售客户大单位价格'.
 */
const input = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const updates = async () =>
  (await recorder.all()).filter((r) => r.path === UrlManager.updateCustomerTypePrice).map((r) => r.query);
const gets = async () =>
  (await recorder.all()).filter((r) => r.path === UrlManager.queryCustomerTypePriceList).map((r) => r.query);

async function type(field: HTMLInputElement, text: string) {
  // Real focus is moved first, which also blurs the field that had it. Typing into one field can
  // therefore trigger the send of another; the change event then replaces the whole text.
  act(() => field.focus());
  act(() => {
    fireEvent.change(field, { target: { value: text } });
  });
}

describe('opening the customer-type prices', () => {
  it('without the right a kept list opens at once, read-only: no hint, no switches, every input disabled', async () => {
    servePrices();
    const keep = await open(ENTRIES.map(bean), false);
    expect(await gets()).toEqual([]);
    expect(keep).not.toHaveBeenCalled();
    const dialog = screen.getByRole('dialog', { name: '客户类型价' });
    expect(within(dialog).queryByText(CUSTOMER_TYPE_PRICE_HINT)).toBeNull();
    expect(within(dialog).queryByRole('button', { name: /编辑/ })).toBeNull();
    expect(input('零售客户大单位价格')).toBeDisabled();
    expect(input('零售客户大单位价格').value).toBe('12.5');
    expect(input('批发客户大单位价格').value).toBe('');
    expect(input('批发客户大单位价格').placeholder).toBe('点击输入');
    expect(input('批发客户小单位价格').value).toBe('0.9');
    expect(
      within(dialog)
        .getAllByRole('textbox')
        .every((el) => (el as HTMLInputElement).disabled),
    ).toBe(true);
  });

  // Both rows end in a request by different routes: the first has no list to show, while in the
  // second the right to change prices discards the list passed in.
  it.each([
    ['without the right and nothing kept', null, false],
    ['with the right, dropping the kept list', ENTRIES.map(bean), true],
  ])('%s asks the service with the goods id and hands the list back', async (_, kept, mayUpdate) => {
    servePrices();
    const keep = await open(kept, mayUpdate);
    expect(await gets()).toEqual([`wareId=${WARE_ID}`]);
    expect(keep.mock.calls[0][0].map((e: CustomerTypePriceBean) => e.toJson())).toEqual(ENTRIES);
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByText(CUSTOMER_TYPE_PRICE_HINT) !== null).toBe(mayUpdate);
  });

  // The last two columns are the lists handed to the callback and the toast texts. `[[]]` means
  // one call with an empty list, `[]` no call at all. A missing list is turned into an empty one,
  // whereas a price sent as the string '12' makes the record unreadable, so the callback is
  // skipped.
  it.each([
    ['an empty list', { code: 200, state: true, data: [] }, [[]], []],
    ['a reply without a list', { code: 200, state: true }, [[]], []],
    ['a reply that cannot be read', { code: 200, state: true, data: [{ salePrice: '12' }] }, [], []],
    ['a failure', { state: false, msg: '无权限' }, [], ['无权限']],
  ])('%s opens nothing', async (_, reply, kept, said) => {
    servePrices(reply);
    const keep = await open(null, true);
    expect(openDialogCount()).toBe(0);
    expect(keep.mock.calls.map(([list]) => list)).toEqual(kept);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(said);
  });

  it('prices that come after the user went back open nothing over the page left, and are kept', async () => {
    // The `!` is needed because the compiler cannot see that the Promise executor runs
    // synchronously and assigns `release` before it is used.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(TEST_ROOT + UrlManager.queryCustomerTypePriceList, async () => {
        await gate;
        return HttpResponse.json({ code: 200, state: true, data: ENTRIES });
      }),
    );
    const nav = OrvNavigator.getInstance();
    act(() => {
      void nav.push('editor');
    });
    const { keep, ended } = startOpen(null, true);
    // The request must be out before the page is popped, so that the reply really belongs to a
    // screen the user has left.
    await vi.waitFor(async () => expect(await gets()).toHaveLength(1));
    act(() => {
      nav.pop();
    });
    release();
    await vi.waitFor(() => expect(ended()).toBe(true));
    await settle();
    expect(openDialogCount()).toBe(0);
    // Both entries still reach the callback although no dialog opened: handing the list back does
    // not depend on the screen.
    expect(keep.mock.calls.map(([list]) => list.length)).toEqual([2]);
  });

  it('prices still on their way for a goods item left keep no other goods item from opening its own', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    server.use(
      http.get(TEST_ROOT + UrlManager.queryCustomerTypePriceList, async () => {
        // Only the first request waits at the gate; the second is answered at once, so the newer
        // screen gets its prices first.
        if (n++ === 0) await gate;
        return HttpResponse.json({ code: 200, state: true, data: ENTRIES });
      }),
    );
    const nav = OrvNavigator.getInstance();
    act(() => {
      void nav.push('editor');
    });
    const first = startOpen(null, true);
    // A second tap on the same screen while its prices load asks nothing more.
    startOpen(null, true);
    await vi.waitFor(async () => expect(await gets()).toHaveLength(1));
    act(() => {
      nav.pop();
      // The new page has the same name as the one popped, so the two must be told apart as
      // separate screens, not by name.
      void nav.push('editor');
    });
    const second = startOpen(null, true);
    await vi.waitFor(() => expect(openDialogCount()).toBe(1));
    // Three calls make two requests: the first call's, none for the repeated tap, and one for the
    // new screen.
    expect(await gets()).toHaveLength(2);
    expect(second.keep).toHaveBeenCalledTimes(1);

    release();
    await vi.waitFor(() => expect(first.ended()).toBe(true));
    await settle();
    expect(openDialogCount()).toBe(1);
    expect(first.keep).toHaveBeenCalledTimes(1);
  });

  it('a second call while the dialog is open opens no second one', async () => {
    const kept = ENTRIES.map(bean);
    await open(kept, false);
    await open(kept, false);
    expect(openDialogCount()).toBe(1);
  });
});

describe('changing prices', () => {
  // Outer hooks run first, so this reply is registered after `resetHttp()`.
  beforeEach(() => servePrices());

  it('each "✎" switches its own column on and off', async () => {
    await open(null, true);
    const large = screen.getByRole('button', { name: '编辑大单位价格' });
    expect(input('零售客户大单位价格')).toBeDisabled();
    fireEvent.click(large);
    expect(input('零售客户大单位价格')).toBeEnabled();
    expect(input('批发客户大单位价格')).toBeEnabled();
    expect(input('零售客户小单位价格')).toBeDisabled();
    fireEvent.click(large);
    expect(input('零售客户大单位价格')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '编辑小单位价格' }));
    expect(input('零售客户小单位价格')).toBeEnabled();
  });

  it('a changed price is sent on its own when its input loses the focus; an unchanged one is not', async () => {
    serveUpdates();
    await open(null, true);
    fireEvent.click(screen.getByRole('button', { name: '编辑大单位价格' }));
    fireEvent.click(screen.getByRole('button', { name: '编辑小单位价格' }));
    // Focus starts in an untouched field, so typing into the next one blurs it without a change.
    // Of the three fields left in this test, only the one changed from 12.5 to 12 may send.
    act(() => input('零售客户小单位价格').focus());
    await type(input('零售客户大单位价格'), '12');
    expect(input('零售客户大单位价格').value).toBe('12');
    act(() => input('批发客户大单位价格').focus());
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(PRICE_UPDATED_TEXT));
    act(() => input('零售客户小单位价格').focus());
    await settle();
    expect(await updates()).toEqual(['price=12&field=salePrice&customerTypeId=3&wareId=88']);
  });

  it('a send that fails is sent again when the field is left again, even unchanged', async () => {
    let failing = true;
    serveUpdates({ fail: () => failing });
    await open(null, true);
    fireEvent.click(screen.getByRole('button', { name: '编辑小单位价格' }));
    const field = input('批发客户小单位价格');
    await type(field, '0.85');
    act(() => field.blur());
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('价格保存失败'));
    failing = false;
    // The text is still 0.85, but the failed send did not count as saved, so this blur sends it
    // again. After the success below, a further blur with the same text adds nothing, which leaves
    // two identical queries.
    act(() => field.focus());
    act(() => field.blur());
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1));
    act(() => field.focus());
    act(() => field.blur());
    await settle();
    expect(await updates()).toEqual([
      'price=0.85&field=minSalePrice&customerTypeId=4&wareId=88',
      'price=0.85&field=minSalePrice&customerTypeId=4&wareId=88',
    ]);
  });

  it('a second blur while the send is out sends once; a text changed meanwhile goes after it', async () => {
    let release!: () => void;
    serveUpdates({ gate: new Promise<void>((r) => (release = r)) });
    await open(null, true);
    fireEvent.click(screen.getByRole('button', { name: '编辑大单位价格' }));
    const field = input('零售客户大单位价格');
    await type(field, '13');
    act(() => field.blur());
    act(() => field.focus());
    act(() => field.blur());
    await settle();
    expect(await updates()).toHaveLength(1);
    // While 13 is held at the gate, 14 is typed and left. The count stays at 1 until the release,
    // so the service receives the prices in the order they were typed.
    await type(field, '14');
    act(() => field.blur());
    await settle();
    expect(await updates()).toHaveLength(1);
    release();
    await vi.waitFor(async () => expect(await updates()).toHaveLength(2));
    expect((await updates()).map((q) => q.split('&')[0])).toEqual(['price=13', 'price=14']);
  });

  it.each([
    ['"关闭"', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the back gesture', () => OrvNavigator.getInstance().pop()],
  ])('closing with %s sends the change of the focused field', async (_, close) => {
    serveUpdates();
    await open(null, true);
    fireEvent.click(screen.getByRole('button', { name: '编辑大单位价格' }));
    await type(input('批发客户大单位价格'), '20');
    // `fireEvent.click` dispatches only the click and moves no focus, so the edited field is still
    // focused when closing begins. Exactly one update must result, with neither a lost nor a
    // doubled send.
    act(() => close());
    await settle();
    expect(openDialogCount()).toBe(0);
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith(PRICE_UPDATED_TEXT));
    expect(await updates()).toEqual(['price=20&field=salePrice&customerTypeId=4&wareId=88']);
  });
});
