/*
 * Renders the login form and leaves all behaviour to `LoginState`, which owns the two text
 * controllers and the request. Typed text lives in those controllers, so nothing is passed along
 * on submit: `_login` reads both itself. Submitting the form and pressing the button lead to the
 * same `_login`, while the two links call their own handlers on the state.
 */
import { usePageState } from '../../core/PageState';
import { OrvBanner } from '../../ui/basic/OrvBanner';
import { OrvButton } from '../../ui/basic/OrvButtons';
import { OrvRowIconEdit } from '../../ui/form/OrvRowIconEdit';
import { OrvRowLeftRightTextButton } from '../../ui/form/OrvRowLeftRightTextButton';
import { LoginState } from './LoginState';
import './login.css';

/**
 * Decoration for the mobile row: `aria-hidden` keeps the drawing from screen readers, and
 * `focusable="false"` keeps it out of the tab order in browsers that would focus an svg.
 */
function PhoneIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" stroke="#2196F3" strokeWidth="1.8" />
      <path d="M10.5 18.2h3" stroke="#2196F3" strokeWidth="1.8" strokeLinecap="round" />
      <path d="M10 5.2h4" stroke="#90CAF9" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <rect x="4.5" y="10" width="15" height="11" rx="2.5" stroke="#2196F3" strokeWidth="1.8" />
      <path d="M8 10V7.5a4 4 0 0 1 8 0V10" stroke="#2196F3" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="15.5" r="1.6" fill="#2196F3" />
    </svg>
  );
}

/** The sign-in screen: banner, mobile and password inputs, "登录" and the two links. No app bar. */
export default function Login() {
  const s = usePageState((route) => new LoginState(route));
  return (
    <div className="orv-login">
      <OrvBanner className="orv-login-banner" />
      <form
        className="orv-login-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // running app.
          e.preventDefault();
          // If one press reaches both this handler and the button's `onClick`, the second call
          // returns at the `isBusy` check while the first request runs.
          void s._login();
        }}
      >
        <OrvRowIconEdit
          controller={s.mobileController}
          inputType="phone"
          hint="请输入手机号"
          icon={<PhoneIcon />}
        />
        <OrvRowIconEdit
          controller={s.passwordController}
          inputType="text"
          hint="请输入字母或数字"
          password
          icon={<LockIcon />}
        />
        <div className="orv-login-button">
          <OrvButton text="登录" onClick={() => void s._login()} />
        </div>
        <OrvRowLeftRightTextButton
          leftText="忘记密码"
          onLeft={() => s.onForgetPassword()}
          rightText="立即注册"
          onRight={() => s.onRegister()}
          line={false}
        />
      </form>
      <footer className="orv-login-footer">Orvanta 移动办公 · 安全登录</footer>
    </div>
  );
}
