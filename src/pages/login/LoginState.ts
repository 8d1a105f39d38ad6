import { OrvConstantUtil } from '../../core/OrvConstantUtil';
import { OrvFocusUtil } from '../../core/OrvFocusUtil';
import { OrvLogUtil } from '../../core/OrvLogUtil';
import { OrvNavigator } from '../../core/OrvNavigator';
import { OrvRouteNameUtil } from '../../core/OrvRouteNameUtil';
import { OrvToastUtil } from '../../core/OrvToastUtil';
import { PageState } from '../../core/PageState';
import { settings } from '../../core/settings';
import { ApiManager } from '../../net/ApiManager';
import { HttpManager } from '../../net/HttpManager';
import type { LoginResult } from '../../net/records/login';
import { TextEditingController } from '../../ui/form/TextEditingController';

export const LOGIN_SUCCESS_TEXT = '登录成功';
/** A sign-in answered as a success that does not sign anyone in (no token or member in it). */
export const LOGIN_FAILED_TEXT = '登录失败';
export const IN_DEVELOPMENT_TEXT = '开发中...';

/**
 * The sign-in screen: the two inputs (prefilled from settings) and the sign-in sequence. A success
 * keeps the token and the member for every later request and opens the home screen above this one.
 */
export class LoginState extends PageState {
  readonly mobileController = this.own(new TextEditingController(settings.loginMobile));
  readonly passwordController = this.own(new TextEditingController(settings.loginPassword));

  /**
   * Sends both texts as they stand (no trimming, no emptiness check); the password goes as its MD5.
   * While a request runs, a second press sends nothing (a double tap cannot open home twice).
   */
  async _login(): Promise<void> {
    if (this.isBusy('login')) return;
    const mobile = this.mobileController.text;
    const pwd = this.passwordController.text;
    OrvFocusUtil.clear();
    await this.send(
      'login',
      (guard) =>
        ApiManager.getInstance().login(
          mobile,
          pwd,
          guard((result) => this.onLoginSuccess(result)),
        ),
      { exclusive: true },
    );
  }

  /**
   * A reply that lacks the token, the member's id or name signs no one in: it says "登录失败" (not
   * "登录成功"), nothing is stored and home does not open.
   */
  private onLoginSuccess(result: LoginResult): void {
    const { token, memId, memberNm } = result;
    if (token === null || token === '' || memId === null || memberNm === null) {
      OrvLogUtil.d('login reply without token, memId or memberNm: not signed in');
      OrvToastUtil.normal(LOGIN_FAILED_TEXT);
      return;
    }
    OrvToastUtil.success(LOGIN_SUCCESS_TEXT);
    OrvConstantUtil.token = token;
    OrvConstantUtil.userId = memId;
    OrvConstantUtil.userName = memberNm;
    HttpManager.getInstance().setToken(token);
    void OrvNavigator.getInstance().push(OrvRouteNameUtil.home);
  }

  /** "忘记密码": not built yet. */
  onForgetPassword(): void {
    OrvToastUtil.normal(IN_DEVELOPMENT_TEXT);
  }

  /** "立即注册": not built yet. */
  onRegister(): void {
    OrvToastUtil.normal(IN_DEVELOPMENT_TEXT);
  }
}
