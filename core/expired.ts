// The reaction to an authenticated read the service refuses: say why, forget the session, go to the box hall.
import type { PageContext } from './page.ts';

export const EXPIRED_REDIRECT_MS = 3000;

export function expiredSession(ctx: Pick<PageContext, 'platform' | 'session' | 'nav'>, msg: string): void {
  ctx.platform.ui.toast(msg);
  ctx.session.clear();
  ctx.platform.clock.setTimeout(() => ctx.nav.switchTab('pages/manghe/index'), EXPIRED_REDIRECT_MS);
}
