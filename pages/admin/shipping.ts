// The fulfilment pages of the operator console, twins that differ only by the table below: "未发货订单" lists the
// shipping requests waiting for a supplier order and records one (type 1); "无快递号订单" lists those bought from
// the supplier and records the tracking number (type 2). One list controller and one order controller serve both.
import { type FieldRule, Form } from '../../core/form.ts';
import { AFTER_REFUSAL_MS, isReloadable, Page, type Query, type Reloadable } from '../../core/page.ts';
import { PagedListPage } from '../../core/paged-list-page.ts';
import { isRecord, type Row, text } from '../../core/read.ts';
import { buildTarget } from '../../core/registry.ts';
import { ok } from '../../core/service.ts';

export type EditableField = 'supplier_order_id' | 'cost' | 'express_id';

export interface ShippingOrderState {
  /** The order record; empty until the load answers. The operator's typing changes its editable fields. */
  order: Row;
}

/** One labelled row of the order screen and the record field it shows. */
export interface OrderRow {
  label: string;
  field: string;
  editable?: 'text' | 'decimal';
}

export interface ShippingKind {
  list: 'admin/not_send' | 'admin/not_express';
  orderPage: 'pages/admin/not_send_order' | 'pages/admin/not_express_order';
  rows: readonly OrderRow[];
  /** The record field "打开供应商APP" opens. */
  link: 'goods_buy_url' | 'goods_supplier_url';
  copyLabel: string;
  /** What the copy button puts on the clipboard. */
  copied(order: Row): string;
  /** The checks of "提交", in order. */
  rules: readonly FieldRule<ShippingOrderState>[];
  /** The request's `type` and its further fields, as typed. */
  recorded(order: Row): { type: 1; supplier_order_id: string; cost: string } | { type: 2; express_id: string };
}

const readOnly = (label: string, field: string): OrderRow => ({ label, field });

const commonRows: readonly OrderRow[] = [
  readOnly('ID', 'order_id'),
  readOnly('UID', 'uid'),
  readOnly('实付', 'money'),
  readOnly('姓名', 'addr_name'),
  readOnly('电话', 'addr_phone'),
  readOnly('地址', 'addr_address'),
  readOnly('商品', 'goods_name'),
  readOnly('售价', 'goods_price'),
];

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Whether "花销" reads as zero: the number 0, or a decimal text of zeros ("0", "0.00", "00", "-0", ".0") with
 * blanks around it. Text that is no number is not zero.
 */
export function isDecimalZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value !== 'string') return false;
  const written = value.trim();
  return DECIMAL.test(written) && !/[1-9]/.test(written);
}

const blank = (value: unknown) => text(value).trim() === '';

const rule = (name: string, message: string, fails: (order: Row) => boolean): FieldRule<ShippingOrderState> => ({
  name,
  text: message,
  fails: (state) => fails(state.order),
});

export const SUPPLIER_ORDER: ShippingKind = {
  list: 'admin/not_send',
  orderPage: 'pages/admin/not_send_order',
  rows: [
    ...commonRows,
    { label: '供应商号', field: 'supplier_order_id', editable: 'text' },
    { label: '花销', field: 'cost', editable: 'decimal' },
  ],
  link: 'goods_buy_url',
  copyLabel: '复制地址',
  copied: (order) => [order.addr_name, order.addr_phone, order.addr_address].map(text).join('\n'),
  rules: [
    rule('supplier order number filled', '请输入供应商订单号', (order) => blank(order.supplier_order_id)),
    rule('cost filled and not zero', '请输入花销', (order) => blank(order.cost) || isDecimalZero(order.cost)),
  ],
  recorded: (order) => ({ type: 1, supplier_order_id: text(order.supplier_order_id), cost: text(order.cost) }),
};

export const EXPRESS: ShippingKind = {
  list: 'admin/not_express',
  orderPage: 'pages/admin/not_express_order',
  rows: [
    ...commonRows,
    readOnly('供应商号', 'supplier_order_id'),
    { label: '快递号', field: 'express_id', editable: 'text' },
  ],
  link: 'goods_supplier_url',
  copyLabel: '复制供应商订单号',
  copied: (order) => text(order.supplier_order_id),
  rules: [rule('tracking number filled', '请输入快递号', (order) => blank(order.express_id))],
  recorded: (order) => ({ type: 2, express_id: text(order.express_id) }),
};

/** A fulfilment queue: a paged list whose rows open their order page, reloaded from it after a record. */
export abstract class ShippingQueuePage extends PagedListPage implements Reloadable {
  protected abstract readonly kind: ShippingKind;

  protected get endpoint() {
    return this.kind.list;
  }

  order(orderId: unknown): void {
    this.nav.push(buildTarget(this.kind.orderPage, { order_id: text(orderId) }));
  }

  reload(): Promise<void> {
    return this.downCallback();
  }
}

export const OVERVIEW = 'pages/admin/index';

/** One shipping request, and the record of its supplier order or its tracking number. */
export abstract class ShippingOrderPage extends Page<ShippingOrderState> {
  state: ShippingOrderState = { order: {} };
  protected abstract readonly kind: ShippingKind;

  private recordForm: Form<ShippingOrderState> | undefined;

  // Built on first use: the kind is the subclass's, set after this class's fields.
  private get form(): Form<ShippingOrderState> {
    this.recordForm ??= new Form<ShippingOrderState>(
      { page: this, ctx: this.ctx, read: () => this.state, write: (patch) => this.set(patch) },
      this.kind.rules,
    );
    return this.recordForm;
  }

  get rows(): readonly OrderRow[] {
    return this.kind.rows;
  }

  get copyLabel(): string {
    return this.kind.copyLabel;
  }

  override async onLoad(query: Query): Promise<void> {
    const answer = await this.service.get('admin/not_send_order', {
      token: this.session.token(),
      order_id: text(query.order_id),
    });
    if (!ok(answer)) {
      this.ui.toast(answer.msg);
      this.after(AFTER_REFUSAL_MS, () => this.nav.redirect(OVERVIEW));
      return;
    }
    if (isRecord(answer.data)) this.set({ order: answer.data });
  }

  /** The operator types into an editable row. */
  edit(field: EditableField, value: string): void {
    this.set({ order: { ...this.state.order, [field]: value } });
  }

  openurl(): void {
    const url = text(this.state.order[this.kind.link]);
    if (url !== '') this.platform.urls.open(url).catch(() => {});
  }

  copy(): Promise<void> {
    return this.platform.clipboard.write(this.kind.copied(this.state.order)).catch(() => {});
  }

  confirm(): Promise<void> {
    const send = () => {
      this.ui.showLoading('加载中');
      return this.service.post('admin/not_send_order', {
        token: this.session.token(),
        order_id: text(this.state.order.order_id),
        ...this.kind.recorded(this.state.order),
      });
    };
    return this.form.submit('admin/not_send_order', send, (answer) => {
      this.ui.hideLoading();
      if (!ok(answer)) {
        this.ui.toast(answer.msg);
        return;
      }
      this.form.leaveAfterSuccess(answer.msg, () => {
        const list = this.nav.pageBelow();
        this.nav.back();
        // Once back, the list shows what the service now counts in its queue.
        if (isReloadable(list)) list.reload(this.kind.list);
      });
    });
  }
}
