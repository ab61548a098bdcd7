// 订单详情 of "无快递号订单": one request, and its tracking number recorded.
import { EXPRESS, ShippingOrderPage } from './shipping.ts';

export default class NotExpressOrder extends ShippingOrderPage {
  protected readonly kind = EXPRESS;
}

export { NotExpressOrder };
