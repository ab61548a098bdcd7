// Sends an SMS code and runs the 120-second resend countdown on the page's `second` and `showText`.
import type { Feedback } from '../platform/feedback.ts';
import type { Page } from './page.ts';
import { phoneProblem } from './phone.ts';
import type { ServiceClient } from './service.ts';

export type SmsPurpose = 'reg' | 'forgotpassword';

export interface SmsCountdownState {
  phone: string;
  second: number;
  showText: boolean;
}

export const COUNTDOWN_SECONDS = 120;

export interface SmsCodeHost {
  page: Pick<Page, 'after' | 'every' | 'cancel'>;
  read: () => SmsCountdownState;
  write: (patch: Partial<SmsCountdownState>) => void;
  service: ServiceClient;
  ui: Feedback;
}

export async function sendSmsCode(host: SmsCodeHost, purpose: SmsPurpose): Promise<void> {
  const { phone, showText } = host.read();
  // The link is gone from the moment of the tap, so a second tap cannot start a second countdown and text.
  if (!showText) return;
  const problem = phoneProblem(phone);
  if (problem) {
    host.ui.toast(problem);
    return;
  }
  host.write({ showText: false });
  const tick = host.page.every(1000, () => host.write({ showText: false, second: host.read().second - 1 }));
  host.page.after(COUNTDOWN_SECONDS * 1000, () => {
    host.page.cancel(tick);
    host.write({ second: COUNTDOWN_SECONDS, showText: true });
  });
  const answer = await host.service.post('user/sendsms', { phone, type: purpose });
  host.ui.toast(answer.msg);
}
