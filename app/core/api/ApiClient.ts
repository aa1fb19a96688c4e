import { log } from '../log';
import { encodeQuery, type QueryParams } from './query';
import { check, type Checked, type picture, type Schema } from './schema';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

export interface RequestConfig<T = unknown> {
  /** Path relative to the API base; a leading slash makes no difference. */
  url: string;
  method?: HttpMethod;
  params?: QueryParams;
  data?: unknown;
  /**
   * What a successful answer's body must be. A body that does not fit is no answer at all, the
   * same as one that is not JSON; the response's `data` is the schema's output.
   */
  answer?: Schema<T>;
}

export interface ApiResponse<T = unknown> {
  status: number;
  data: T;
}

/**
 * How one request ended, for the callers that tell a refusal the backend answered from no answer
 * at all. `request` folds both failures into "no response".
 */
export type RequestOutcome<T = unknown> =
  | { kind: 'answered'; response: ApiResponse<T> }
  /**
   * A status outside 200-299; `data` is the decoded body when it was JSON, `retryAfter` the
   * answer's Retry-After header as sent, when it had one.
   */
  | { kind: 'refused'; status: number; data?: unknown; retryAfter?: string }
  /**
   * No network, a time-out, or a successful status whose body is not JSON or does not fit the
   * request's `answer` schema.
   */
  | { kind: 'no-answer' };

/** A picture as the backend describes it: a path under the picture CDN base. */
export type PictureRecord = Checked<typeof picture>;

export type Transport = (input: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  baseUrl: string;
  pictureCdnBaseUrl: string;
  /** Defaults to the platform's `fetch`. */
  transport?: Transport;
  timeoutMs?: number;
}

const REDACTED = '[hidden]';

/** A copy of a header table that is safe to write to the log. */
function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const copy = { ...headers };
  for (const name of Object.keys(copy)) {
    if (name.toLowerCase() === 'authorization') copy[name] = REDACTED;
  }
  return copy;
}

function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The one object through which the client talks to its REST backend. `request` never rejects: any
 * failure (no network, time-out, a status outside 200-299, a body that is not JSON) is logged and
 * completes with no response.
 */
export class ApiClient {
  readonly baseUrl: string;
  readonly pictureCdnBaseUrl: string;
  private readonly transport: Transport;
  private readonly timeoutMs: number;
  private headers: Record<string, string> = {};

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl.endsWith('/') ? options.baseUrl : `${options.baseUrl}/`;
    this.pictureCdnBaseUrl = options.pictureCdnBaseUrl;
    this.transport = options.transport ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 30000;
  }

  /**
   * Merges names and values into the common headers; later requests carry them. A name given
   * without a value is dropped from the table.
   */
  setCustomHeader(headers: Record<string, string | undefined>): void {
    const next = { ...this.headers };
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) delete next[name];
      else next[name] = value;
    }
    this.headers = next;
  }

  setRequestAuthHeader(token: string): void {
    this.setCustomHeader({ Authorization: token });
  }

  /** The common headers as they stand now (a copy). */
  commonHeaders(): Record<string, string> {
    return { ...this.headers };
  }

  resolveUrl(path: string, params?: QueryParams): string {
    const url = this.baseUrl + path.replace(/^\/+/, '');
    const query = encodeQuery(params);
    if (query === '') return url;
    return url + (url.includes('?') ? '&' : '?') + query;
  }

  async request<T = unknown>(config: RequestConfig<T>): Promise<ApiResponse<T> | undefined> {
    const outcome = await this.requestOutcome<T>(config);
    return outcome.kind === 'answered' ? outcome.response : undefined;
  }

  /** Like `request`, but says whether a failure was answered (with its status and body) or not. */
  async requestOutcome<T = unknown>(config: RequestConfig<T>): Promise<RequestOutcome<T>> {
    const { answer, ...loggable } = config;
    log.debug('Request config', loggable);
    try {
      const method = config.method ?? 'GET';
      // The headers are copied now: a later change never reaches a request already started.
      const headers: Record<string, string> = { Accept: 'application/json', ...this.headers };
      const init: RequestInit = { method, headers };
      if (config.data !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(config.data);
      }
      const url = this.resolveUrl(config.url, config.params);
      log.debug('Starting Request', {
        ...loggable,
        url,
        method,
        headers: loggableHeaders(headers),
      });
      const response = await this.send(url, init);
      const text = await response.text();
      if (response.status < 200 || response.status > 299) {
        log.debug(
          'err',
          new Error(`Request failed with status ${response.status}: ${method} ${config.url}`),
        );
        const refusal = { status: response.status, data: parseJsonOrUndefined(text) };
        const retryAfter = response.headers.get('Retry-After');
        return retryAfter === null
          ? { kind: 'refused', ...refusal }
          : { kind: 'refused', ...refusal, retryAfter };
      }
      // An empty body (such as a 204) is a success that carries no data.
      const body: unknown = text.trim() === '' ? null : JSON.parse(text);
      if (answer === undefined) {
        return { kind: 'answered', response: { status: response.status, data: body as T } };
      }
      const data = check(answer, body, `The answer to ${method} ${config.url}`);
      if (data === undefined) return { kind: 'no-answer' };
      return { kind: 'answered', response: { status: response.status, data } };
    } catch (err) {
      log.debug('err', err);
      return { kind: 'no-answer' };
    }
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    const controller = typeof AbortController === 'undefined' ? undefined : new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller?.abort();
        reject(new Error(`Request timed out after ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([
        this.transport(url, { ...init, signal: controller?.signal }),
        timeout,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The CDN address of a picture at a size; no value without a picture path. */
  getPictureUrl(
    picture: PictureRecord | null | undefined,
    width: number,
    height: number,
  ): string | undefined {
    if (!picture) return undefined;
    if (
      !('imagePath' in picture) ||
      picture.imagePath === undefined ||
      picture.imagePath === null
    ) {
      return undefined;
    }
    const transforms: string[] = [];
    if (width > 0) transforms.push(`w-${width}`);
    if (height > 0) transforms.push(`h-${height}`);
    return `${this.pictureCdnBaseUrl}${picture.imagePath}?tr=${transforms.join(',')}`;
  }
}
