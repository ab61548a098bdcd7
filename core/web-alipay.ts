// The web edition's Alipay pages, opened from outside the app with the payment fields in their address. WeChat's
// in-app browser cannot reach Alipay, so there a page only tells the user to open it in a real browser; elsewhere
// it pays once ready and hands the payment form of the answer to the bridge, which submits it. A success without
// a payment form is a payment already made (a balance or diamond type), and a request without an answer ends in a
// state the user can try again from.
import { alipayPaid, lacksQuery } from './checkout.ts';
import type { Fields, RequestFields, ServiceEnvelope } from './endpoints.ts';
import { pageGuard } from './guard.ts';
import { Page, type Query } from './page.ts';
import { record, text } from './read.ts';
import { ok } from './service.ts';

export type WebPayStage = 'checking' | 'wechat' | 'paying' | 'refused' | 'failed' | 'unanswered';

export interface WebPayState {
  stage: WebPayStage;
  /** The service's refusal, shown on the page. */
  msg: string;
}

export const WECHAT_TIPS = ['在微信中无法使用支付宝', '1. 请点击右上角按钮', '2. 选择【在浏览器中打开】'];

/** What the page says when its payment request got no answer: the words the host's own notice uses. */
export const NO_ANSWER_TEXT = '网络异常，请稍后重试';

/** The payments the web edition makes. */
export type WebPayPath = 'pay/nft_pay' | 'pay/do_pay' | 'pay/recharge';

/** The fields a web payment is sent besides `token`. */
export type WebPayFields<P extends WebPayPath> = Omit<RequestFields<P, 'POST'>, 'token'>;

// The subclass's fields were checked against its endpoint where they were built.
type WebPayRequest = (path: WebPayPath, fields: Fields) => Promise<ServiceEnvelope>;

export abstract class WebAlipayPage<S extends WebPayState, P extends WebPayPath> extends Page<S> {
  /** The endpoint that answers with the payment form. */
  protected abstract readonly endpoint: P;
  /** Query keys without which the page cannot pay. */
  protected abstract readonly required: readonly string[];
  /** Whether a required key may be present but empty. */
  protected readonly blankAllowed: boolean = false;
  /** Where a paid order lands. */
  protected abstract readonly successTarget: string;
  /** The fields sent besides `token`, read from a query that holds every required key. */
  protected abstract fieldsFrom(query: Query): WebPayFields<P>;
  /** Runs once the query is accepted. */
  protected accepted(_query: Query): void {}
  /** Where a completed payment goes: the success page in place of this one, unless the page says otherwise. */
  protected paid(): void {
    this.nav.redirect(this.successTarget);
  }

  private fields: Fields | undefined;
  private readonly guard = pageGuard(this, this.ctx);

  override onLoad(query: Query): void {
    if (lacksQuery(query, this.required, this.blankAllowed)) {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    // Opened in a browser that holds no session, the address carries the token; in the app the session does.
    this.fields = { token: query.token || this.session.token(), ...this.fieldsFrom(query) };
    this.accepted(query);
  }

  override async onReady(): Promise<void> {
    if (!this.fields) return;
    let inWeChat = false;
    try {
      inWeChat = (await this.platform.system.info()).inWeChat === true;
    } catch {
      // Without system information the browser is taken to be an ordinary one.
    }
    if (inWeChat) {
      this.stage('wechat');
      return;
    }
    await this.pay();
  }

  /** What the page says of the payment at its current stage. */
  statusText(): string {
    if (this.state.stage === 'refused') return this.state.msg;
    if (this.state.stage === 'failed') return '支付失败';
    if (this.state.stage === 'unanswered') return NO_ANSWER_TEXT;
    if (this.state.stage === 'wechat') return '';
    return '加载中';
  }

  /** A refused, failed or unanswered payment may be tried again. */
  canRetry(): boolean {
    return this.state.stage === 'refused' || this.state.stage === 'failed' || this.state.stage === 'unanswered';
  }

  pay(): Promise<void> {
    const fields = this.fields;
    if (!fields || this.state.stage === 'wechat') return Promise.resolve();
    return this.guard.run(
      async (held) => {
        this.stage('paying', '');
        const post = this.service.post.bind(this.service) as WebPayRequest;
        const answer = await held.request(this.endpoint, () => post(this.endpoint, fields));
        if (!ok(answer)) {
          this.ui.toast(answer.msg);
          this.stage('refused', answer.msg);
          return;
        }
        const body = text(record(answer.data).body);
        if (body === '' || (await alipayPaid(this.platform.payment, body))) {
          this.paid();
          return;
        }
        this.ui.toast('支付失败');
        this.stage('failed');
      },
      () => this.stage('unanswered'),
    );
  }

  private stage(stage: WebPayStage, msg?: string): void {
    this.set((msg === undefined ? { stage } : { stage, msg }) as Partial<S>);
  }
}
