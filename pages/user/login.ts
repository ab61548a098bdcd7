// Login by phone number and password, or by the phone's own number through the host's one-click login.

import type { LoginRecord, ServiceEnvelope } from '../../core/endpoints.ts';
import { BACKDROP_CANVAS, FallingDigitsBackdrop } from '../../core/falling-digits.ts';
import { type FieldRule, Form, filled, phoneRules } from '../../core/form.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export interface LoginState {
  phone: string;
  pwd: string;
  /**
   * True once the host reports one-click login as available; phone_login does nothing until then.
   */
  phonelogin: boolean;
  cid: string;
  platform: string;
  windowWidth: number;
  windowHeight: number;
}

export const HOME_TAB = 'pages/index/index';

/** The checks of the password login, in order; there is no length rule for the password at login. */
export const LOGIN_RULES: readonly FieldRule<LoginState>[] = [
  ...phoneRules<LoginState>('phone'),
  filled<LoginState>('pwd', '请输入密码'),
];
export const SPLASH_CLOSE_MS = 2000;

export default class Login extends Page<LoginState> {
  state: LoginState = {
    phone: '',
    pwd: '',
    phonelogin: false,
    cid: '',
    platform: '',
    windowWidth: 200,
    windowHeight: 200,
  };

  /**
   * Settles once the window size is in state, or once the lookup has failed, which it swallows
   * instead of rejecting. onLoad replaces it, so onLoad must run before onReady waits on it.
   */
  private sizeKnown: Promise<void> = Promise.resolve();
  private readonly form = new Form<LoginState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    LOGIN_RULES,
  );

  override onLoad(_query: Query): Promise<void> {
    this.sizeKnown = this.platform.system.info().then(
      (info) =>
        this.set({
          platform: text(info.platform),
          windowWidth: num(info.windowWidth, this.state.windowWidth),
          windowHeight: num(info.windowHeight, this.state.windowHeight),
        }),
      () => {},
    );
    // The size lookup is not awaited here, so a slow one does not hold up the one-click offer.
    return this.offerOneClick();
  }

  private async offerOneClick(): Promise<void> {
    let available = false;
    try {
      available = await this.platform.oneClick.available();
    } catch {
      return;
    }
    if (!available) return;
    // Has to come before phone_login, which returns at once while phonelogin is false.
    this.set({ phonelogin: true });
    await this.phone_login();
  }

  override onShow(): void {
    this.after(SPLASH_CLOSE_MS, () => this.platform.runtime.closeSplash());
    // If the id cannot be had, cid keeps its old value and both logins still go out with it.
    this.platform.push.clientId().then(
      (cid) => this.set({ cid: text(cid) }),
      () => {},
    );
  }

  override async onReady(): Promise<void> {
    // The backdrop fills the window, so it waits for the window's size rather than drawing at the 200 px default.
    await this.sizeKnown;
    // The page may have closed during the wait; going on would open a canvas and start an
    // animation for a page that is gone.
    if (this.closed) return;
    const { windowWidth: width, windowHeight: height } = this.state;
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, width, height);
    FallingDigitsBackdrop.start(this, canvas, this.random, width, height, this.platform.canvas.reducedMotion());
  }

  setPhone(phone: string): void {
    this.form.set('phone', phone);
  }

  setPwd(pwd: string): void {
    this.form.set('pwd', pwd);
  }

  /** The first failing field check's text, or undefined when the fields may be sent. */
  fieldProblem(): string | undefined {
    return this.form.broken()?.text;
  }

  /** A second tap while the login is under way sends nothing. */
  login(): Promise<void> {
    // Built as a function so that phone, password and cid are read when the form sends, after the
    // checks have passed.
    const send = () =>
      this.service.post('user/login', { phone: this.state.phone, password: this.state.pwd, cid: this.state.cid });
    return this.form.submit('user/login', send, (answer) => {
      if (ok(answer)) {
        // The session is stored before the switch, so the home tab opens with the token already in
        // place.
        this.storeSession(answer);
        this.nav.switchTab(HOME_TAB);
      } else {
        this.ui.toast(answer.msg);
      }
    });
  }

  /**
   * Asks the host for a grant and trades it for a session. An authorisation that fails or gives
   * nothing ends without a request or a toast, and the fields typed for the password login are not
   * consulted. Both a success and a refusal close the host's authorisation screen.
   */
  async phone_login(): Promise<void> {
    if (!this.state.phonelogin) return;
    const { oneClick } = this.platform;
    let grant: Awaited<ReturnType<typeof oneClick.authorize>>;
    try {
      grant = await oneClick.authorize();
    } catch {
      return;
    }
    if (!grant) return;
    const answer = await this.service.post('user/phoneLogin', {
      openid: text(grant.openid),
      access_token: text(grant.access_token),
      cid: this.state.cid,
      up_uid: this.session.text('up_uid'),
    });
    if (ok(answer)) {
      this.storeSession(answer);
      oneClick.close();
      this.nav.switchTab(HOME_TAB);
    } else {
      this.ui.toast(answer.msg);
      oneClick.close();
    }
  }

  /**
   * Shared by both logins. data may be null, so it goes through record before its fields are read.
   * uid keeps the type the service sent, number or text, while phone and token become text and
   * attestation a number.
   */
  private storeSession(answer: ServiceEnvelope<LoginRecord | null>): void {
    const data = record(answer.data);
    this.session.set('uid', scalar(data.uid));
    this.session.set('phone', text(data.phone));
    this.session.set('token', text(data.token));
    this.session.set('attestation', num(data.attestation_id));
  }

  reg(): void {
    this.nav.push('pages/user/reg');
  }

  forgotPwd(): void {
    this.nav.push('pages/user/forgotpassword');
  }
}

export { Login };
