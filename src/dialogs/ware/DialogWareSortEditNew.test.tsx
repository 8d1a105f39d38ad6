/*
 * Checks the order dialog at three depths: the conversions between order numbers and text, the
 * dialog state driven directly, and the rendered dialog opened through DialogUtil. The state tests
 * go through start(), which mounts a state with a recording closer and an answer the test chooses,
 * so a save can succeed, fail or stay pending. The rendered tests go through open(), which needs
 * the page stack that mountNavigator() sets up before each of them. In both, the handed updates
 * are recorded before the answer is given, so refused saves count too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type OnTextCallback, type OnValueTextCallback, OnWareSortCallback } from '../../net/callbacks';
import { Ware, type WareSortInput } from '../../net/records/ware';
import { DialogUtil } from '../DialogUtil';
import { mountNavigator, openDialogCount, optionTexts, settle } from '../testing';
import { DialogWareSortEditNewState, type WareSortEditValues } from './DialogWareSortEditNewState';
import { parseSortNumber, sortNumberText } from './sortNumber';

/**
 * The state compares a scan only with the item's beBarCode, so SMALL_CODE starts the total order
 * on the small unit and BIG_CODE leaves the initial large unit.
 */
const BIG_CODE = '6901234500017';
const SMALL_CODE = '6901234500024';

/**
 * The given fields are spread last, so a test can replace a barcode, even with null, as well as
 * add positions.
 */
function ware(fields: Partial<Ware> = {}): Ware {
  return new Ware({
    wareId: 88,
    wareNm: '农夫山泉 550ml',
    packBarCode: BIG_CODE,
    beBarCode: SMALL_CODE,
    ...fields,
  });
}

/** What the goods list answers to a handed update: taken or not, at once or later. */
type Answer = boolean | Promise<boolean>;

/**
 * A started dialog state; `handed` collects what "确认" hands back, `closes` counts the closer's
 * calls. `answer` gives the goods list's answer to each update (taken at once by default).
 */
function start(
  values: Partial<WareSortEditValues> = {},
  answer: (input: WareSortInput) => Answer = () => true,
) {
  const handed: WareSortInput[] = [];
  // `after` keeps the argument of each close, so comparing it with [undefined] proves two things
  // at once: exactly one close, and no follow-up handed to the closer.
  const closer = { closes: 0, after: [] as Array<(() => void) | undefined> };
  const close = (after?: () => void) => {
    closer.closes++;
    closer.after.push(after);
  };
  const s = new DialogWareSortEditNewState(
    {
      ware: ware(),
      barcode: BIG_CODE,
      sortType: '1',
      maxSort: 12,
      defaultSortCode: 'A',
      maxWareTypeSort: 0,
      callback: new OnWareSortCallback<WareSortInput>((input) => {
        // Recorded before the answer is asked for, so a refused or broken save still shows up as
        // one attempt.
        handed.push(input);
        return answer(input);
      }),
      ...values,
    },
    close,
  );
  // The constructor only stores its values; the proposed number, the letters and the positions are
  // worked out on mounting, so this must come before a test reads them.
  s._mount();
  return { s, handed, closer };
}

/** A promise the test settles when it likes. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor at once: both functions are assigned
  // before deferred() returns, which the type checker cannot see.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Makes the next picker of `method` answer at once with `args`. */
function pickNext(method: 'showDialogLetter' | 'showDialogSwitchUnit', ...args: string[]) {
  // Must run before the state method that opens the picker. The replacement serves one call and
  // answers synchronously, so the test can check the state on the very next line.
  const dialogs = DialogUtil.getInstance();
  if (method === 'showDialogLetter') {
    vi.spyOn(dialogs, method).mockImplementationOnce((_c, cb: OnTextCallback) => cb.call(args[0]));
  } else {
    // This picker answers with a value and a text; the state decides by the value alone, "1" for
    // the large unit and "2" for the small one.
    vi.spyOn(dialogs, method).mockImplementationOnce((_c, cb: OnValueTextCallback) =>
      cb.call(args[0], args[1]),
    );
  }
}

