/*
 * Runs the function grid, and the home tab around it, against a mocked menu service, so that
 * request, state and drawing are checked together. The reply is set before rendering because the
 * grid asks for its menus as soon as it starts. Spies on the navigator and the plain toast tell
 * what a tap did, and the recorder's request count tells whether the menus were asked for again.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import { HomeModuleTab } from './HomeModuleTab';
import { HomeTab } from './HomeTab';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

const cell = (name: string, code: string, icon?: string) => ({
  applyName: name,
  applyCode: code,
  ...(icon ? { applyIcon: icon } : {}),
  children: [],
});

/**
 * The shortcut group repeats two codes of the last group under other names, so a text query tells
 * which group a cell came from. The group without `children` is one that `sections()` skips, which
 * leaves two of the four groups on screen.
 */
const TREE = {
  state: true,
  msg: '成功',
  applyList: [
    {
      applyName: '快捷菜单',
      applyCode: 'kjcd',
      children: [cell('快捷商品', 'spzq_new'), cell('快捷公告', 'gg_new')],
    },
    {
      applyName: '销售管理',
      applyCode: 'xsgl',
      children: [
        cell('客户管理', 'khgl_new', 'http://orv.test/upload/icons/khgl.png'),
        cell('拜访查询', 'bfcx_new'),
        cell('销售订单', 'xsdd_new'),
      ],
    },
    { applyName: '没有模块的组', applyCode: 'bare' },
    {
      applyName: '商品管理',
      applyCode: 'spgl',
      children: [cell('商品展区', 'spzq_new'), cell('公告', 'gg_new')],
    },
  ],
};

let toast: MockInstance<(msg: string) => void>;
let push: MockInstance;

beforeEach(() => {
  resetHttp();
  OrvNavigator.reset();
  OrvNavigator.getInstance().start('home');
  // Set after `start`, so nothing the start does is counted. The spy has no replacement body, so a
  // tap still runs the real push.
  push = vi.spyOn(OrvNavigator.getInstance(), 'push');
  toast = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

function replyMenu(body: object) {
  server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json(body)));
}

async function renderGrid() {
  replyMenu(TREE);
  render(<HomeModuleTab />);
  await screen.findByText('销售管理');
}

describe('function grid', () => {
  it('lists the groups in reply order without the shortcut group, even though it holds the goods module', async () => {
    await renderGrid();
    expect(screen.queryByText('快捷菜单')).toBeNull();
    expect(screen.queryByText('快捷商品')).toBeNull();
    expect(screen.queryByText('没有模块的组')).toBeNull();
    const groups = screen.getAllByRole('heading').map((h) => h.textContent);
    expect(groups).toEqual(['销售管理', '商品管理']);
    const sales = within(screen.getByRole('region', { name: '销售管理' }));
    expect(sales.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '客户管理',
      '拜访查询',
      '销售订单',
    ]);
  });

  it('shows the module icon, or the placeholder when it has none', async () => {
    await renderGrid();
    // The icon has an empty alt text and thus no image role, so it is reached through the button
    // around the module's name.
    const icon = (name: string) => screen.getByText(name).closest('button')?.querySelector('img');
    expect(icon('客户管理')).toHaveAttribute('src', 'http://orv.test/upload/icons/khgl.png');
    expect(icon('拜访查询')?.getAttribute('src')).toMatch(/ic_normal_pic\.jpg/);
  });

  it.each([
    ['商品展区', 'ware_manager'],
    ['拜访查询', 'visit_page'],
    ['公告', 'notice_page'],
    ['客户管理', 'customer_edit'],
  ])('a tap on "%s" opens "%s"', async (name, route) => {
    await renderGrid();
    fireEvent.click(screen.getByText(name));
    expect(push).toHaveBeenCalledExactlyOnceWith(route);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a module the module does not know answers with its name and stays', async () => {
    await renderGrid();
    // This cell's code, "xsdd_new", has no entry in `MODULE_ROUTES`, so `onModuleTap` falls
    // through to the toast.
    fireEvent.click(screen.getByText('销售订单'));
    expect(toast.mock.calls).toEqual([['销售订单']]);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['without "applyList"', HttpResponse.json({ state: true })],
    ['refused', HttpResponse.json({ state: false, msg: '请求失败' })],
    ['not JSON', new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['lost', HttpResponse.error()],
  ])('a reply %s leaves the grid empty, and "重新加载" asks again', async (_, response) => {
    // The response object is built with the table, outside the test, and a body can be read only
    // once, hence the clone. `once` spends this handler on the first request.
    server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => response.clone(), { once: true }));
    const { container } = render(<HomeModuleTab />);
    const retry = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.getByRole('alert')).toHaveTextContent('应用模块加载失败');
    expect(container.querySelectorAll('section')).toHaveLength(0);
    replyMenu(TREE);
    fireEvent.click(retry);
    await screen.findByText('销售管理');
    expect(screen.queryByRole('alert')).toBeNull();
    // One request that failed plus one from the button.
    expect(await recorder.all()).toHaveLength(2);
  });
});

describe('home tab', () => {
  it('switching between "应用模块" and "工作台" keeps the grid without loading the menus again', async () => {
    replyMenu(TREE);
    render(<HomeTab />);
    await screen.findByText('销售管理');
    fireEvent.click(screen.getByText('工作台'));
    expect(screen.getByText('homeWork')).toBeVisible();
    // `getByText` throws when the element is gone, so this shows that the grid is hidden but still
    // mounted.
    expect(screen.getByText('销售管理')).not.toBeVisible();
    fireEvent.click(screen.getByText('应用模块'));
    expect(screen.getByText('销售管理')).toBeVisible();
    // A grid mounted anew on the way back would have sent a second request.
    expect(await recorder.all()).toHaveLength(1);
  });
});
