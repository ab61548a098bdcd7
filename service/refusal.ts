// What a rule throws to refuse a request with a message for the user. Rule code throws it without knowing about
// HTTP; inside a transaction it rolls everything back, and the route layer answers `{ result: false, msg }`.

export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The answer to a request the service cannot serve now (the database away, hashing at capacity). */
export const BUSY = '服务繁忙，请稍后再试';