describe('order numbers as text', () => {
  // The last row rules out plain String(), which gives "1e+21" for 1e21. The rows with sixteen
  // digits make sure that no digit is rounded away or put in exponent form.
  it.each([
    [13, '13'],
    [13.5, '13.5'],
    [12.1 + 1, '13.1'],
    [0, '0'],
    [1234567890123456 + 1, '1234567890123457'],
    [2 ** 53, '9007199254740992'],
    [1e21, '1000000000000000000000'],
  ])('%s is shown as %s', (n, text) => {
    expect(sortNumberText(n)).toBe(text);
  });

  // Text that is not wholly a number gives null, not a partial or default value: parseFloat would
  // read "1.2.3" as 1.2, and Number would read an empty text as 0. Four hundred nines overflow to
  // Infinity, which is refused as well.
  it.each([
    ['20', 20],
    [' 7 ', 7],
    ['13.5', 13.5],
    ['.5', 0.5],
    ['', null],
    ['1.2.3', null],
    ['..', null],
    ['abc', null],
    ['-3', null],
    ['9'.repeat(400), null],
    [null, null],
  ])('typed %j keeps %s', (text, n) => {
    expect(parseSortNumber(text)).toBe(n);
  });
});

describe('DialogWareSortEditNewState start', () => {
  // The total order proposes maxSort + 1, so 12 gives 13 and, with the letter A, "13A". The order
  // within the category keeps the item's own number, 7 here although the category's highest is 30,
  // and falls back to maxWareTypeSort + 1, so 4 gives 5. That branch does not look at the barcode,
  // which is why the last row stays on the large unit with type 2.
  it.each([
    {
      name: 'total order, the large unit scanned',
      values: { barcode: BIG_CODE, maxSort: 12 },
      input: '13',
      zone: '13A',
      big: true,
      type: 1,
    },
    {
      name: 'total order, the small unit scanned',
      values: { barcode: SMALL_CODE, maxSort: 12 },
      input: '13',
      zone: '13A',
      big: false,
      type: 6,
    },
    {
      name: 'total order after a real highest order',
      values: { maxSort: 12.5, defaultSortCode: 'H' },
      input: '13.5',
      zone: '13.5H',
      big: true,
      type: 1,
    },
    {
      name: 'total order after a long highest order, every digit kept',
      values: { maxSort: 1234567890123456 },
      input: '1234567890123457',
      zone: '1234567890123457A',
      big: true,
      type: 1,
    },
    {
      name: 'in-category order of an item that has one',
      values: { sortType: '2', ware: ware({ waretypeSort: 7 }), maxWareTypeSort: 30 },
      input: '7',
      zone: '7A',
      big: true,
      type: 2,
    },
    {
      name: 'in-category order of an item without one, even for its small unit',
      values: { sortType: '2', barcode: SMALL_CODE, maxWareTypeSort: 4 },
      input: '5',
      zone: '5A',
      big: true,
      type: 2,
    },
  ])('$name', async ({ values, input, zone, big, type }) => {
    const { s, handed, closer } = start(values);
    expect(s.orderController.text).toBe(input);
    expect(s.zoneText).toBe(zone);
    expect(s.isBigUnit).toBe(big);
    expect(await s.confirm()).toBe(true);
    expect(closer.after).toEqual([undefined]);
    // The order goes out as text, not as a number. Both letters are equal here because no picker
    // was used and the item's letter starts as the default one.
    expect(handed.map((i) => i.toJson())).toEqual([
      {
        wareId: 88,
        type,
        defaultSortCode: values.defaultSortCode ?? 'A',
        sort: input,
        code: values.defaultSortCode ?? 'A',
      },
    ]);
  });

  // The small unit is chosen only when the item has a beBarCode equal to the scan; with null
  // nothing can match and isBigUnit keeps its initial true.
  it('an item without barcodes is ordered for the large unit, whatever was scanned', () => {
    const { s } = start({ ware: ware({ beBarCode: null, packBarCode: null }), barcode: '' });
    expect(s.isBigUnit).toBe(true);
  });

  // Each unit reads its own pair of fields. The third row fills in 9 and "Z" for the large unit to
  // prove that they do not leak into the small unit's "3", whose missing letter is simply left
  // out.
  it.each([
    ['large unit with number and letter', { sort: 5, sortCode: 'B' }, BIG_CODE, '5B'],
    ['large unit, letter only', { sortCode: 'B' }, BIG_CODE, 'B'],
    ['small unit, number only', { minSort: 3, sort: 9, sortCode: 'Z' }, SMALL_CODE, '3'],
    ['small unit with number and letter', { minSort: 3, minSortCode: 'C' }, SMALL_CODE, '3C'],
    ['nothing yet', {}, BIG_CODE, ''],
  ])('the old position, %s', (_, fields, barcode, old) => {
    expect(start({ ware: ware(fields), barcode }).s.oldZoneText).toBe(old);
  });
});

