import { usePageState, type ViewProps } from '../../platform/web/bind.ts';
import {
  AuthField,
  AuthScreen,
  AuthSubmit,
  CodeLink,
  LockIcon,
  PersonIcon,
  ShieldIcon,
} from '../../platform/web/widgets/AuthScreen.tsx';
import type ForgotPassword from './forgotpassword.ts';

export default function ForgotPasswordView({ page }: ViewProps<ForgotPassword>) {
  const state = usePageState(page);
  return (
    <AuthScreen onSubmit={() => void page.reg()}>
      <AuthField
        icon={<PersonIcon />}
        type="tel"
        inputMode="numeric"
        maxLength={11}
        autoComplete="tel"
        placeholder="请输入手机号码"
        value={state.phone}
        onValue={(value) => page.setPhone(value)}
      />
      <AuthField
        icon={<LockIcon />}
        type="password"
        autoComplete="new-password"
        placeholder="请输入新密码"
        value={state.pwd}
        onValue={(value) => page.setPwd(value)}
      />
      <AuthField
        icon={<ShieldIcon />}
        type="tel"
        inputMode="numeric"
        maxLength={6}
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        value={state.code}
        onValue={(value) => page.setCode(value)}
        after={<CodeLink showText={state.showText} second={state.second} onSend={() => void page.getCode()} />}
      />
      <AuthSubmit>重置密码</AuthSubmit>
    </AuthScreen>
  );
}
