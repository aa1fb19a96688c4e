import type { Transport } from '../api';

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Raw body text, sent instead of `body`. */
  text?: string;
  /** Fail like a network without a connection. */
  networkError?: boolean;
  /** Never answer (for time-outs). */
  hang?: boolean;
  /** Headers of the answer besides its Content-Type. */
  headers?: Record<string, string>;
}

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A recording stand-in for the backend behind `fetch`: routes answer by method and path under the
 * API base; every request is kept for the test to read. Unknown paths answer 404.
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: { method: string; path: string | RegExp; handler: Handler }[] = [];

  constructor(readonly baseUrl = 'http://backend.test/api/') {}

  on(method: string, path: string | RegExp, answer: FakeAnswer | Handler): this {
    const handler = typeof answer === 'function' ? answer : () => answer;
    this.routes.unshift({ method, path, handler });
    return this;
  }

  /** The requests sent to one path. */
  sentTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly transport: Transport = async (input, init) => {
    const parsed = new URL(input);
    const headers = { ...(init.headers as Record<string, string>) };
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url: input,
      path: parsed.pathname.slice(new URL(this.baseUrl).pathname.length),
      query: parsed.searchParams,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    this.requests.push(request);
    const route = this.routes.find(
      (candidate) =>
        candidate.method === request.method &&
        (typeof candidate.path === 'string'
          ? candidate.path === request.path
          : candidate.path.test(request.path)),
    );
    const answer: FakeAnswer = route ? await route.handler(request) : { status: 404, body: {} };
    if (answer.networkError) throw new TypeError('Network request failed');
    if (answer.hang) {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const text = answer.text ?? JSON.stringify(answer.body ?? null);
    const status = answer.status ?? 200;
    // A 204 or 304 may carry no body at all.
    return new Response(status === 204 || status === 304 ? null : text, {
      status,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  };
}
