/*
 * Lays out the registration form on the shared auth widgets, each showing a value from the page's
 * state and passing changes to a page method. Submitting the screen runs `reg()`, where the checks
 * are made; the fields only narrow the input.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import {
  AuthField,
  AuthScreen,
  AuthSubmit,
  InviterIcon,
  LockIcon,
  PhoneField,
  SmsCodeField,
} from '../../platform/web/widgets/AuthScreen.tsx';
import { AGREEMENT, PRIVACY, type default as Reg } from './reg.ts';
import './reg.view.css';

/**
 * The agreement links are `type="button"`, which keeps a click on them from submitting a form, and
 * they stand outside the label so that opening an article does not flip the tick. The checkbox
 * follows `selfChecked`: its change event asks the page to flip, and the new state draws it.
 */
export default function RegView({ page }: ViewProps<Reg>) {
  const state = usePageState(page);
  return (
    <AuthScreen onSubmit={() => void page.reg()}>
      <PhoneField value={state.phone} onValue={(value) => page.setPhone(value)} />
      <AuthField
        icon={<LockIcon />}
        type="password"
        autoComplete="new-password"
        placeholder="请输入密码"
        value={state.pwd}
        onValue={(value) => page.setPwd(value)}
      />
      <AuthField
        icon={<InviterIcon />}
        type="tel"
        inputMode="numeric"
        maxLength={11}
        placeholder="请输入邀请人ID(非必填)"
        value={state.up_uid}
        onValue={(value) => page.setUpUid(value)}
      />
      <SmsCodeField
        value={state.code}
        onValue={(value) => page.setCode(value)}
        showText={state.showText}
        second={state.second}
        onSend={() => void page.getCode()}
      />
      <AuthSubmit>注 册</AuthSubmit>
      <div class="reg__agreement">
        <label class="reg__tick">
          <input type="checkbox" checked={state.selfChecked} onChange={() => page.selfChangde()} />
          <span class="reg__box" aria-hidden="true" />
          已阅读并同意
        </label>
        <button type="button" class="reg__link" onClick={() => page.about(AGREEMENT)}>
          《用户服务协议》
        </button>
        及
        <button type="button" class="reg__link" onClick={() => page.about(PRIVACY)}>
          《隐私政策》
        </button>
      </div>
    </AuthScreen>
  );
}
