// The one request convention: form-encoded fields, the path appended to api_url, a JSON envelope back.
// A call that gets no answer (transport failure, time-out, a body that is not a JSON object) never settles,
// so no handler runs; the host hears of it through the `onNoAnswer` option, then every listener subscribed with
// `onNoAnswer(listener)` (a guarded action frees itself at once rather than at its time-out).
import type { Http } from '../platform/http.ts';
import type { Answer, EndpointPath, Fields, Method, PathWith, RequestFields, ServiceEnvelope } from './endpoints.ts';

export interface ServiceClientOptions {
  apiUrl: string;
  timeoutMs: number;
  /** Told of every call that got no answer, after the fact. */
  onNoAnswer?: (path: string) => void;
}

export function formEncode(fields: Fields): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Reads an answer body as an envelope; anything but a JSON object is no answer. */
export function readEnvelope(body: string): ServiceEnvelope | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const msg = record.msg;
  return {
    ...record,
    result: typeof record.result === 'number' || typeof record.result === 'boolean' ? record.result : false,
    msg: typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg),
  } as ServiceEnvelope;
}

/** Success is any truthy `result`. */
export function ok(answer: ServiceEnvelope): boolean {
  return Boolean(answer.result);
}

const never = <T>() => new Promise<T>(() => {});

/** The fields argument of a call: optional when the method declares no required field. */
export type FieldsArgument<P extends EndpointPath, M extends Method> =
  Record<never, never> extends RequestFields<P, M> ? [fields?: RequestFields<P, M>] : [fields: RequestFields<P, M>];

/**
 * Calls are typed by the catalogue: a path that does not take the method, a field the method is not sent, or a
 * missing required field does not compile, and the answer's `data` has the declared names.
 */
export class ServiceClient {
  private readonly noAnswerListeners = new Set<(path: string) => void>();

  constructor(
    private readonly http: Http,
    private readonly options: ServiceClientOptions,
  ) {}

  /** Hears of every call that gets no answer, after the host; returns the unsubscribe. */
  onNoAnswer(listener: (path: string) => void): () => void {
    this.noAnswerListeners.add(listener);
    return () => this.noAnswerListeners.delete(listener);
  }

  private noAnswer(path: string): void {
    this.options.onNoAnswer?.(path);
    for (const listener of [...this.noAnswerListeners]) listener(path);
  }

  get<P extends PathWith<'GET'>>(path: P, ...fields: FieldsArgument<P, 'GET'>): Promise<Answer<P, 'GET'>> {
    return this.call('GET', path, ...fields);
  }

  post<P extends PathWith<'POST'>>(path: P, ...fields: FieldsArgument<P, 'POST'>): Promise<Answer<P, 'POST'>> {
    return this.call('POST', path, ...fields);
  }

  async call<M extends Method, P extends PathWith<M>>(
    method: M,
    path: P,
    ...[fields]: FieldsArgument<P, M>
  ): Promise<Answer<P, M>> {
    const encoded = formEncode((fields ?? {}) as Fields);
    let url = this.options.apiUrl + path;
    if (method === 'GET' && encoded) url += `?${encoded}`;
    let body: string;
    try {
      const response = await this.http.request({
        method,
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? encoded : undefined,
        timeoutMs: this.options.timeoutMs,
      });
      body = response.body;
    } catch {
      this.noAnswer(path);
      return never();
    }
    const envelope = readEnvelope(body);
    if (!envelope) {
      this.noAnswer(path);
      return never();
    }
    return envelope as Answer<P, M>;
  }
}
