// The web edition's drop payment, opened from outside the app with the payment fields in its address. WeChat's
// in-app browser cannot reach Alipay, so there the page only tells the user to open it in a real browser.
import { Page, type Query } from '../../core/page.ts';
import { record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';

export type WebPayStage = 'checking' | 'wechat' | 'paying' | 'refused' | 'failed';

export interface WebDropPayState {
  stage: WebPayStage;
  /** The service's refusal, shown on the page. */
  msg: string;
}

export const WECHAT_TIPS = ['在微信中无法使用支付宝', '1. 请点击右上角按钮', '2. 选择【在浏览器中打开】'];
export const PAY_SUCCESS = '/pages/index/paySuccess';

const REQUIRED = ['id', 'type', 'alipay_type'] as const;

export default class WebDropPay extends Page<WebDropPayState> {
  state: WebDropPayState = { stage: 'checking', msg: '' };

  private fields: Record<string, string> | undefined;
  private paying = false;

  override onLoad(query: Query): void {
    if (REQUIRED.some((key) => typeof query[key] !== 'string' || query[key] === '')) {
      this.ui.toast('发生错误');
      this.nav.back();
      return;
    }
    // Opened in a browser that holds no session, the address carries the token; in the app the session does.
    this.fields = {
      token: query.token || this.session.token(),
      id: query.id,
      type: query.type,
      alipay_type: query.alipay_type,
    };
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
      this.set({ stage: 'wechat' });
      return;
    }
    await this.pay();
  }

  /** The line under the spinner or the retry button. */
  statusText(): string {
    if (this.state.stage === 'refused') return this.state.msg;
    if (this.state.stage === 'failed') return '支付失败';
    if (this.state.stage === 'wechat') return '';
    return '加载中';
  }

  /** A refused or failed payment may be tried again. */
  canRetry(): boolean {
    return this.state.stage === 'refused' || this.state.stage === 'failed';
  }

  async pay(): Promise<void> {
    if (!this.fields || this.paying || this.state.stage === 'wechat') return;
    this.paying = true;
    this.set({ stage: 'paying', msg: '' });
    const answer = await this.service.post('pay/nft_pay', this.fields);
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.set({ stage: 'refused', msg: answer.msg });
      this.paying = false;
      return;
    }
    // The bridge submits the payment form the answer holds; the browser then leaves for the cashier.
    let paid = false;
    try {
      paid = (await this.platform.payment.alipay(text(record(answer.data).body)))?.ok === true;
    } catch {
      paid = false;
    }
    if (paid) {
      this.nav.redirect(PAY_SUCCESS);
      return;
    }
    this.ui.toast('支付失败');
    this.set({ stage: 'failed' });
    this.paying = false;
  }
}

export { WebDropPay };
