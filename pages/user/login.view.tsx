import { BACKDROP_CANVAS } from '../../core/falling-digits.ts';
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import { BackdropCanvas } from '../../platform/web/widgets/BackdropCanvas.tsx';
import { Waves } from '../../platform/web/widgets/Waves.tsx';
import logo from '../../static/brand/logo.svg?url';
import type Login from './login.ts';
import './login.view.css';

function PersonIcon() {
  return (
    <svg class="login__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="8" r="4" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M4.5 20c.7-3.8 3.7-6 7.5-6s6.8 2.2 7.5 6" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg class="login__icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <rect x="4.5" y="10.5" width="15" height="10" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none" stroke="currentColor" stroke-width="1.8" />
      <circle cx="12" cy="15.5" r="1.5" fill="currentColor" />
    </svg>
  );
}

function PhoneIcon() {
  return (
    <svg class="login__one-click-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" fill="none" stroke="currentColor" stroke-width="1.8" />
      <path d="M10.5 18.5h3" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
    </svg>
  );
}

const typed = (event: Event) => (event.currentTarget as HTMLInputElement).value;

export default function LoginView({ page }: ViewProps<Login>) {
  const state = usePageState(page);
  return (
    <div class="login">
      <Waves class="login__waves" />
      <BackdropCanvas id={BACKDROP_CANVAS} class="login__backdrop" />
      <form
        class="login__content"
        onSubmit={(event) => {
          event.preventDefault();
          void page.login();
        }}
      >
        <img class="login__logo" src={logo} width={130} height={130} alt="Kalvori" />
        <label class="login__field">
          <PersonIcon />
          <input
            class="login__input"
            type="tel"
            inputMode="numeric"
            maxLength={11}
            autoComplete="tel"
            placeholder="请输入手机号码"
            value={state.phone}
            onInput={(event) => page.setPhone(typed(event))}
          />
        </label>
        <label class="login__field">
          <LockIcon />
          <input
            class="login__input"
            type="password"
            autoComplete="current-password"
            placeholder="请输入密码"
            value={state.pwd}
            onInput={(event) => page.setPwd(typed(event))}
          />
        </label>
        <button class="login__submit" type="submit">
          登 录
        </button>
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
      </form>
    </div>
  );
}
