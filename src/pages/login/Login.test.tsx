/*
 * Runs the sign-in both on a bare LoginState and through the rendered screen, with canned HTTP
 * replies. The token, the member fields, the navigator and the toasts are shared by the whole
 * program, so the hook before each test puts them back to a known start. A test registers its
 * reply first, then signs in, then checks the toasts, the stored member, the top route and the
 * recorded requests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { settings } from '../../core/settings';
import { ApiManager } from '../../net/ApiManager';
import { OnSuccessResultCallback } from '../../net/callbacks';
import { RequestRecorder, resetHttp, setupMswServer, TEST_ROOT } from '../../net/testing';
import { UrlManager } from '../../net/UrlManager';
import Login from './Login';
import { LoginState } from './LoginState';

const server = setupMswServer();
const recorder = new RequestRecorder(server);

const MD5_EMPTY = 'd41d8cd98f00b204e9800998ecf8427e';
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';
/**
 * Holds the three fields onLoginSuccess insists on: token, memId and memberNm. Tests spread
 * changes over it to leave one of them out.
 */
const OK_LOGIN = {
  code: 200,
  message: '登录成功',
  token: 'tok-new-7788',
  memberNm: '陈立军',
  memId: 1,
  companyId: 1,
  msg: '登录成功',
  state: true,
  success: true,
};

let success: MockInstance<(msg: string) => void>;
let normal: MockInstance<(msg: string) => void>;

