import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost } from '../../bridge/FakeHost';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { NavigatorView, OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import CustomerDetail from './CustomerDetail';
import { localToday } from './CustomerDetailState';
import { HANGZHOU } from './testing';

// Counts the renders of the form's inputs (by label) and rows, to see what a change redraws. The
// counted views are called as functions, so a field that redraws on its own controller is counted too.
const counted = vi.hoisted(() => ({ renders: [] as string[] }));

vi.mock('../../ui/form/BaseTextField', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/form/BaseTextField')>();
  return {
    ...real,
    BaseTextField: (props: Parameters<typeof real.BaseTextField>[0]) => {
      counted.renders.push(`field ${props.label}`);
      return real.BaseTextField(props);
    },
  };
});
vi.mock('../../ui/form/RowLabelMenu', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/form/RowLabelMenu')>();
  return {
    ...real,
    RowLabelMenu: (props: Parameters<typeof real.RowLabelMenu>[0]) => {
      counted.renders.push(`menu ${props.label}`);
      return real.RowLabelMenu(props);
    },
  };
});
vi.mock('../../ui/form/RowLabelCheck', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/form/RowLabelCheck')>();
  return {
    ...real,
    RowLabelCheck: (props: Parameters<typeof real.RowLabelCheck>[0]) => {
      counted.renders.push(`check ${props.label}`);
      return real.RowLabelCheck(props);
    },
  };
});
vi.mock('../../ui/form/RowThreeRadio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../ui/form/RowThreeRadio')>();
  return {
    ...real,
    RowThreeRadio: (props: Parameters<typeof real.RowThreeRadio>[0]) => {
      counted.renders.push('kind');
      return real.RowThreeRadio(props);
    },
  };
});

const server = setupMswServer();

const HOST_ROOT = 'http://host.orv.test';
const SUPPLIER = {
  id: 1,
  khNm: '杭州食品供应有限公司',
  customerType: 0,
  linkman: '李四',
  uscCode: '91330100MA2B3C4D5E',
  memId: 3,
  memberNm: '王晓燕',
};

let host: FakeHost;
const release = OrvConstantUtil.release;

beforeEach(() => {
  resetHttp();
  host = FakeHost.install();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  OrvNavigator.reset();
  OrvNavigator.getInstance().start('customer_edit');
});
afterEach(() => {
  OrvConstantUtil.release = release;
  OrvNavigator.reset();
});

async function renderEditor(): Promise<void> {
  render(<NavigatorView lookup={() => CustomerDetail} />);
  // The rows are built right after the page's first paint, in a transition; its effects (the rows'
  // subscriptions to the state) run after it is committed, and the test waits for them too.
  await screen.findByRole('textbox', { name: '客　户' });
  await act(() => new Promise((done) => setTimeout(done, 20)));
}

const input = (label: string) => screen.getByRole('textbox', { name: label });
const radio = (name: string) => screen.getByRole('radio', { name });
const queryLabel = (text: string) => screen.queryByText(text, { selector: '.orv-form-label' });

