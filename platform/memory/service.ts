// The service double: the real request convention runs over it, and every call waits for the test to answer it,
// fail it (no answer), or leave it unanswered. Calls can be answered in any order.
//
// It speaks the catalogue exactly, as a real service would hold the app to it: a call whose method, fields or
// token disagree with the endpoint's declaration is refused. The page gets no answer, and the test fails with the
// reason at its next use of the double, or when it ends.
import { onTestFinished } from 'vitest';
import { requestProblem } from '../../core/endpoints.ts';
import type { Http, HttpRequest, HttpResponse } from '../http.ts';
import { settle } from './feedback.ts';

/** A call the catalogue does not allow. */
export class ContractError extends Error {
  override name = 'ContractError';
  /** Set once the test has been told, so the error is not raised twice. */
  raised = false;
}

export interface RecordedCall {
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, string>;
  url: string;
  headers: Record<string, string>;
  /** Whether the test has answered or failed it. */
  done: boolean;
  answer(envelope: unknown): Promise<void>;
  /** Answers with a body as it stands (for malformed answers). */
  answerRaw(body: string, status?: number): Promise<void>;
  /** Ends the call without an answer (transport failure). */
  fail(): Promise<void>;
}

export class MemoryService implements Http {
  readonly log: RecordedCall[] = [];
  /** Calls refused for disagreeing with the catalogue. */
  readonly refusals: ContractError[] = [];

  constructor(private readonly apiUrl: string) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const [address, query = ''] = request.url.split('?');
      const path = address.startsWith(this.apiUrl) ? address.slice(this.apiUrl.length) : address;
      const encoded = request.method === 'GET' ? query : (request.body ?? '');
      const fields = Object.fromEntries(new URLSearchParams(encoded));
      const problem = requestProblem(request.method, path, fields);
      if (problem) {
        reject(this.refuse(problem));
        return;
      }
      const call: RecordedCall = {
        method: request.method,
        path,
        fields,
        url: request.url,
        headers: request.headers,
        done: false,
        answer: (envelope) => call.answerRaw(JSON.stringify(envelope)),
        answerRaw: async (body, status = 200) => {
          finish(call);
          resolve({ status, body });
          await settle();
        },
        fail: async () => {
          finish(call);
          reject(new Error('no answer'));
          await settle();
        },
      };
      this.log.push(call);
    });
  }

  /** Every call made to `path` (or every call), in the order they were made. */
  calls(path?: string): RecordedCall[] {
    this.raiseRefusal();
    return path === undefined ? [...this.log] : this.log.filter((call) => call.path === path);
  }

  /** Calls not yet answered or failed. */
  pending(path?: string): RecordedCall[] {
    return this.calls(path).filter((call) => !call.done);
  }

  last(path?: string): RecordedCall | undefined {
    return this.calls(path).at(-1);
  }

  /** Answers the oldest unanswered call to `path`, waiting first for calls a handler is about to make. */
  async answer(path: string, envelope: unknown): Promise<RecordedCall> {
    const call = await this.next(path);
    await call.answer(envelope);
    return call;
  }

  /** The oldest unanswered call to `path` gets no answer. */
  async fail(path: string): Promise<RecordedCall> {
    const call = await this.next(path);
    await call.fail();
    return call;
  }

  async next(path: string): Promise<RecordedCall> {
    await settle();
    this.raiseRefusal();
    const call = this.pending(path)[0];
    if (!call) {
      const made = this.log.map((c) => `${c.method} ${c.path}${c.done ? ' (done)' : ''}`).join(', ') || 'none';
      throw new Error(`no unanswered call to ${path}; calls made: ${made}`);
    }
    return call;
  }

  private refuse(problem: string): ContractError {
    const error = new ContractError(`the catalogue refuses ${problem}`);
    this.refusals.push(error);
    // A test that never asks the double again still fails when it ends (outside a test, the run fails).
    const unraised = () => {
      if (error.raised) return;
      error.raised = true;
      throw error;
    };
    try {
      onTestFinished(unraised);
    } catch {
      setTimeout(unraised);
    }
    return error;
  }

  private raiseRefusal(): void {
    const error = this.refusals.find((refusal) => !refusal.raised);
    if (!error) return;
    error.raised = true;
    throw error;
  }
}

function finish(call: RecordedCall): void {
  if (call.done) throw new Error(`${call.path} was already answered`);
  call.done = true;
}
