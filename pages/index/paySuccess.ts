// The drop is paid: a success mark and the way back to the home tab.
import { Page } from '../../core/page.ts';

export const HOME_TAB = 'pages/index/index';
export const PAID_TEXT = '支付成功';

export default class DropPaySuccess extends Page<Record<string, never>> {
  state = {};

  gotoIndex(): void {
    this.nav.switchTab(HOME_TAB);
  }
}

export { DropPaySuccess };