describe('DialogWareSortEditNewState changes', () => {
  it('switching to "小单位" changes the type and the old position, not the proposed number', async () => {
    const { s, handed } = start({ ware: ware({ sort: 5, sortCode: 'B', minSort: 2, minSortCode: 'D' }) });
    expect(s.oldZoneText).toBe('5B');
    pickNext('showDialogSwitchUnit', '2', '小单位');
    s._showDialogSwitchUnit();
    expect(s.isBigUnit).toBe(false);
    expect(s.oldZoneText).toBe('2D');
    // Switching the unit recomputes only the old position. The number was fixed on mounting from
    // the one highest order, 12 + 1, and does not depend on the unit.
    expect(s.orderController.text).toBe('13');
    await s.confirm();
    expect(handed[0].type).toBe(6);

    // Starts from the small unit so that picking "1" is a real change; from the large unit the
    // check would pass even if the value were ignored.
    const back = start({ barcode: SMALL_CODE }).s;
    pickNext('showDialogSwitchUnit', '1', '大单位');
    back._showDialogSwitchUnit();
    expect(back.isBigUnit).toBe(true);
  });

  it('the default letter sets both letters, the item letter only its own', async () => {
    const { s, handed } = start();
    pickNext('showDialogLetter', 'C');
    // The default letter has to be picked first: it overwrites the item's letter too, so in the
    // reverse order the "D" would be lost.
    s._chooseSortCode(1);
    expect([s.defaultSortCode, s.sortCode, s.zoneText]).toEqual(['C', 'C', '13C']);
    pickNext('showDialogLetter', 'D');
    s._chooseSortCode(2);
    expect([s.defaultSortCode, s.sortCode, s.zoneText]).toEqual(['C', 'D', '13D']);
    await s.confirm();
    expect(handed[0].toJson()).toMatchObject({ defaultSortCode: 'C', code: 'D', sort: '13' });
  });

  it('typing a number shows the new position at once; the text goes back as typed', async () => {
    const { s, handed } = start();
    // Assigning the controller's text notifies the listener added on mounting, which rebuilds the
    // position without any further call.
    s.orderController.text = '20';
    expect(s.zoneText).toBe('20A');
    s.orderController.text = '';
    expect(s.zoneText).toBe('A');
    // The state hands over the controller's text without parsing it, so even a text that is no
    // number reaches the goods list unchanged.
    s.orderController.text = '1.2.';
    await s.confirm();
    expect(handed[0].sort).toBe('1.2.');
  });

  it('"取消" closes and hands back nothing; after it "确认" does nothing', async () => {
    const { s, handed, closer } = start();
    s.cancel();
    // Cancelling sets the closed flag, which confirm() checks before it builds an update; it
    // resolves to false rather than rejecting.
    expect(await s.confirm()).toBe(false);
    expect(handed).toEqual([]);
    expect(closer.after).toEqual([undefined]);
  });
});

