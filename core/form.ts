// A page's form: setters for its fields, rules checked in a fixed order whose first failure is toasted (no icon),
// one submission at a time, and leaving a while after the success toast — only while the page is still open.

import type { EndpointPath } from './endpoints.ts';
import { type ActionGuard, pageGuard } from './guard.ts';
import type { Page, PageContext } from './page.ts';
import { AFTER_SUCCESS_MS } from './page.ts';
import { isMobile } from './phone.ts';

/** One check of a form: its name says what must hold, its text is what the user is told when it does not. */
export interface FieldRule<S> {
  name: string;
  text: string;
  /** True when the fields break the rule. */
  fails(state: S): boolean;
}

type TextKey<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S] & string;
type FlagKey<S> = { [K in keyof S]: S[K] extends boolean ? K : never }[keyof S] & string;

/** The field holds some text. */
export function filled<S>(field: TextKey<S>, text: string): FieldRule<S> {
  return { name: `${field} filled`, text, fails: (state) => state[field] === '' };
}

/** The field holds a mainland mobile number. */
export function mobile<S>(field: TextKey<S>, text: string): FieldRule<S> {
  return { name: `${field} is a mobile number`, text, fails: (state) => !isMobile(state[field] as string) };
}

/** The field holds at least `length` characters. */
export function minLength<S>(field: TextKey<S>, length: number, text: string): FieldRule<S> {
  return { name: `${field} of ${length} or more`, text, fails: (state) => (state[field] as string).length < length };
}

/** The box is ticked. */
export function ticked<S>(field: FlagKey<S>, text: string): FieldRule<S> {
  return { name: `${field} ticked`, text, fails: (state) => state[field] !== true };
}

/** The usual two checks of a phone number field: filled, then of the mobile form. */
export function phoneRules<S>(field: TextKey<S>): FieldRule<S>[] {
  return [filled(field, '请输入手机号'), mobile(field, '请输入正确手机号')];
}

export interface FormHost<S> {
  /** The page the form belongs to: its timers, and whether it is still open. */
  page: Pick<Page, 'after' | 'cancel' | 'closed'>;
  ctx: Pick<PageContext, 'service' | 'config' | 'platform'>;
  read(): S;
  write(patch: Partial<S>): void;
}

export class Form<S extends object> {
  private readonly guard: ActionGuard;
  private leaving = false;

  constructor(
    private readonly host: FormHost<S>,
    readonly rules: readonly FieldRule<S>[],
  ) {
    this.guard = pageGuard(host.page, host.ctx);
  }

  set<K extends keyof S>(field: K, value: S[K]): void {
    this.host.write({ [field]: value } as unknown as Partial<S>);
  }

  /** The setter of one field, for its input. */
  setter<K extends keyof S>(field: K): (value: S[K]) => void {
    return (value) => this.set(field, value);
  }

  /** The first broken rule, or undefined when the fields may be sent. */
  broken(): FieldRule<S> | undefined {
    const state = this.host.read();
    return this.rules.find((rule) => rule.fails(state));
  }

  /**
   * Checks the rules in order (the first broken one is toasted and nothing is sent), then makes the request to
   * `path` and hands its answer to `handle`. Submissions while one is under way, or once the form is leaving,
   * are ignored.
   */
  async submit<T>(
    path: EndpointPath,
    send: () => Promise<T>,
    handle: (answer: T) => void | Promise<void>,
  ): Promise<void> {
    if (this.leaving || this.guard.busy) return;
    const rule = this.broken();
    if (rule) {
      this.host.ctx.platform.ui.toast(rule.text);
      return;
    }
    await this.guard.run(async (held) => handle(await held.request(path, send)));
  }

  /**
   * Shows the success toast and runs `go` (a navigation) AFTER_SUCCESS_MS later, unless the page has been closed
   * by then; the form takes no more submissions meanwhile.
   */
  leaveAfterSuccess(text: string, go: () => void): void {
    this.leaving = true;
    this.host.ctx.platform.ui.toast(text, { success: true });
    this.host.page.after(AFTER_SUCCESS_MS, () => {
      if (!this.host.page.closed) go();
    });
  }
}
