// A box payment that failed: the only way on is back to the box hall.
import { Page } from '../../core/page.ts';

export const BOX_HALL = 'pages/manghe/index';

export default class BoxPayError extends Page<Record<string, never>> {
  state = {};

  gotoIndex(): void {
    this.session.set('sell', 1);
    this.nav.switchTab(BOX_HALL);
  }
}

export { BoxPayError };
