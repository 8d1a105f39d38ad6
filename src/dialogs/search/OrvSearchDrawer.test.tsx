/*
 * Checks the search panel first as a bare state object with a fake closer, then as a drawer opened
 * in the navigator and worked by clicks, and after that the inline search box and the factories of
 * `SearchResult`. One mutable record runs through each drawer test: pickers and "重置" write into it
 * at once, while a typed keyword reaches it only through "确定". That is why the tests look at the
 * record itself as well as at what the callback received.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OnSearchResultCallback } from '../../net/callbacks';
import { TextEditingController } from '../../ui/form/TextEditingController';
import { mountNavigator, openDialogCount, settle } from '../testing';
import { OrvSearch } from './OrvSearch';
import { SearchDrawerState, showSearchDrawer } from './OrvSearchDrawer';
import { SearchResult } from './SearchResult';

/**
 * The keyword and the goods class differ from what a reset gives ("3" against "0"), so a field
 * that was reset can be told from one left alone.
 */
function visitRecord(): SearchResult {
  return new SearchResult({
    keywordLabel: '客户名称',
    keyword: '老王',
    showWareIsType: true,
    isType: '3',
    isTypeName: '固定资产类',
    showDate: true,
    startDate: '2024-03-01',
    endDate: '2024-03-31',
  });
}

describe('SearchDrawerState', () => {
  function make(result = visitRecord()) {
    const handed: Array<[SearchResult, boolean]> = [];
    // Runs `after` at once, where the real closer runs it when the dialog is gone. The mock
    // records a call before running its body, so inside `after` the count is already 1 and the
    // flag stored with the record is true; a callback made before closing would store false.
    const closed = vi.fn((after?: () => void) => after?.());
    const callback = new OnSearchResultCallback<SearchResult>((r) =>
      handed.push([r, closed.mock.calls.length > 0]),
    );
    return { s: new SearchDrawerState(result, callback, closed), result, handed, closed };
  }

  it('starts its keyword input from the record', () => {
    expect(make().s.keywordController.text).toBe('老王');
  });

  it('"重置" empties the keyword and the goods class, keeps the dates and stays open', () => {
    const { s, result, closed, handed } = make();
    s.keywordController.text = '新词';
    // Clears the record's keyword as well as the input, so cancelling afterwards does not bring
    // "老王" back.
    s.reset();
    expect(s.keywordController.text).toBe('');
    expect(result).toMatchObject({
      keyword: '',
      isType: '0',
      isTypeName: '库存商品类',
      startDate: '2024-03-01',
      endDate: '2024-03-31',
    });
    expect(closed).not.toHaveBeenCalled();
    expect(handed).toEqual([]);
  });

  it('"取消" closes, calls nothing, keeps what the pickers wrote and drops the typed keyword', () => {
    const { s, result, closed, handed } = make();
    // Written straight into the record, as the picker's callback does, so no picker has to open
    // here.
    result.isType = '1';
    result.isTypeName = '原辅材料类';
    s.keywordController.text = '没确认';
    s.cancel();
    // Demands an empty argument list: a cancel passes no `after`, so nothing is left to run once
    // the drawer has closed.
    expect(closed).toHaveBeenCalledWith();
    expect(handed).toEqual([]);
    expect(result).toMatchObject({ keyword: '老王', isType: '1', isTypeName: '原辅材料类' });
  });

  it('"确定" closes, then copies the typed keyword and hands back the same record', () => {
    const { s, result, handed } = make();
    s.keywordController.text = '张三便利店';
    s.confirm();
    expect(handed).toHaveLength(1);
    // Compared by identity: the page goes on using its own record, so an equal copy would not do.
    expect(handed[0][0]).toBe(result);
    expect(handed[0][1]).toBe(true);
    expect(result.keyword).toBe('张三便利店');
  });
});

