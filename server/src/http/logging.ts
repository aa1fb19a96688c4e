import type { FastifyRequest } from 'fastify';
import type { LogLevel } from '../config';

/** Query keys whose values must never reach the logs. */
const SECRET_KEY = /token|otp|password|secret/i;
const REDACTED = '[redacted]';

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Replaces the values of secret-looking query parameters, keeping the rest of the URL readable. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_KEY.test(decodeKey(rawKey)) ? `${rawKey}=${REDACTED}` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}

export interface LogDestination {
  write(line: string): void;
}

/** Fastify logger options: request lines carry no Authorization header and no token query values. */
export function loggerOptions(level: LogLevel, stream?: LogDestination) {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'headers.cookie',
      ],
      censor: REDACTED,
    },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: redactUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        };
      },
    },
  };
}
