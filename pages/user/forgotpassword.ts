// Password reset: a phone number, the new password and an SMS code sent for the reset; the login follows. There is
// no length rule for the new password here, and the store is left as it is.
import { CodeFormPage, type CodeFormState, LOGIN_PAGE } from '../../core/code-form-page.ts';
import { type FieldRule, filled, phoneRules } from '../../core/form.ts';
import type { PageContext } from '../../core/page.ts';
import { RESET_CODE } from '../../core/sms-code.ts';

export type ForgotPasswordState = CodeFormState;

export const RESET_RULES: readonly FieldRule<ForgotPasswordState>[] = [
  ...phoneRules<ForgotPasswordState>('phone'),
  filled<ForgotPasswordState>('pwd', '请输入新密码'),
  filled<ForgotPasswordState>('code', '请输入验证码'),
];

export default class ForgotPassword extends CodeFormPage<ForgotPasswordState> {
  state: ForgotPasswordState = {
    phone: '',
    pwd: '',
    code: '',
    second: 120,
    showText: true,
    windowWidth: 200,
    windowHeight: 200,
  };

  constructor(ctx: PageContext) {
    super(ctx, RESET_RULES, RESET_CODE);
  }

  reg(): Promise<void> {
    const { phone, pwd, code } = this.state;
    return this.submitForm(
      'user/forgotpassword',
      () => this.service.post('user/forgotpassword', { phone, password: pwd, code }),
      '重置成功,请登录',
      (confirmed) => {
        if (confirmed) this.nav.redirect(LOGIN_PAGE);
      },
    );
  }
}

export { ForgotPassword };