describe('DialogWareSortEditNewState saving', () => {
  it('stays open while the save runs: taps send nothing more and change nothing; closes once saved', async () => {
    const save = deferred<boolean>();
    const { s, handed, closer } = start({}, () => save.promise);
    const letter = vi.spyOn(DialogUtil.getInstance(), 'showDialogLetter');
    const unit = vi.spyOn(DialogUtil.getInstance(), 'showDialogSwitchUnit');
    // Not awaited: the promise settles only after save.resolve() below, so awaiting here would
    // hang the test.
    const first = s.confirm();
    expect(s.saving).toBe(true);
    // The dialog is not closed yet at this point, so it is the exclusive send that turns the
    // second tap away. The calls after it return early because `saving` is true.
    expect(await s.confirm()).toBe(false);
    s.cancel();
    s._chooseSortCode(1);
    s._showDialogSwitchUnit();
    expect(handed).toHaveLength(1);
    expect(closer.closes).toBe(0);
    expect(letter).not.toHaveBeenCalled();
    expect(unit).not.toHaveBeenCalled();

    save.resolve(true);
    expect(await first).toBe(true);
    expect(s.saving).toBe(false);
    expect(closer.closes).toBe(1);
    // Closed: nothing more goes out.
    expect(await s.confirm()).toBe(false);
    expect(handed).toHaveLength(1);
  });

  // The three ways to fail must end alike: a promise of false, a plain false, which confirm()
  // wraps in a promise, and a rejection. They are functions so that the rejected promise is made
  // only when confirm() is there to handle it.
  it.each([
    ['the save failed', () => Promise.resolve(false)],
    ['the save was refused at once', () => false],
    ['the save broke', () => Promise.reject(new Error('network'))],
  ])('%s: the dialog stays with the typed number, and a corrected retry closes it', async (_, fail) => {
    // Used up from the front: the first "确认" gets the failure, the second the success, and a third
    // would throw because the list is empty.
    const answers: Array<() => Answer> = [fail, () => Promise.resolve(true)];
    const { s, handed, closer } = start({}, () => (answers.shift() as () => Answer)());
    s.orderController.text = '20';
    pickNext('showDialogLetter', 'C');
    s._chooseSortCode(2);
    expect(await s.confirm()).toBe(false);
    expect(closer.closes).toBe(0);
    expect(s.saving).toBe(false);
    expect([s.orderController.text, s.zoneText, s.sortCode]).toEqual(['20', '20C', 'C']);

    s.orderController.text = '21';
    expect(await s.confirm()).toBe(true);
    expect(closer.closes).toBe(1);
    // Both attempts are listed. The second carries the corrected number with the letter picked
    // before the failure, so the retry built its update from the kept state.
    expect(handed.map((i) => [i.sort, i.code])).toEqual([
      ['20', 'C'],
      ['21', 'C'],
    ]);
  });

  // Only a successful save or a cancel sets the closed flag, so after a failure neither of
  // cancel()'s checks holds it back.
  it('after a failed save "取消" still closes it', async () => {
    const { s, closer } = start({}, () => false);
    await s.confirm();
    s.cancel();
    expect(closer.closes).toBe(1);
  });

  it('a dialog closed by the back gesture while saving is not closed again by the late answer', async () => {
    const save = deferred<boolean>();
    const { s, closer } = start({}, () => save.promise);
    const sent = s.confirm();
    // Unmounting comes before the answer, so the guarded callback is dropped: confirm() resolves
    // to false although the save itself succeeded, and the closer is not called for a dialog that
    // has already gone.
    s._unmount();
    save.resolve(true);
    expect(await sent).toBe(false);
    expect(closer.closes).toBe(0);
  });
});