describe('rows by kind', () => {
  it('a new partner shows the sales rows; the radio switches to the supplier and contact-unit rows', async () => {
    OrvConstantUtil.release = false;
    await renderEditor();
    expect(screen.getByRole('heading', { name: '新建客户' })).toBeInTheDocument();
    expect(radio('销售客户')).toBeChecked();
    for (const label of [
      '客户类型',
      '拜访频数',
      '销售阶段',
      '合作方式',
      '结算方式',
      '是否配送商',
      '所属配送商',
    ]) {
      expect(queryLabel(label)).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: `开户日期${localToday()}▼` })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '添加图片' })).toBeInTheDocument();
    expect(queryLabel('负责业务员')).toBeNull();

    act(() => fireEvent.click(radio('供应商')));
    expect(screen.queryByTestId('customer-sales-group')).toBeNull();
    expect(queryLabel('社会信用统一代码')).toBeInTheDocument();
    expect(queryLabel('负责业务员')).toBeInTheDocument();

    act(() => fireEvent.click(radio('往来单位')));
    expect(queryLabel('社会信用统一代码')).toBeNull();
    expect(queryLabel('负责业务员')).toBeInTheDocument();
  });

  it('"是否配送商" ticked hides "所属配送商"', async () => {
    OrvConstantUtil.release = false;
    await renderEditor();
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '是否配送商' })));
    expect(queryLabel('所属配送商')).toBeNull();
  });

  it('an edited supplier shows its values, and its kind cannot be changed', async () => {
    server.use(
      http.get(HOST_ROOT + UrlManager.queryCustomerDetail, () =>
        HttpResponse.json({ state: true, customer: SUPPLIER }),
      ),
    );
    OrvConstantUtil.release = true;
    host.answer('getIntentFromCustomerEdit', { add: false, id: 1, token: 't', baseUrl: HOST_ROOT });
    await renderEditor();
    await screen.findByRole('heading', { name: '编辑客户' });
    await vi.waitFor(() => expect(input('客　户')).toHaveValue('杭州食品供应有限公司'));
    expect(await screen.findByRole('button', { name: '负责业务员王晓燕▼' })).toBeInTheDocument();
    expect(input('社会信用统一代码')).toHaveValue('91330100MA2B3C4D5E');
    for (const name of ['销售客户', '供应商', '往来单位']) expect(radio(name)).toBeDisabled();
    expect(radio('供应商')).toBeChecked();
  });
});

describe('a failed load', () => {
  it('says so and loads again on "重新加载"', async () => {
    let n = 0;
    server.use(
      http.get(HOST_ROOT + UrlManager.queryCustomerDetail, () =>
        HttpResponse.json(
          n++ === 0 ? { state: false, msg: '网络繁忙' } : { state: true, customer: SUPPLIER },
        ),
      ),
    );
    OrvConstantUtil.release = true;
    host.answer('getIntentFromCustomerEdit', { add: false, id: 1, token: 't', baseUrl: HOST_ROOT });
    await renderEditor();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('客户资料加载失败');
    // Until the record is in, the rows cannot be typed in: it would overwrite what was typed.
    expect(input('客　户')).toBeDisabled();
    act(() => fireEvent.click(within(alert).getByRole('button', { name: '重新加载' })));
    await vi.waitFor(() => expect(input('客　户')).toHaveValue('杭州食品供应有限公司'));
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(input('客　户')).toBeEnabled();
  });
});

describe('what a change redraws', () => {
  it('a keystroke redraws only its own field; a tick only its rows', async () => {
    OrvConstantUtil.release = false;
    await renderEditor();
    expect(counted.renders).toContain('field 客　户');
    expect(counted.renders).toContain('menu 所属配送商');

    counted.renders.length = 0;
    act(() => fireEvent.change(input('客　户'), { target: { value: '西' } }));
    expect(input('客　户')).toHaveValue('西');
    expect(new Set(counted.renders)).toEqual(new Set(['field 客　户']));

    counted.renders.length = 0;
    act(() => fireEvent.change(input('微信'), { target: { value: 'wx' } }));
    expect(new Set(counted.renders)).toEqual(new Set(['field 微信']));

    counted.renders.length = 0;
    act(() => fireEvent.click(screen.getByRole('checkbox', { name: '是否配送商' })));
    expect(new Set(counted.renders)).toEqual(new Set(['check 是否配送商']));
  });

  it('a position from the host redraws the fields and the row it fills, nothing else', async () => {
    OrvConstantUtil.release = true;
    host.answer('getIntentFromCustomerEdit', { add: true, token: 't', baseUrl: TEST_ROOT });
    await renderEditor();
    await vi.waitFor(() => expect(host.callsOf('startLocation')).toHaveLength(1));
    counted.renders.length = 0;
    await act(async () => {
      host.call('setLocation', HANGZHOU);
      await FakeHost.settle();
    });
    expect(screen.getByText('30.242865&120.148701')).toBeInTheDocument();
    expect(input('地　址')).toHaveValue('浙江省杭州市西湖区龙井路1号');
    expect(new Set(counted.renders)).toEqual(new Set(['field 地　址', 'field 省市区']));
  });
});
