// The SMS-code step of a form: sends a code and runs the resend countdown. Registration and password reset send the
// code to the number typed (`user/sendsms` with their purpose, 120 s, counted from the tap); gifting sends it to the
// holder's own number (`blockchain/give_sendsms`, 60 s, counted from the answer).
import { type ActionGuard, pageGuard } from './guard.ts';
import type { Page, PageContext } from './page.ts';
import { phoneProblem } from './phone.ts';

export type SmsPurpose = 'reg' | 'forgotpassword';

export type SmsCodeStep =
  | { endpoint: 'user/sendsms'; purpose: SmsPurpose; seconds: number }
  | { endpoint: 'blockchain/give_sendsms'; seconds: number };

export const REGISTRATION_CODE: SmsCodeStep = { endpoint: 'user/sendsms', purpose: 'reg', seconds: 120 };
export const RESET_CODE: SmsCodeStep = { endpoint: 'user/sendsms', purpose: 'forgotpassword', seconds: 120 };
export const GIFT_CODE: SmsCodeStep = { endpoint: 'blockchain/give_sendsms', seconds: 60 };

/** What the page shows of the countdown: the seconds left, and whether it runs (no new code meanwhile). */
export interface SmsCountdown {
  second: number;
  running: boolean;
}

export interface SmsCodeHost {
  page: Pick<Page, 'after' | 'every' | 'cancel'>;
  ctx: Pick<PageContext, 'service' | 'config' | 'platform' | 'session'>;
  /** The number typed, for a code sent to it. */
  phone?: () => string;
  show(countdown: SmsCountdown): void;
}

export class SmsCode {
  private second: number;
  private running = false;
  private readonly guard: ActionGuard;

  constructor(
    private readonly host: SmsCodeHost,
    private readonly step: SmsCodeStep,
  ) {
    this.second = step.seconds;
    this.guard = pageGuard(host.page, host.ctx);
  }

  /** Whether the countdown runs. */
  get counting(): boolean {
    return this.running;
  }

  send(): Promise<void> {
    return this.step.endpoint === 'user/sendsms' ? this.toTypedNumber(this.step.purpose) : this.toOwnNumber();
  }

  /** The countdown starts with the tap and runs whatever the answer says; the link is gone meanwhile. */
  private async toTypedNumber(purpose: SmsPurpose): Promise<void> {
    if (this.running) return;
    const { ui } = this.host.ctx.platform;
    const phone = this.host.phone?.() ?? '';
    const problem = phoneProblem(phone);
    if (problem) {
      ui.toast(problem);
      return;
    }
    this.start();
    const answer = await this.host.ctx.service.post('user/sendsms', { phone, type: purpose });
    ui.toast(answer.msg);
  }

  /** Under the loading indicator; the countdown starts once the answer arrives, whatever it says. */
  private toOwnNumber(): Promise<void> {
    const { ui } = this.host.ctx.platform;
    if (this.running) {
      ui.toast('倒计时结束后再发送');
      return Promise.resolve();
    }
    return this.guard.run(async (held) => {
      ui.showLoading('正在获取验证码');
      const { service, session } = this.host.ctx;
      const answer = await held.request('blockchain/give_sendsms', () =>
        service.post('blockchain/give_sendsms', { token: session.token() }),
      );
      ui.hideLoading();
      ui.toast(answer.msg);
      this.start();
    });
  }

  private start(): void {
    const { page } = this.host;
    const seconds = this.step.seconds;
    this.running = true;
    this.show();
    const tick = page.every(1000, () => {
      this.second--;
      this.show();
    });
    page.after(seconds * 1000, () => {
      page.cancel(tick);
      this.second = seconds;
      this.running = false;
      this.show();
    });
  }

  private show(): void {
    this.host.show({ second: this.second, running: this.running });
  }
}
