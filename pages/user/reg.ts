// Registration: a phone number, a password of six or more, an SMS code, an optional inviter (filled with the one
// captured at launch) and the agreement ticked. A success tells the install attribution and leads to the login.
import { CodeFormPage, type CodeFormState, LOGIN_PAGE } from '../../core/code-form-page.ts';
import { type FieldRule, filled, minLength, phoneRules, ticked } from '../../core/form.ts';
import type { PageContext, Query } from '../../core/page.ts';
import { text } from '../../core/read.ts';
import { REGISTRATION_CODE } from '../../core/sms-code.ts';
import type { SystemInfo } from '../../platform/host.ts';

export interface RegState extends CodeFormState {
  up_uid: string;
  selfChecked: boolean;
  platform: string;
}

export const REG_RULES: readonly FieldRule<RegState>[] = [
  ...phoneRules<RegState>('phone'),
  filled<RegState>('pwd', '请输入密码'),
  minLength<RegState>('pwd', 6, '密码最少6位'),
  filled<RegState>('code', '请输入验证码'),
  ticked<RegState>('selfChecked', '请阅读并勾选下方协议'),
];

/** Articles 1 and 2: the user service agreement and the privacy policy. */
export const AGREEMENT = 1;
export const PRIVACY = 2;

export default class Reg extends CodeFormPage<RegState> {
  state: RegState = {
    phone: '',
    pwd: '',
    up_uid: '',
    code: '',
    second: 120,
    showText: true,
    selfChecked: false,
    platform: '',
    windowWidth: 200,
    windowHeight: 200,
  };

  constructor(ctx: PageContext) {
    super(ctx, REG_RULES, REGISTRATION_CODE);
  }

  protected override fromSystem(info: SystemInfo): Partial<RegState> {
    return { ...super.fromSystem(info), platform: text(info.platform) };
  }

  override onLoad(query: Query): void {
    if (this.session.holdsValue('up_uid')) this.set({ up_uid: this.session.text('up_uid') });
    super.onLoad(query);
  }

  setUpUid(up_uid: string): void {
    this.set({ up_uid });
  }

  selfChangde(): void {
    this.set({ selfChecked: !this.state.selfChecked });
  }

  /** Opens an agreement; the tick stays as it is. */
  about(id: number): void {
    this.nav.push(`/pages/about/article?id=${id}`);
  }

  reg(): Promise<void> {
    const { phone, pwd, code, up_uid } = this.state;
    return this.submitForm(
      'user/register',
      () => this.service.post('user/register', { phone, password: pwd, code, up_uid }),
      '注册成功,请登录',
      (confirmed) => {
        const { attribution } = this.platform.plugins;
        attribution.init();
        attribution.reportRegister();
        if (confirmed) this.nav.redirect(LOGIN_PAGE);
      },
    );
  }
}

export { Reg };