beforeEach(() => {
  // A token that is not empty lets a test tell "kept as it was" from "replaced by the login".
  resetHttp('old-token');
  OrvConstantUtil.userId = 0;
  OrvConstantUtil.userName = '';
  OrvNavigator.reset();
  // The stack starts with the login entry alone, so one entry later means nothing was opened and
  // two mean home was opened once.
  OrvNavigator.getInstance().start('login');
  success = vi.spyOn(OrvToastUtil, 'success').mockImplementation(() => {});
  normal = vi.spyOn(OrvToastUtil, 'normal').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

/**
 * The HTTP status stays 200 whatever the body says; a refusal is told by "state" and "code" inside
 * it.
 */
function replyLogin(body: object) {
  server.use(http.post(TEST_ROOT + UrlManager.login, () => HttpResponse.json(body)));
}

/**
 * Works without rendering or mounting. The promise ends after the reply has been handled, so
 * callers can check results straight after awaiting it.
 */
function signIn(mobile: string, pwd: string): Promise<void> {
  const s = new LoginState();
  s.mobileController.text = mobile;
  s.passwordController.text = pwd;
  return s._login();
}

describe('sign-in', () => {
  it('keeps token and member, sends the new token from then on and opens home', async () => {
    replyLogin(OK_LOGIN);
    await signIn('13800000001', '123456');

    expect(success.mock.calls).toEqual([['登录成功']]);
    expect(OrvConstantUtil.token).toBe('tok-new-7788');
    expect(OrvConstantUtil.userId).toBe(1);
    expect(OrvConstantUtil.userName).toBe('陈立军');
    expect(OrvNavigator.getInstance().currentRouteName()).toBe('home');

    // The menu query is here just to have a request made after the login, whose headers show which
    // token is in use.
    server.use(http.get(TEST_ROOT + UrlManager.queryMenuList, () => HttpResponse.json({ state: true })));
    await ApiManager.getInstance().getMenuList(new OnSuccessResultCallback(() => {}));
    const [login, next] = await recorder.all();
    expect(login.query).toBe(`mobile=13800000001&pwd=${MD5_123456}`);
    // The login itself still carries the old token, because setToken runs in its success callback.
    expect(login.headers.get('token')).toBe('old-token');
    expect(next.headers.get('token')).toBe('tok-new-7788');
  });

  // JSON leaves out keys whose value is undefined, so these replies really lack the field.
  // LoginState compares with null, so the cases also depend on an absent field being read as null.
  it.each([
    ['without "token"', { token: undefined }],
    ['without "memId"', { memId: undefined }],
    ['without "memberNm"', { memberNm: undefined }],
    ['with an empty "token"', { token: '' }],
  ])('a reply %s signs no one in and says so', async (_, change) => {
    replyLogin({ ...OK_LOGIN, ...change });
    await signIn('13800000001', '123456');

    expect(success).not.toHaveBeenCalled();
    // The reply still has state true, so this text comes from onLoginSuccess and not from a
    // refusal.
    expect(normal.mock.calls).toEqual([['登录失败']]);
    expect(OrvConstantUtil.token).toBe('old-token');
    expect(OrvConstantUtil.userId).toBe(0);
    expect(OrvConstantUtil.userName).toBe('');
    expect(OrvNavigator.getInstance().currentRouteName()).toBe('login');
  });

  it('sends empty inputs as they are: mobile "" and the MD5 of ""', async () => {
    replyLogin({ state: false, msg: '手机号或密码错误' });
    await signIn('', '');
    const [req] = await recorder.all();
    expect(req.method).toBe('POST');
    expect(req.query).toBe(`mobile=&pwd=${MD5_EMPTY}`);
  });

  it('a refused login shows the service message and keeps the inputs', async () => {
    replyLogin({ state: false, code: 401, msg: '手机号或密码错误' });
    const s = new LoginState();
    // The spaces would vanish if the state trimmed or rewrote its inputs.
    s.mobileController.text = ' 138 ';
    s.passwordController.text = 'wrong';
    await s._login();
    expect(normal.mock.calls).toEqual([['手机号或密码错误']]);
    expect(success).not.toHaveBeenCalled();
    expect([s.mobileController.text, s.passwordController.text]).toEqual([' 138 ', 'wrong']);
    expect(OrvNavigator.getInstance().currentRouteName()).toBe('login');
  });

  it('a second press while the request runs sends nothing more and opens one home', async () => {
    replyLogin(OK_LOGIN);
    const s = new LoginState();
    const first = s._login();
    // Called with no await in between, so the first request is still out: isBusy('login') is true
    // and this call returns before sending.
    const second = s._login();
    await Promise.all([first, second]);
    expect(await recorder.all()).toHaveLength(1);
    expect(OrvNavigator.getInstance().getEntries()).toHaveLength(2);
  });

  it('a reply that comes after the sign-in screen has gone signs no one in and opens nothing', async () => {
    let answer!: () => void;
    // The promise executor runs at once, so answer is set before anything can call it.
    const held = new Promise<void>((r) => {
      answer = r;
    });
    server.use(
      http.post(TEST_ROOT + UrlManager.login, async () => {
        await held;
        return HttpResponse.json(OK_LOGIN);
      }),
    );
    const s = new LoginState();
    s._mount();
    const signing = s._login();
    // The screen goes while the reply is held back, so the guarded callback must drop the result
    // when it arrives.
    s._unmount();
    answer();
    await signing;
    // The request did go out, so it is the late reply that was ignored.
    expect(await recorder.all()).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    expect(OrvConstantUtil.token).toBe('old-token');
    expect(OrvNavigator.getInstance().getEntries()).toHaveLength(1);
  });

  it('prefills the inputs from the settings', () => {
    const saved = { mobile: settings.loginMobile, pwd: settings.loginPassword };
    // Must come before the constructor, which reads the settings once to fill the controllers. The
    // object is shared, hence the restore in finally.
    Object.assign(settings, { loginMobile: '13800000002', loginPassword: 'pw' });
    try {
      const s = new LoginState();
      expect([s.mobileController.text, s.passwordController.text]).toEqual(['13800000002', 'pw']);
    } finally {
      Object.assign(settings, { loginMobile: saved.mobile, loginPassword: saved.pwd });
    }
  });
});

describe('Login screen', () => {
  it.each(['忘记密码', '立即注册'])('"%s" shows "开发中..." and sends nothing', async (text) => {
    render(<Login />);
    fireEvent.click(screen.getByText(text));
    expect(normal.mock.calls).toEqual([['开发中...']]);
    expect(await recorder.all()).toHaveLength(0);
  });

  it('a sign-in lost on the way keeps what was typed, and the next "登录" sends it again', async () => {
    let lost = true;
    server.use(
      http.post(TEST_ROOT + UrlManager.login, () => {
        if (!lost) return HttpResponse.json(OK_LOGIN);
        // Only the first request fails; the flag is down by the time the second one arrives.
        lost = false;
        return HttpResponse.error();
      }),
    );
    const user = userEvent.setup();
    render(<Login />);
    const mobile = screen.getByPlaceholderText('请输入手机号');
    const pwd = screen.getByPlaceholderText('请输入字母或数字');
    await user.type(mobile, '13800000001');
    await user.type(pwd, '123456');
    // Here signIn is the button and hides the helper of that name. The pattern allows white space
    // between the two characters.
    const signIn = screen.getByRole('button', { name: /登\s*录/ });
    await user.click(signIn);
    await vi.waitFor(() => expect(normal).toHaveBeenCalledWith('网络连接失败'));
    expect(mobile).toHaveValue('13800000001');
    expect(pwd).toHaveValue('123456');
    expect(OrvNavigator.getInstance().currentRouteName()).toBe('login');

    // This press sends only if the failed request has cleared the busy mark.
    await user.click(signIn);
    await vi.waitFor(() => expect(OrvNavigator.getInstance().currentRouteName()).toBe('home'));
    const sent = `mobile=13800000001&pwd=${MD5_123456}`;
    expect((await recorder.all()).map((r) => r.query)).toEqual([sent, sent]);
  });

  it('"登录" signs in with what the inputs hold', async () => {
    replyLogin(OK_LOGIN);
    render(<Login />);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
    const pwd = screen.getByPlaceholderText('请输入字母或数字');
    expect(pwd).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: /登\s*录/ }));
    await vi.waitFor(() => expect(OrvNavigator.getInstance().currentRouteName()).toBe('home'));
    const [req] = await recorder.all();
    // Nothing was typed, so this holds only while the settings prefill both inputs with empty
    // text.
    expect(req.query).toBe(`mobile=&pwd=${MD5_EMPTY}`);
  });
});
