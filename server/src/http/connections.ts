import fs from 'node:fs';
import type http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

/** Room a held fault answer gets past its hold before the idle time-out may cut its socket. */
const HOLD_SLACK_MS = 5_000;
/** Node checks open requests against their time-outs this often, at most and at least. */
const MAX_CHECK_INTERVAL_MS = 5_000;
const MIN_CHECK_INTERVAL_MS = 50;

/**
 * Node's own guards against slow clients, from the settings: the whole request (headers and body)
 * within requestTimeoutMs and its headers within headersTimeoutMs (Node answers 408 and closes),
 * a socket silent both ways for idleTimeoutMs closed, a kept-alive socket closed after
 * keepAliveTimeoutMs without a next request. Node looks for overdue requests every
 * connectionsCheckingInterval (30 s unless told), so that is kept to a quarter of the shorter
 * time-out: a slow client is cut within 25 % of its time-out.
 */
export function connectionOptions(
  config: Pick<ServerConfig, 'connections' | 'faults' | 'faultControl'>,
): {
  connectionTimeout: number;
  keepAliveTimeout: number;
  requestTimeout: number;
  http: http.ServerOptions;
} {
  const { requestTimeoutMs, headersTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } =
    config.connections;
  // A "time-out" fault holds its answer with the socket silent; the socket must outlive it.
  const holdMs = Math.max(config.faults?.holdMs ?? 0, config.faultControl?.holdMs ?? 0);
  const checkInterval = Math.min(
    MAX_CHECK_INTERVAL_MS,
    Math.max(MIN_CHECK_INTERVAL_MS, Math.floor(Math.min(requestTimeoutMs, headersTimeoutMs) / 4)),
  );
  return {
    connectionTimeout: holdMs > 0 ? Math.max(idleTimeoutMs, holdMs + HOLD_SLACK_MS) : idleTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: headersTimeoutMs,
      connectionsCheckingInterval: checkInterval,
    },
  };
}

/**
 * Caps the connections open at once: past maxConnections Node closes a new socket as soon as it
 * connects, so a flood of held sockets cannot take the process to its open-file limit, where it
 * could open neither its database nor the sockets of the clients it already serves.
 */
export function capConnections(app: FastifyInstance, maxConnections: number): void {
  app.server.maxConnections = maxConnections;
}

/** Descriptors the server needs besides its sockets: the database, pictures, the log. */
export const FILE_DESCRIPTOR_RESERVE = 256;

/**
 * The process's open-file limit (the soft one, which Node raises to the hard one at start), read
 * from /proc on Linux; null where that cannot be read.
 */
export function openFileLimit(
  read: () => string = () => fs.readFileSync('/proc/self/limits', 'utf8'),
): number | null {
  let text: string;
  try {
    text = read();
  } catch {
    return null;
  }
  const match = /^Max open files\s+(\d+)/m.exec(text);
  return match ? Number(match[1]) : null;
}

/** A warning when the connection cap leaves too few descriptors for the rest; null when it fits. */
export function connectionCapWarning(maxConnections: number, limit: number | null): string | null {
  if (limit === null || maxConnections + FILE_DESCRIPTOR_RESERVE <= limit) return null;
  return (
    `MAX_CONNECTIONS is ${maxConnections} but the process may open only ${limit} files; ` +
    `set it to at most ${Math.max(0, limit - FILE_DESCRIPTOR_RESERVE)} or raise the limit (ulimit -n)`
  );
}
