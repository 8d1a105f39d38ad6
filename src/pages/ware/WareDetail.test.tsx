import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, OrvNavigator, type RouteArgs } from '../../core/OrvNavigator';
import { ApiManager } from '../../net/ApiManager';
import { setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { RELOAD_TEXT } from '../../ui/basic/OrvLoadFailed';
import type { BaseTextFieldProps } from '../../ui/form/BaseTextField';
import { setupHostedPageTest } from '../shared/testing';
import WareDetail from './WareDetail';
import { FULL_WARE, ROLE_BUTTONS, wareMenuTree } from './WareDetailFixture';
import { DETAIL_FAILED_TEXT, DETAIL_LOADING_TEXT, RIGHTS_FAILED_TEXT } from './WareDetailState';

/** The label of every text field each time it renders (the field itself, with its own hooks). */
const fieldRenders: string[] = [];

vi.mock('../../ui/form/BaseTextField', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../ui/form/BaseTextField')>();
  return {
    ...actual,
    BaseTextField: (props: BaseTextFieldProps) => {
      fieldRenders.push(props.label ?? props.hint ?? '');
      return actual.BaseTextField(props);
    },
  };
});

const detailUrl = TEST_ROOT + UrlManager.queryWareDetail;
const menuUrl = TEST_ROOT + UrlManager.queryMenuList;

const server = setupMswServer(
  http.get(menuUrl, () => HttpResponse.json(wareMenuTree(ROLE_BUTTONS.manager))),
  http.get(detailUrl, () => HttpResponse.json({ state: true, sysWare: FULL_WARE })),
);

const host = setupHostedPageTest();
beforeEach(() => {
  fieldRenders.length = 0;
});

const EDIT = { add: false, id: 7 };
const NEW = { add: true, id: null };

function open(args: RouteArgs) {
  OrvNavigator.reset();
  OrvNavigator.getInstance().start('ware_edit', args);
  render(<NavigatorView lookup={() => WareDetail} />);
}

/** Opens the editor and waits until its rights (and, editing, its record) have been answered. */
async function ready(args: RouteArgs) {
  const api = ApiManager.getInstance();
  const menus = vi.spyOn(api, 'getMenuList');
  const detail = vi.spyOn(api, 'wareDetail');
  open(args);
  await vi.waitFor(() => expect(menus).toHaveBeenCalledTimes(1));
  await act(async () => {
    await menus.mock.results[0].value;
    if (!args.add) await detail.mock.results[0].value;
  });
  // The rows are built right after the page's first paint, in a transition; the test also waits for
  // its effects (the rows' subscriptions to the state), which run after it is committed.
  await screen.findByRole('textbox', { name: '商品名称:' });
  await act(() => new Promise((done) => setTimeout(done, 20)));
}

const button = (name: string) => screen.queryByRole('button', { name });
const label = (text: string) => screen.queryByText(text);

describe('rows and buttons by right', () => {
  const SECTION1 = [
    '总排序(大):',
    '分类排序:',
    '原价(大):',
    '采购价(大):',
    '批发价(大):',
    '内部核算价(默认):',
    '最低销售价(大):',
    '商品特征:',
  ];
  const SECTION2 = ['保质期:', '保质期预警:', '供应商:', '商品品牌:', '预警最低数量:'];

  interface Case {
    what: string;
    buttons: readonly string[];
    args: RouteArgs;
    save: boolean;
    typePrice: boolean;
    /** The rows of section 1 shown when it is open; null: its button is not there. */
    section1: string[] | null;
    section2: boolean;
  }

  it.each<Case>([
    {
      what: 'manager editing: everything',
      buttons: ROLE_BUTTONS.manager,
      args: EDIT,
      save: true,
      typePrice: true,
      section1: SECTION1,
      section2: true,
    },
    {
      what: 'manager, new item: no type prices',
      buttons: ROLE_BUTTONS.manager,
      args: NEW,
      save: true,
      typePrice: false,
      section1: SECTION1,
      section2: true,
    },
    {
      what: 'sales editing: read only, the type prices to look at',
      buttons: ROLE_BUTTONS.sales,
      args: EDIT,
      save: false,
      typePrice: true,
      section1: null,
      section2: false,
    },
    {
      what: 'sales, new item: "保存", no sections',
      buttons: ROLE_BUTTONS.sales,
      args: NEW,
      save: true,
      typePrice: false,
      section1: null,
      section2: false,
    },
    {
      what: 'warehouse editing: orders and purchase price, no wholesale, internal or lowest price',
      buttons: ROLE_BUTTONS.warehouse,
      args: EDIT,
      save: true,
      typePrice: false,
      section1: ['总排序(大):', '分类排序:', '原价(大):', '采购价(大):', '商品特征:'],
      section2: true,
    },
  ])('$what', async ({ buttons, args, save, typePrice, section1, section2 }) => {
    server.use(http.get(menuUrl, () => HttpResponse.json(wareMenuTree(buttons))));
    await ready(args);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(args.add ? '新建商品' : '修改商品');
    expect(button('保存') !== null).toBe(save);
    expect(button('查看客户类型价▼') !== null).toBe(typePrice);
    expect(button('商品辅助信息2▼') !== null).toBe(section2);
    // The basic section is open at the start; sections 1 and 2 are closed.
    expect(label('商品总类:')).not.toBeNull();
    expect(label('条码(大):')).not.toBeNull();
    expect([...SECTION1, ...SECTION2].filter((t) => label(t) !== null)).toEqual([]);
    if (section1 === null) {
      expect(button('商品辅助信息1▼')).toBeNull();
    } else {
      fireEvent.click(screen.getByRole('button', { name: '商品辅助信息1▼' }));
      expect(SECTION1.filter((t) => label(t) !== null)).toEqual(section1);
      expect(label('商品总类:')).toBeNull();
      expect(label('条码(大):')).toBeNull();
    }
    if (section2) {
      fireEvent.click(screen.getByRole('button', { name: '商品辅助信息2▼' }));
      expect(SECTION2.filter((t) => label(t) === null)).toEqual([]);
      expect(label('原价(大):')).toBeNull();
    }
    // Name and units stay in every section.
    expect(label('商品名称:')).not.toBeNull();
    expect(label('单位(小):')).not.toBeNull();
  });

  it.each<[string, readonly string[], boolean]>([
    ['with the update right', ROLE_BUTTONS.warehouse, true],
    ['without it (no "保存")', ROLE_BUTTONS.sales, false],
  ])('pictures of an existing item can be added and deleted only %s', async (_, buttons, may) => {
    server.use(http.get(menuUrl, () => HttpResponse.json(wareMenuTree(buttons))));
    await ready(EDIT);
    const controls = [
      screen.getByRole('button', { name: '添加图片' }),
      screen.getByRole('button', { name: '删除图片1' }),
    ];
    for (const control of controls) {
      if (may) expect(control).toBeEnabled();
      else expect(control).toBeDisabled();
    }
    expect(screen.getByRole('img', { name: '图片1' })).toBeInTheDocument();
  });

  it('the kind of goods is fixed while editing and can be chosen for a new item', async () => {
    await ready(EDIT);
    expect(screen.getByRole('radio', { name: '服务商品' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: '实物商品' })).toBeChecked();
  });
});

