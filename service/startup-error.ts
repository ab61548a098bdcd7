// A start-up failure the operator can act on: one line saying what is wrong, with what, and what to do. main.ts
// prints its message alone, without a stack.

export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
