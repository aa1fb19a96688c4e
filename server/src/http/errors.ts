import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendErrorPage } from '../pages/errorPage';

const STATUS_NAMES: Record<number, string> = {
  400: 'BadRequestError',
  401: 'UnauthorizedError',
  403: 'ForbiddenError',
  404: 'NotFoundError',
  405: 'MethodNotAllowedError',
  409: 'ConflictError',
  413: 'PayloadTooLargeError',
  414: 'URITooLongError',
  415: 'UnsupportedMediaTypeError',
  422: 'UnprocessableEntityError',
  429: 'TooManyRequestsError',
  500: 'InternalServerError',
  503: 'ServiceUnavailableError',
};

export function statusName(statusCode: number): string {
  // A status outside the table still gets a name: 502 becomes InternalServerError and 418 becomes
  // Error.
  return STATUS_NAMES[statusCode] ?? (statusCode >= 500 ? 'InternalServerError' : 'Error');
}

/** An error whose message is safe to show to the client. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code?: string;
  /** Headers the answer carries, such as Retry-After on a 429. */
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    statusCode: number,
    message: string,
    code?: string,
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.statusCode = statusCode;
    this.code = code;
    this.headers = headers;
    this.name = statusName(statusCode);
  }
}

export const badRequest = (message: string, code?: string) => new HttpError(400, message, code);
export const unauthorized = (message: string, code?: string) => new HttpError(401, message, code);
export const forbidden = (message: string, code?: string) => new HttpError(403, message, code);
export const notFound = (message: string, code?: string) => new HttpError(404, message, code);
export const tooManyRequests = (message: string, code?: string) =>
  new HttpError(429, message, code);

export interface ErrorBody {
  error: { statusCode: number; name: string; message: string; code?: string };
}

export function errorBody(statusCode: number, message: string, code?: string): ErrorBody {
  const error: ErrorBody['error'] = { statusCode, name: statusName(statusCode), message };
  // An undefined or empty code leaves the key out of the body altogether.
  if (code) error.code = code;
  return { error };
}

const under = (url: string, prefix: string) =>
  url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

function isApiPath(url: string): boolean {
  return under(url, '/api');
}

/** Where answers are data for programs: errors there stay JSON. */
const DATA_PREFIXES = ['/api', '/cdn', '/.well-known'];

/** An address of the web site, which a person opens in a browser: its errors are pages. */
export function isPagePath(url: string): boolean {
  return !DATA_PREFIXES.some((prefix) => under(url, prefix));
}

/** The error as JSON under the data paths, as a page that leads home everywhere else. */
function sendError(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
  code?: string,
) {
  if (isPagePath(request.raw.url ?? request.url)) return sendErrorPage(reply, status, code);
  return reply.status(status).send(errorBody(status, message, code));
}

/** For errors Fastify raises before routing (a URL it cannot decode, an over-long parameter). */
export function frameworkErrorHandler(
  err: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status =
    typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500
      ? err.statusCode
      : 400;
  void sendError(request, reply, status, err.message, err.code);
}

/** Installs the JSON error shape for thrown errors and for unknown paths. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof HttpError) {
        reply.headers(err.headers);
        return sendError(request, reply, err.statusCode, err.message, err.code);
      }
      if ((err as FastifyError).validation) {
        return sendError(
          request,
          reply,
          400,
          `Invalid request: ${err.message}`,
          'VALIDATION_FAILED',
        );
      }
      const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
      if (status >= 400 && status < 500) {
        // Fastify's own client errors (bad JSON body, bad URL, too large) carry safe messages.
        return sendError(request, reply, status, err.message, (err as FastifyError).code);
      }
      request.log.error({ err }, 'request failed');
      return sendError(request, reply, 500, 'Internal server error');
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const message = isApiPath(request.url)
      ? `Unknown API path: ${request.method} ${path}`
      : `Not found: ${request.method} ${path}`;
    return sendError(request, reply, 404, message, 'NOT_FOUND');
  });
}
