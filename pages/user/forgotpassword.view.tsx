/*
 * Lays out the reset form from shared sign-in widgets, with values read from the page's state and
 * edits returned through its setters. Submitting calls `reg`, and the code field calls `getCode`,
 * with `showText` and `second` passed down to control how that field presents its countdown.
 */
import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import {
  AuthField,
  AuthScreen,
  AuthSubmit,
  LockIcon,
  PhoneField,
  SmsCodeField,
} from '../../platform/web/widgets/AuthScreen.tsx';
import type ForgotPassword from './forgotpassword.ts';

export default function ForgotPasswordView({ page }: ViewProps<ForgotPassword>) {
  const state = usePageState(page);
  return (
    <AuthScreen onSubmit={() => void page.reg()}>
      <PhoneField value={state.phone} onValue={(value) => page.setPhone(value)} />
      <AuthField
        icon={<LockIcon />}
        type="password"
        autoComplete="new-password"
        placeholder="请输入新密码"
        value={state.pwd}
        onValue={(value) => page.setPwd(value)}
      />
      <SmsCodeField
        value={state.code}
        onValue={(value) => page.setCode(value)}
        showText={state.showText}
        second={state.second}
        onSend={() => void page.getCode()}
      />
      <AuthSubmit>重置密码</AuthSubmit>
    </AuthScreen>
  );
}
