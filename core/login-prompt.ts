// A tab that needs a user pushes the login page when it is shown without one — once per logged-out spell. A user who
// backs out of the login page lands on the tab again; pushing once more would trap them between the two pages, so
// the tab shows its logged-out face until they tap something that needs a login (which pushes login itself).
import type { PageContext } from './page.ts';

export const LOGIN_ROUTE = 'pages/user/login';

export class LoginPrompt {
  private pushed = false;

  constructor(private readonly ctx: Pick<PageContext, 'session' | 'nav'>) {}

  /** On a show: true with a login (which ends the spell); without one, pushes login the first time only. */
  shown(): boolean {
    if (this.ctx.session.isLogin()) {
      this.pushed = false;
      return true;
    }
    if (!this.pushed) {
      this.pushed = true;
      this.ctx.nav.push(LOGIN_ROUTE);
    }
    return false;
  }
}
