// 未发货订单: the shipping requests waiting for their supplier order, oldest first.
import { ShippingQueuePage, SUPPLIER_ORDER } from './shipping.ts';

export default class NotSend extends ShippingQueuePage {
  protected readonly kind = SUPPLIER_ORDER;
}

export { NotSend };
