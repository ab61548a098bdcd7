// 无快递号订单: the orders bought from their supplier and waiting for the tracking number.
import { EXPRESS, ShippingQueuePage } from './shipping.ts';

export default class NotExpress extends ShippingQueuePage {
  protected readonly kind = EXPRESS;
}

export { NotExpress };