describe('DialogUtil.showDialogWareSortEditNew', () => {
  // A fresh page stack for each test keeps the dialog counts absolute: 1 means just this dialog, 0
  // means none.
  beforeEach(() => mountNavigator());

  async function open(
    values: Partial<WareSortEditValues> = {},
    answer: (input: WareSortInput) => Answer = () => true,
  ) {
    // The number beside each update is how many dialogs were open when it was handed over; 1
    // proves that the handover came before the closing.
    const handed: Array<[WareSortInput, number]> = [];
    const v = {
      ware: ware({ sort: 5, sortCode: 'B' }),
      barcode: BIG_CODE,
      sortType: '1',
      maxSort: 12,
      defaultSortCode: 'A',
      maxWareTypeSort: 0,
      ...values,
    };
    let closed = false;
    act(() => {
      // The promise settles when the dialog closes, so it is not awaited; its callback only notes
      // the closing.
      void DialogUtil.getInstance()
        .showDialogWareSortEditNew(
          null,
          v.ware,
          v.barcode,
          v.sortType,
          v.maxSort,
          v.defaultSortCode,
          v.maxWareTypeSort,
          new OnWareSortCallback<WareSortInput>((input) => {
            handed.push([input, openDialogCount()]);
            return answer(input);
          }),
        )
        .then(() => {
          closed = true;
        });
    });
    await screen.findByTestId('ware-sort-dialog');
    await settle();
    // A function, because returning `closed` itself would fix the value at false.
    return { handed, isClosed: () => closed };
  }

  /** The form row whose label reads exactly `label` (full-width spaces included). */
  function rowOf(label: string): HTMLElement {
    // Compares textContent directly because getByText collapses white space by default, full-width
    // spaces included, and the padding is part of these labels.
    const el = [...document.querySelectorAll('.orv-form-label')].find((l) => l.textContent === label);
    if (!el) throw new Error(`no row "${label}"`);
    return el.closest('.orv-form-row') as HTMLElement;
  }

  it('shows the total-order rows with their labels and values, and hands back on "确认" before closing', async () => {
    // A focused field outside the dialog shows that opening it takes the focus away from the page
    // below.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    const { handed, isClosed } = await open();
    expect(document.activeElement).not.toBe(input);
    const dialog = screen.getByTestId('ware-sort-dialog');
    expect(screen.getByText('排序编辑')).toBeInTheDocument();
    expect(dialog.querySelector('.orv-ware-sort-name')?.textContent).toBe('商品名称:  农夫山泉 550ml');
    const labels = [...dialog.querySelectorAll('.orv-form-label')].map((el) => el.textContent);
    expect(labels).toEqual([
      '默认货区:',
      '单\u3000\u3000位:',
      '货\u3000\u3000区:',
      '排\u3000\u3000序:',
      '区\u3000\u3000位:',
      '原\u3000区位:',
    ]);
    expect(within(rowOf('单\u3000\u3000位:')).getByRole('button')).toHaveTextContent('大单位');
    expect(within(rowOf('区\u3000\u3000位:')).getByText('13A')).toBeInTheDocument();
    expect(within(rowOf('原\u3000区位:')).getByText('5B')).toBeInTheDocument();
    const field = within(rowOf('排\u3000\u3000序:')).getByRole('textbox') as HTMLTextAreaElement;
    expect(field.value).toBe('13');
    expect(field).toHaveAttribute('placeholder', '请输入');
    expect(field.style.textAlign).toBe('center');

    // The "a" is dropped on the way from the field to the controller, so the position reads "20A".
    // The state does no such filtering itself.
    fireEvent.change(field, { target: { value: '2a0' } });
    expect(within(rowOf('区\u3000\u3000位:')).getByText('20A')).toBeInTheDocument();

    // A tap beside the dialog does not close it.
    const mask = document.querySelector('.adm-center-popup-mask, .adm-mask');
    // Either class name will do for the mask, but one must be found, or the tap beside the dialog
    // would not be tested at all.
    expect(mask).not.toBeNull();
    fireEvent.click(mask as Element);
    expect(openDialogCount()).toBe(1);

    fireEvent.click(screen.getByText('确认'));
    await settle();
    // The 1 shows that the dialog was still open when the goods list got the update; it closes
    // only after the answer.
    expect(handed.map(([i, open]) => [i.toJson(), open])).toEqual([
      [{ wareId: 88, type: 1, defaultSortCode: 'A', sort: '20', code: 'A' }, 1],
    ]);
    expect(openDialogCount()).toBe(0);
    expect(isClosed()).toBe(true);
    // Appended to the body by hand, so the test library's cleanup would not remove it.
    input.remove();
  });

  it('the letter and unit rows open their pickers', async () => {
    const { handed } = await open();
    fireEvent.click(within(rowOf('默认货区:')).getByRole('button'));
    await settle();
    expect(optionTexts()).toHaveLength(24);
    fireEvent.click(screen.getByText('C'));
    await settle();
    fireEvent.click(within(rowOf('单\u3000\u3000位:')).getByRole('button'));
    await settle();
    expect(optionTexts()).toEqual(['大单位', '小单位']);
    fireEvent.click(screen.getByText('小单位'));
    await settle();
    // Only the default letter was picked, yet the position changed from "13A" to "13C", because
    // that choice sets the item's letter as well.
    expect(within(rowOf('区\u3000\u3000位:')).getByText('13C')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确认'));
    await settle();
    expect(handed[0][0].toJson()).toMatchObject({ type: 6, defaultSortCode: 'C', code: 'C' });
  });

  // The number is centred only among the rows of the total order; here it stands alone and shows
  // the item's own 7, not a proposal.
  it('the in-category order shows only the order row, not centred; "取消" hands back nothing', async () => {
    const { handed, isClosed } = await open({ sortType: '2', ware: ware({ waretypeSort: 7 }) });
    const dialog = screen.getByTestId('ware-sort-dialog');
    const labels = [...dialog.querySelectorAll('.orv-form-label')].map((el) => el.textContent);
    expect(labels).toEqual(['排\u3000\u3000序:']);
    const field = within(dialog).getByRole('textbox') as HTMLTextAreaElement;
    expect(field.value).toBe('7');
    expect(field.style.textAlign).not.toBe('center');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(handed).toEqual([]);
    expect(isClosed()).toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  // Looked up again on each call, since "确认" is rendered inside an extra span while busy;
  // closest() reaches the button in both forms.
  const confirmButton = () => screen.getByText('确认').closest('button') as HTMLButtonElement;
  const cancelButton = () => screen.getByText('取消').closest('button') as HTMLButtonElement;
  const orderField = () => within(rowOf('排\u3000\u3000序:')).getByRole('textbox') as HTMLTextAreaElement;

  it('"确认" is busy while the save runs; a failed save leaves the dialog as typed, and a retry closes it', async () => {
    // Two saves settled by hand, the first for the failure and the second for the retry, so the
    // busy state can be inspected for as long as needed.
    const saves = [deferred<boolean>(), deferred<boolean>()];
    const answers = saves.map((d) => d.promise);
    const { handed, isClosed } = await open({}, () => answers.shift() ?? true);
    fireEvent.change(orderField(), { target: { value: '20' } });
    fireEvent.click(confirmButton());
    await settle();
    expect(confirmButton()).toBeDisabled();
    expect(confirmButton()).toHaveAttribute('aria-busy', 'true');
    expect(cancelButton()).toBeDisabled();
    expect(orderField()).toBeDisabled();
    // A tap on the disabled button; the count staying at 1 shows that no second update goes out.
    fireEvent.click(confirmButton());
    await settle();
    expect(handed).toHaveLength(1);

    // Resolved inside an async act so that the promise callbacks and the rendering they cause are
    // done before the checks.
    await act(async () => saves[0].resolve(false));
    await settle();
    expect(openDialogCount()).toBe(1);
    expect(confirmButton()).toBeEnabled();
    expect(confirmButton()).toHaveAttribute('aria-busy', 'false');
    expect(orderField()).toBeEnabled();
    expect(orderField().value).toBe('20');
    expect(within(rowOf('区\u3000\u3000位:')).getByText('20A')).toBeInTheDocument();

    fireEvent.click(confirmButton());
    await settle();
    await act(async () => saves[1].resolve(true));
    await settle();
    // The same number twice: the failed save did not clear the field, and the retry needed no new
    // typing.
    expect(handed.map(([i]) => i.sort)).toEqual(['20', '20']);
    expect(isClosed()).toBe(true);
    expect(openDialogCount()).toBe(0);
  });

  it('the back gesture closes it while the save runs; the late answer changes nothing', async () => {
    const save = deferred<boolean>();
    const { handed, isClosed } = await open({}, () => save.promise);
    fireEvent.click(confirmButton());
    await settle(5);
    act(() => {
      // The browser's back step as the page stack sees it, with depth 0 for the bottom page. It
      // closes the dialog even during a save, when "取消" is disabled.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { orvDepth: 0 } }));
    });
    await settle();
    expect(isClosed()).toBe(true);
    expect(openDialogCount()).toBe(0);
    // The answer arrives after the dialog has gone; the checks below make sure that it neither
    // sends again nor brings a dialog back.
    await act(async () => save.resolve(true));
    await settle();
    expect(handed).toHaveLength(1);
    expect(openDialogCount()).toBe(0);
  });
});
