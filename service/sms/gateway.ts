// Text messages go through a gateway. The built-in one only logs a masked line; outside production it also keeps
// the latest code per number for the development inbox (GET /dev/sms), which browser tests read.

/** The one thing the gateway needs of a logger (the service's is pino's). */
export interface InfoLog {
  info(fields: object, message: string): void;
}

/** What a provider's gateway also needs: a warning when the provider refuses. */
export interface GatewayLog extends InfoLog {
  warn(fields: object, message: string): void;
}

export type SmsPurpose = 'reg' | 'forgotpassword' | 'give';

export interface SmsGateway {
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
  /** Development only: the latest code sent to a number. */
  latest?(phone: string): { code: string; purpose: SmsPurpose; sentAt: number } | undefined;
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

export class LogSmsGateway implements SmsGateway {
  private readonly inbox = new Map<string, { code: string; purpose: SmsPurpose; sentAt: number }>();

  constructor(
    private readonly log: () => InfoLog | undefined,
    private readonly keepInbox: boolean,
  ) {}

  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.log()?.info({ sms: purpose }, `code sent to ${maskPhone(phone)}`);
    if (this.keepInbox) {
      this.inbox.set(phone, { code, purpose, sentAt: Date.now() });
      if (this.inbox.size > 10_000) this.inbox.delete(this.inbox.keys().next().value as string);
    }
  }

  latest(phone: string) {
    return this.keepInbox ? this.inbox.get(phone) : undefined;
  }
}
