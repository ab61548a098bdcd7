// The page of registration and of password reset: a phone number, a password and an SMS code over the falling
// digits. The code link reads "发送短信" until the countdown's first tick and sends one code a countdown; the
// submit is checked in order, sends one request at a time, and a success is a "提示" to confirm before the login.
import type { SystemInfo } from '../platform/host.ts';
import type { AnswerData, EndpointPath, ServiceEnvelope } from './endpoints.ts';
import { BACKDROP_CANVAS, FallingDigitsBackdrop } from './falling-digits.ts';
import { type FieldRule, Form } from './form.ts';
import { Page, type PageContext, type Query } from './page.ts';
import { num } from './read.ts';
import { ok } from './service.ts';
import { SmsCode, type SmsCodeStep } from './sms-code.ts';

export interface CodeFormState {
  phone: string;
  pwd: string;
  code: string;
  second: number;
  showText: boolean;
  windowWidth: number;
  windowHeight: number;
}

export const LOGIN_PAGE = 'pages/user/login';

export abstract class CodeFormPage<S extends CodeFormState> extends Page<S> {
  private sizeKnown: Promise<void> = Promise.resolve();
  protected readonly form: Form<S>;
  private readonly sms: SmsCode;

  constructor(ctx: PageContext, rules: readonly FieldRule<S>[], step: SmsCodeStep) {
    super(ctx);
    this.form = new Form<S>({ page: this, ctx, read: () => this.state, write: (patch) => this.set(patch) }, rules);
    this.sms = new SmsCode(
      {
        page: this,
        ctx,
        phone: () => this.state.phone,
        // the link stays until the first tick, inert meanwhile: a second tap sends no second code
        show: ({ second, running }) =>
          this.set({ second, showText: !running || second === step.seconds } as Partial<S>),
      },
      step,
    );
  }

  /** What the page keeps of the system information; the window size by default. */
  protected fromSystem(info: SystemInfo): Partial<S> {
    return {
      windowWidth: num(info.windowWidth, this.state.windowWidth),
      windowHeight: num(info.windowHeight, this.state.windowHeight),
    } as Partial<S>;
  }

  override onLoad(_query: Query): void | Promise<void> {
    this.sizeKnown = this.platform.system.info().then(
      (info) => this.set(this.fromSystem(info)),
      () => {},
    );
  }

  override async onReady(): Promise<void> {
    // The backdrop fills the window, so it waits for the window's size rather than drawing at the 200 px default.
    await this.sizeKnown;
    if (this.closed) return;
    const { windowWidth: width, windowHeight: height } = this.state;
    const canvas = this.platform.canvas.open(BACKDROP_CANVAS, width, height);
    FallingDigitsBackdrop.start(this, canvas, this.random, width, height);
  }

  setPhone(phone: string): void {
    this.set({ phone } as Partial<S>);
  }

  setPwd(pwd: string): void {
    this.set({ pwd } as Partial<S>);
  }

  setCode(code: string): void {
    this.set({ code } as Partial<S>);
  }

  /** Whether a tap on the code link would send nothing (the countdown runs). */
  get codeLinkInert(): boolean {
    return this.sms.counting;
  }

  getCode(): Promise<void> {
    return this.sms.send();
  }

  /** The first failing field check's text, or undefined when the fields may be sent. */
  fieldProblem(): string | undefined {
    return this.form.broken()?.text;
  }

  /**
   * Checks and sends the form; a refusal toasts its msg and keeps the fields, a success asks "提示" with `done` and
   * only a confirm button. `answered` hears the answer to it (true: confirmed). The form stays taken until then.
   */
  protected submitForm<P extends Extract<EndpointPath, 'user/register' | 'user/forgotpassword'>>(
    path: P,
    send: () => Promise<ServiceEnvelope<AnswerData<P, 'POST'>>>,
    done: string,
    answered: (confirmed: boolean) => void,
  ): Promise<void> {
    return this.form.submit(path, send, async (answer) => {
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      answered(await this.ui.modal({ title: '提示', content: done, showCancel: false }));
    });
  }
}
