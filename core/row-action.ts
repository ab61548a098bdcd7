// An action on one row of a list: ask "提示" with a question, send on confirm, and on success toast (with the success
// icon) and change the page — the row in place, or a reload. A refusal shows its msg and changes nothing. The same
// row's action runs once at a time, so a double tap asks once and sends once.
import type { EndpointPath, ServiceEnvelope } from './endpoints.ts';
import { type ActionGuard, type PageTimers, pageGuard } from './guard.ts';
import type { PageContext } from './page.ts';
import { ok } from './service.ts';

export interface RowAction {
  /** The content of the modal question titled "提示". */
  question: string;
  /** The endpoint `send` asks. */
  path: EndpointPath;
  send(): Promise<ServiceEnvelope>;
  /** The success toast. */
  success: string;
  /** What a success changes on the page. */
  patch(): void;
}

export class RowActions {
  private readonly guards = new Map<string, ActionGuard>();

  constructor(
    private readonly timers: PageTimers,
    private readonly ctx: Pick<PageContext, 'service' | 'config' | 'platform'>,
  ) {}

  /** Runs `action` for the row known by `key` (its order id), unless that row's action is under way. */
  run(key: string | number, action: RowAction): Promise<void> {
    const id = String(key);
    let guard = this.guards.get(id);
    if (!guard) {
      guard = pageGuard(this.timers, this.ctx);
      this.guards.set(id, guard);
    }
    return guard.run(async (held) => {
      const { ui } = this.ctx.platform;
      if (!(await ui.modal({ title: '提示', content: action.question }))) return;
      const answer = await held.request(action.path, () => action.send());
      if (!ok(answer)) {
        ui.toast(answer.msg);
        return;
      }
      ui.toast(action.success, { success: true });
      action.patch();
    });
  }
}
