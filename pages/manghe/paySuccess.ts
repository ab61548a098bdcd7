// The box is paid: open it on the order tab, or go back to the box hall.
import { Page } from '../../core/page.ts';

export const ORDER_TAB = 'pages/cart/index';
export const BOX_HALL = 'pages/manghe/index';

export default class BoxPaySuccess extends Page<Record<string, never>> {
  state = {};

  openBox(): void {
    this.session.set('openBox', 1);
    this.nav.switchTab(ORDER_TAB);
  }

  gotoIndex(): void {
    // The order tab reloads when next shown, so the new box is there.
    this.session.set('sell', 1);
    this.nav.switchTab(BOX_HALL);
  }
}

export { BoxPaySuccess };
