// 余额提现: the verified name (locked), the Alipay account (locked once bound), the amount; the service decides the
// amount's rules and says so in its message. The fee and the waiting time are shown as the verification record
// gives them.
import { type FieldRule, Form } from '../../core/form.ts';
import { perMille } from '../../core/format.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { isZero } from '../../core/session.ts';
import type { StoredValue } from '../../platform/storage.ts';

/**
 * The fields the form shows and sends, plus the two figures of the notes. `tx` and `txTime` start
 * as '' and become numbers once `loadRecord` has its answer; `feeFigure` relies on that '' to tell
 * the two apart.
 */
export interface TransferInfo {
  name: string;
  alipay: string;
  tx: number | string;
  txTime: number | string;
}

/**
 * The outer `alipay` is a flag, 0 while the account may be typed and 1 once the record has brought
 * a bound one; the account itself is `info.alipay`.
 */
export interface MoneyTransferState {
  attestation: StoredValue;
  alipay: number;
  info: TransferInfo;
  money: string;
}

const USER_CENTRE = 'pages/user/index';
const REFUSED_LEAVE_MS = 3000;

/**
 * These catch empty strings alone: an amount of '0' or '15' passes here and is left to the service
 * to judge.
 */
const RULES: FieldRule<MoneyTransferState>[] = [
  { name: 'name filled', text: '请填写真实姓名', fails: (state) => state.info.name === '' },
  { name: 'alipay filled', text: '请填写支付宝账号', fails: (state) => state.info.alipay === '' },
  { name: 'money filled', text: '请输入提现金额', fails: (state) => state.money === '' },
];

export default class MoneyTransfer extends Page<MoneyTransferState> {
  state: MoneyTransferState = {
    attestation: '',
    alipay: 0,
    info: { name: '', alipay: '', tx: '', txTime: '' },
    money: '',
  };

  /**
   * `read` and `write` are closures, so the form works on the state of the moment it asks, not on
   * a copy from construction.
   */
  private readonly form = new Form<MoneyTransferState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    RULES,
  );

  /**
   * The stored value must be in the state before `verified()` is asked, since that reads the
   * state. Without a verification no record is fetched, and name and account stay editable.
   */
  override async onLoad(_query: Query): Promise<void> {
    const attestation = this.session.get('attestation');
    this.set({ attestation });
    if (this.verified()) await this.loadRecord();
  }

  /** Non-zero: the name is the verified one and cannot be edited. */
  verified(): boolean {
    return !isZero(this.state.attestation);
  }

  private async loadRecord(): Promise<void> {
    const answer = await this.service.get('user/attestation', { token: this.session.token() });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.later(REFUSED_LEAVE_MS, () => this.nav.switchTab(USER_CENTRE));
      return;
    }
    const data = record(answer.data);
    const bound = text(data.alipay);
    // `this.state.info` is spread after the await, so an account typed during the request survives
    // when the record holds none. A bound account sets text and flag in one patch.
    this.set({
      info: {
        ...this.state.info,
        name: text(data.name),
        tx: num(data.tx),
        txTime: num(data.txTime),
        ...(bound !== '' ? { alipay: bound } : {}),
      },
      ...(bound !== '' ? { alipay: 1 } : {}),
    });
  }

  setName(name: string): void {
    if (!this.verified()) this.set({ info: { ...this.state.info, name } });
  }

  setAlipay(alipay: string): void {
    if (this.state.alipay === 0) this.set({ info: { ...this.state.info, alipay } });
  }

  setMoney(money: string): void {
    this.form.set('money', money);
  }

  /** "提现将扣除千分之" + this + "手续费，…": 0 until the record arrives. */
  feeFigure(): string {
    return perMille(this.state.info.tx === '' ? 0 : this.state.info.tx);
  }

  confirm(): Promise<void> {
    // The loading notice goes up when the request is sent, and the answer handler takes it down
    // before it toasts or leaves.
    const send = () => {
      this.ui.showLoading('加载中');
      return this.service.post('pay/alipay_transfer', {
        token: this.session.token(),
        name: this.state.info.name,
        alipay: this.state.info.alipay,
        money: this.state.money,
      });
    };
    return this.form.submit('pay/alipay_transfer', send, (answer) => {
      this.ui.hideLoading();
      if (ok(answer)) this.form.leaveAfterSuccess(answer.msg, () => this.nav.switchTab(USER_CENTRE));
      else this.ui.toast(answer.msg);
    });
  }
}

export { MoneyTransfer };
