// HTTP over fetch. Any answer from the server resolves (the service client reads the body); a transport failure or
// the time-out rejects, which the service client treats as no answer.
import type { Http, HttpRequest, HttpResponse } from '../http.ts';

export class WebHttp implements Http {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  async request(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), request.timeoutMs);
    try {
      const response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? (request.body ?? '') : undefined,
        signal: abort.signal,
        credentials: 'omit',
      });
      const body = await response.text();
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
    }
  }
}
