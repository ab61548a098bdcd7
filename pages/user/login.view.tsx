/*
 * Renders the login form and passes what is typed straight to the page, which holds the values;
 * the inputs show them again from state. Submitting starts the password login, while the separate
 * one-click button starts phone_login. Two links lead to registration and password recovery.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { AuthField, AuthScreen, AuthSubmit, LockIcon, PhoneField } from '../../platform/web/widgets/AuthScreen.tsx';
import type Login from './login.ts';
import './login.view.css';

function PhoneIcon() {
  return (
    <svg class="login__one-click-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M10.5 18.5h3" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

/**
 * While phonelogin is false the one-click button stays in place with an off class and
 * aria-disabled. It is not natively disabled, so taps still arrive and phone_login has to ignore
 * them.
 */
export default function LoginView({ page }: ViewProps<Login>) {
  const state = usePageState(page);
  return (
    <AuthScreen onSubmit={() => void page.login()}>
      <PhoneField value={state.phone} onValue={(value) => page.setPhone(value)} />
      <AuthField
        icon={<LockIcon />}
        type="password"
        autoComplete="current-password"
        placeholder="请输入密码"
        value={state.pwd}
        onValue={(value) => page.setPwd(value)}
      />
      <AuthSubmit>登 录</AuthSubmit>
      <button
        class={`login__one-click${state.phonelogin ? '' : ' login__one-click--off'}`}
        type="button"
        aria-disabled={state.phonelogin ? undefined : 'true'}
        onClick={() => void page.phone_login()}
      >
        <PhoneIcon />
        本机号码一键登录
      </button>
      <div class="login__links">
        <button type="button" class="login__link" onClick={() => page.reg()}>
          注册账号
        </button>
        <span class="login__links-rule" />
        <button type="button" class="login__link" onClick={() => page.forgotPwd()}>
          忘记密码
        </button>
      </div>
    </AuthScreen>
  );
}
