// Real-name verification: the legal name and ID card number of the account's phone. An unverified user's refusal
// is the normal state (no message; the airdrops left still come with it); a verified user sees the record read-only.
import { type FieldRule, Form } from '../../core/form.ts';
import { Page, type Query } from '../../core/page.ts';
import { num, record, scalar, text } from '../../core/read.ts';
import { ok } from '../../core/service.ts';
import { isZero } from '../../core/session.ts';

export interface AttestationState {
  /** The stored verification id; "is 0" (0, "0", "" or nothing) is not verified. */
  attestation: number | string;
  phone: string;
  info: { name: string; idcard: string };
  give_stock: number;
}

export const ATTESTATION_RULES: readonly FieldRule<AttestationState>[] = [
  { name: 'name filled', text: '请填写真实姓名', fails: (state) => state.info.name === '' },
  { name: 'idcard filled', text: '请填写身份证号', fails: (state) => state.info.idcard === '' },
];

export default class Attestation extends Page<AttestationState> {
  state: AttestationState = { attestation: 0, phone: '', info: { name: '', idcard: '' }, give_stock: 0 };

  private readonly form = new Form<AttestationState>(
    { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
    ATTESTATION_RULES,
  );

  /** Whether the fields may be edited and "提交" is shown. */
  get unverified(): boolean {
    return isZero(this.state.attestation);
  }

  override async onLoad(_query: Query): Promise<void> {
    this.set({ attestation: scalar(this.session.get('attestation')), phone: this.session.text('phone') });
    const answer = await this.service.get('user/attestation', { token: this.session.token() });
    const data = record(answer.data);
    const give_stock = num(data.give_stock, this.state.give_stock);
    if (ok(answer)) this.set({ info: { name: text(data.name), idcard: text(data.idcard) }, give_stock });
    else this.set({ give_stock });
  }

  override onShow(): void {
    this.platform.fonts.load('youshe').catch(() => {});
  }

  setName(name: string): void {
    if (this.unverified) this.set({ info: { ...this.state.info, name } });
  }

  setIdcard(idcard: string): void {
    if (this.unverified) this.set({ info: { ...this.state.info, idcard } });
  }

  /** One request at a time; a success stores the new id and goes back, if the page is still open by then. */
  confirm(): Promise<void> {
    if (!this.unverified) return Promise.resolve();
    const { name, idcard } = this.state.info;
    const send = () => {
      this.ui.showLoading('加载中');
      return this.service.post('user/attestation_add', { token: this.session.token(), name, idcard });
    };
    return this.form.submit('user/attestation_add', send, (answer) => {
      this.ui.hideLoading();
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      const id = scalar(record(answer.data).attestation_id);
      this.session.set('attestation', id);
      this.set({ attestation: id });
      this.form.leaveAfterSuccess('认证成功', () => this.nav.back());
    });
  }
}

export { Attestation };
