// One HTTP exchange. A transport failure or time-out rejects; any answer from the server resolves.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Form-encoded body (POST only). */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface Http {
  request(request: HttpRequest): Promise<HttpResponse>;
}