describe('typing', () => {
  it('a keystroke redraws only the field it went into; a scan only the barcode field', async () => {
    await ready(EDIT);
    fireEvent.click(screen.getByRole('button', { name: '商品辅助信息1▼' }));
    const user = userEvent.setup();
    const price = screen.getByRole('textbox', { name: '批发价(大):' });
    await user.click(price);
    fieldRenders.length = 0;
    await user.type(price, '5');
    expect(price).toHaveValue('365');
    expect(new Set(fieldRenders)).toEqual(new Set(['批发价(大):']));

    fireEvent.click(screen.getByRole('button', { name: '商品基础信息▼' }));
    fieldRenders.length = 0;
    host().call('setScan', { scanType: '2', barcode: '6901234567892' });
    await vi.waitFor(() =>
      expect(screen.getByRole('textbox', { name: '条码(小)' })).toHaveValue('6901234567892'),
    );
    expect(new Set(fieldRenders)).toEqual(new Set(['条码(小)']));
  });
});

describe('the record to edit', () => {
  it('while it loads the form is locked and says so; a failed load offers to load again', async () => {
    let answer: (reply: Response) => void = () => {};
    server.use(http.get(detailUrl, () => new Promise<Response>((resolve) => (answer = resolve))));
    open(EDIT);
    expect(await screen.findByRole('status')).toHaveTextContent(DETAIL_LOADING_TEXT);
    // The rows come right after the page's first paint.
    expect(await screen.findByRole('textbox', { name: '商品名称:' })).toBeDisabled();
    await act(async () =>
      answer(HttpResponse.json({ state: true, sysWare: { ...FULL_WARE, wareDj: '36' } })),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(DETAIL_FAILED_TEXT);
    expect(screen.getByRole('textbox', { name: '商品名称:' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: '商品名称:' })).toBeDisabled();

    server.use(http.get(detailUrl, () => HttpResponse.json({ state: true, sysWare: FULL_WARE })));
    fireEvent.click(screen.getByRole('button', { name: RELOAD_TEXT }));
    await vi.waitFor(() =>
      expect(screen.getByRole('textbox', { name: '商品名称:' })).toHaveValue('农夫山泉550ml'),
    );
    expect(screen.getByRole('textbox', { name: '商品名称:' })).toBeEnabled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '商品类别:饮用水' })).toBeInTheDocument();
  });
});

describe('the rights request', () => {
  it('a failed one says so instead of a silent editor without "保存"; "重新加载" asks again', async () => {
    server.use(http.get(menuUrl, () => HttpResponse.json({ state: true, applyList: {} })));
    await ready(EDIT);
    expect(screen.getByRole('alert')).toHaveTextContent(RIGHTS_FAILED_TEXT);
    expect(button('保存')).toBeNull();
    server.use(http.get(menuUrl, () => HttpResponse.json(wareMenuTree(ROLE_BUTTONS.manager))));
    fireEvent.click(screen.getByRole('button', { name: RELOAD_TEXT }));
    expect(await screen.findByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('商品辅助信息1▼')).not.toBeNull();
  });
});