describe('OrvSearchDrawer', () => {
  beforeEach(() => mountNavigator());

  async function open(result: SearchResult, callback = vi.fn()) {
    act(() => {
      // Not awaited, because the promise resolves only when the drawer has closed; waiting for it
      // here would hang the test.
      void showSearchDrawer(null, result, new OnSearchResultCallback(callback));
    });
    await screen.findByTestId('search-drawer');
    return callback;
  }

  it.each([
    [{ showKeyword: false, showWareIsType: false, showDate: false }, []],
    [
      { showKeyword: true, showWareIsType: true, showDate: false, keywordLabel: '商品名称' },
      ['商品名称:', '商品总类:'],
    ],
    [
      { showKeyword: true, showWareIsType: false, showDate: true, keywordLabel: '客户名称' },
      ['客户名称:', '开始时间:', '结束时间:'],
    ],
  ])('with %j shows the rows %j above the bar', async (flags, labels) => {
    await open(new SearchResult(flags));
    const rows = screen.getByTestId('search-drawer');
    // The labels come in document order, so the comparison fixes the order of the rows and the
    // absence of others. The colon is added by the drawer: "商品名称" is shown as "商品名称:".
    expect([...rows.querySelectorAll('.orv-form-label')].map((el) => el.textContent)).toEqual(labels);
    const dialog = screen.getByRole('dialog', { name: '搜索' });
    expect(dialog).toContainElement(rows);
    for (const text of ['取消', '重置', '确定']) expect(within(dialog).getByText(text)).toBeInTheDocument();
  });

  it('the goods-class row opens the picker and shows the chosen class', async () => {
    const result = SearchResult.forWareList();
    await open(result);
    fireEvent.click(screen.getByText('库存商品类'));
    fireEvent.click(await screen.findByText('联盟商品类'));
    await settle();
    expect(result).toMatchObject({ isType: '4', isTypeName: '联盟商品类' });
    expect(screen.getByText('联盟商品类')).toBeInTheDocument();
    // Only the picker has closed; the drawer under it is still open.
    expect(openDialogCount()).toBe(1);
  });

  it('an empty start date opens the picker at today and takes the confirmed date', async () => {
    const result = new SearchResult({ showKeyword: false, showDate: true, endDate: '2024-03-31' });
    await open(result);
    fireEvent.click(screen.getByLabelText('开始时间:'));
    fireEvent.click(await screen.findByText('确认'));
    await settle();
    const now = new Date();
    // Built from local date parts, since `toISOString` would give the UTC day. Months count from
    // 0, hence the + 1, and padding turns 3 into "03".
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(result.startDate).toBe(today);
    expect(result.endDate).toBe('2024-03-31');
    expect(screen.getByText(today)).toBeInTheDocument();
  });

  it('"确定" hands back the record with the typed keyword; "取消" and "重置" hand back nothing', async () => {
    const result = SearchResult.forWareList();
    const callback = await open(result);
    fireEvent.click(screen.getByText('重置'));
    expect(screen.getByTestId('search-drawer')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(callback).not.toHaveBeenCalled();

    // Opens again with the same record and the same mock, so the single call counted below covers
    // both openings: the cancelled one added none.
    await open(result, callback);
    const input = screen.getByLabelText('商品名称:');
    fireEvent.change(input, { target: { value: '可乐' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBe(result);
    expect(result.keyword).toBe('可乐');
  });
});

describe('OrvSearch', () => {
  it('"搜索" calls back; the page reads the keyword from its controller', () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    // `onSearch` receives no keyword; the text is read from the controller at the moment of the
    // click.
    render(<OrvSearch controller={controller} onSearch={() => seen.push(controller.text)} />);
    expect(screen.getByPlaceholderText('点击输入')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('点击输入'), { target: { value: '农夫' } });
    fireEvent.click(screen.getByText('搜索'));
    expect(seen).toEqual(['农夫']);
  });
});

describe('SearchResult', () => {
  it('the visit list ends on the local day, east of UTC before its midnight too', () => {
    const zone = process.env.TZ;
    // Node applies a changed `TZ` to later local date calls, so the test gives the same result
    // whatever zone the machine is in.
    process.env.TZ = 'Asia/Shanghai';
    try {
      // 01:00 on 1 January in UTC+8 is still 31 December in UTC.
      const now = new Date(Date.UTC(2026, 11, 31, 17, 0));
      // A day taken from UTC would give 2026-12-31 here, and a month start of 2026-12-01, so both
      // dates would be wrong.
      expect(SearchResult.forVisitList(now)).toMatchObject({
        startDate: '2027-01-01',
        endDate: '2027-01-01',
      });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('the visit list starts at the first day of the month and ends today', () => {
    // Month 2 is March, and the hour is local noon, well away from either midnight.
    const now = new Date(2024, 2, 15, 12);
    expect(SearchResult.forVisitList(now)).toMatchObject({
      showKeyword: true,
      keywordLabel: '客户名称',
      showWareIsType: false,
      showDate: true,
      startDate: '2024-03-01',
      endDate: '2024-03-15',
    });
    expect(SearchResult.forWareList()).toMatchObject({
      keywordLabel: '商品名称',
      showWareIsType: true,
      isType: '0',
      isTypeName: '库存商品类',
      showDate: false,
      startDate: '',
      endDate: '',
    });
  });
});
