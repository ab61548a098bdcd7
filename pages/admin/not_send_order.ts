// 订单详情 of "未发货订单": one request, and its supplier order recorded.
import { ShippingOrderPage, SUPPLIER_ORDER } from './shipping.ts';

export default class NotSendOrder extends ShippingOrderPage {
  protected readonly kind = SUPPLIER_ORDER;
}

export { NotSendOrder };
