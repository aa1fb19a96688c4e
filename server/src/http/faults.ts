import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenFromRequest } from '../auth/authHook';
import { resolveAccessToken } from '../auth/tokens';
import {
  DEFAULT_FAULT_HOLD_MS,
  type FaultControlSettings,
  type FaultKind,
  type FaultSettings,
} from '../config';
import { badRequest, errorBody, HttpError } from './errors';
import { mulberry32 } from '../seed/random';

/** Names the fault on every spoiled answer that reaches the client (all but a cut). */
export const FAULT_HEADER = 'x-fault';
/** For a wrong-type answer: which value was changed and into what, e.g. "name: null". */
export const FAULT_DETAIL_HEADER = 'x-fault-detail';

export type FaultCounts = Record<FaultKind, number>;

declare module 'fastify' {
  interface FastifyInstance {
    /** How many answers each kind of injected fault has spoiled; null when faults are off. */
    faultCounts: () => FaultCounts | null;
  }
  interface FastifyRequest {
    fault?: FaultKind;
    /** How long a "time-out" fault holds this request's answer. */
    faultHoldMs?: number;
  }
}

/** The kinds a shopper may arm: "lost" runs the route and then cuts the answer off. */
export const ARMED_FAULT_KINDS = ['lost', 'server-error', 'time-out'] as const;
export type ArmedFaultKind = (typeof ARMED_FAULT_KINDS)[number];
export const MAX_ARMED_COUNT = 5;
export const MAX_ARMED_PER_SHOPPER = 5;
const MAX_ARMED_PATH_LENGTH = 200;
export const FAULT_CONTROL_PATH = '/api/testing/faults';

const ARMED_AS: Record<ArmedFaultKind, FaultKind> = {
  lost: 'cut',
  'server-error': 'server-error',
  'time-out': 'time-out',
};

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value of another type than `value`, of the kind a careless backend might send instead. */
function otherType(value: unknown): unknown {
  if (Array.isArray(value)) return {};
  if (isRecord(value)) return [];
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.trim() !== '' && !isNaN(Number(value)) ? [] : 42;
  if (typeof value === 'boolean') return String(value);
  return {};
}

function describeValue(value: unknown): string {
  const text =
    value === undefined ? 'missing' : Array.isArray(value) ? 'list' : JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** Header values carry printable ASCII only. */
const headerSafe = (text: string): string => text.replace(/[^\x20-\x7e]/g, '?');

/**
 * The real answer with its top value or one of its top-level fields turned into another type
 * (a list where a record was, a number as text), null, or left out. Answers the new body and a
 * line saying what was changed.
 */
export function mistype(body: unknown, random: () => number): { body: unknown; detail: string } {
  const keys = isRecord(body) ? Object.keys(body).sort() : [];
  if (keys.length === 0 || random() < 0.25) {
    const replaced = random() < 0.5 ? null : otherType(body);
    return { body: replaced, detail: `top: ${describeValue(replaced)}` };
  }
  const record = body as Record<string, unknown>;
  const key = pick(random, keys);
  const change = pick(random, ['type', 'null', 'missing'] as const);
  const copy: Record<string, unknown> = { ...record };
  if (change === 'missing') delete copy[key];
  else copy[key] = change === 'null' && record[key] !== null ? null : otherType(record[key]);
  return { body: copy, detail: `${key}: ${describeValue(copy[key])}` };
}

function isApiRequest(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/') && request.method !== 'OPTIONS';
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** An API path as armed and as matched: without its query, "/api/" or leading slashes. */
function apiPath(url: string): string {
  return url.split('?', 1)[0]!.replace(/^\/+(api\/+)?/, '');
}

interface ArmedFault {
  path: string;
  kind: ArmedFaultKind;
  remaining: number;
}

/** What a shopper asks to arm, checked: a known kind, a plain API path, a bounded count. */
function armedFaultOf(body: unknown): ArmedFault {
  if (!isRecord(body)) throw badRequest('Send a JSON body with path, kind and count', 'BAD_FAULT');
  const { path, kind, count = 1 } = body;
  if (typeof path !== 'string' || path.length > MAX_ARMED_PATH_LENGTH)
    throw badRequest(
      `path must be an API path of at most ${MAX_ARMED_PATH_LENGTH} characters`,
      'BAD_FAULT',
    );
  const armedPath = apiPath(path.trim());
  const segments = armedPath.split('/');
  if (
    path.includes('?') ||
    !segments.every((segment) => /^[A-Za-z0-9._~%-]+$/.test(segment) && !/^\.+$/.test(segment))
  )
    throw badRequest(
      'path must be an API path such as "transactions/validate-razorpay"',
      'BAD_FAULT',
    );
  if (`/api/${armedPath}` === FAULT_CONTROL_PATH)
    throw badRequest('Faults cannot be armed for arming faults', 'BAD_FAULT');
  if (typeof kind !== 'string' || !(ARMED_FAULT_KINDS as readonly string[]).includes(kind))
    throw badRequest(`kind must be one of ${ARMED_FAULT_KINDS.join(', ')}`, 'BAD_FAULT');
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ARMED_COUNT)
    throw badRequest(`count must be a whole number from 1 to ${MAX_ARMED_COUNT}`, 'BAD_FAULT');
  return { path: armedPath, kind: kind as ArmedFaultKind, remaining: count };
}

/**
 * Under FAULT_CONTROL, a signed-in shopper arms a fault for their own next requests of one API
 * path (POST /api/testing/faults) and disarms all of theirs (DELETE). Only requests carrying that
 * shopper's token are spoiled, the first armed fault of the path first, each `count` times.
 */
function installFaultControl(app: FastifyInstance, settings: FaultControlSettings): void {
  const armed = new Map<string, ArmedFault[]>();
  // Resolved when the request comes, so the routes' own auth (installed later) is what runs here.
  const authenticate = (request: FastifyRequest) => app.authenticate(request);

  app.addHook('onReady', async () => {
    app.log.warn('fault control is on: shoppers may arm faults for their own requests');
  });

  app.post(FAULT_CONTROL_PATH, { preHandler: authenticate }, async (request, reply) => {
    const fault = armedFaultOf(request.body);
    const userId = request.userId!;
    const faults = armed.get(userId) ?? [];
    if (faults.length >= MAX_ARMED_PER_SHOPPER)
      throw new HttpError(
        409,
        `At most ${MAX_ARMED_PER_SHOPPER} faults may be armed at once; disarm them first`,
        'TOO_MANY_FAULTS',
      );
    faults.push(fault);
    armed.set(userId, faults);
    return reply.status(201).send({ path: fault.path, kind: fault.kind, count: fault.remaining });
  });

  app.delete(FAULT_CONTROL_PATH, { preHandler: authenticate }, async (request, reply) => {
    armed.delete(request.userId!);
    return reply.status(204).send();
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (armed.size === 0 || !isApiRequest(request)) return;
    const token = tokenFromRequest(request);
    const userId = token ? resolveAccessToken(app.db, token, app.now()) : null;
    const faults = userId ? armed.get(userId) : undefined;
    if (!userId || !faults) return;
    const path = apiPath(request.url);
    const index = faults.findIndex((fault) => fault.path === path);
    if (index < 0) return;
    const fault = faults[index]!;
    fault.remaining -= 1;
    if (fault.remaining === 0) faults.splice(index, 1);
    if (faults.length === 0) armed.delete(userId);
    request.fault = ARMED_AS[fault.kind];
    request.faultHoldMs = settings.holdMs;
    if (request.fault === 'server-error') return spoilBeforeRoute(reply);
  });
}

/**
 * Starts the answer and breaks the connection before its body is whole. A connection closed before
 * any byte of an answer looks to a browser like a stale keep-alive socket, and it quietly sends the
 * request again on another one; once the status line has arrived, the answer is lost for good, as
 * one cut off on a bad network is.
 */
function cutMidAnswer(socket: Socket | null, status: number, payload: unknown): Promise<void> {
  if (!socket || socket.destroyed) return Promise.resolve();
  const body = Buffer.isBuffer(payload)
    ? payload
    : typeof payload === 'string'
      ? Buffer.from(payload)
      : Buffer.alloc(0);
  // The length promised is always more than what is sent.
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Unknown'}\r\n` +
    'content-type: application/json; charset=utf-8\r\n' +
    `content-length: ${Math.max(body.length, 1)}\r\n\r\n`;
  const part = body.subarray(0, Math.floor(body.length / 2));
  return new Promise<void>((resolve) => {
    const end = () => {
      socket.destroy();
      resolve();
    };
    socket.once('error', end);
    socket.write(Buffer.concat([Buffer.from(head), part]), end);
  });
}

function spoilBeforeRoute(reply: FastifyReply) {
  return reply
    .status(500)
    .header(FAULT_HEADER, 'server-error')
    .send(errorBody(500, 'Internal server error (injected fault)'));
}

/**
 * Spoils a seeded share of the answers under /api/ (never the web client's files or pictures):
 * a 500 before the route runs; an answer held for `holdMs`; a connection cut once the route has
 * run; a body that is not JSON; or JSON with a value of the wrong type. The same seed and the same
 * requests give the same faults. With `control`, shoppers may also arm faults for their own
 * requests. Held answers are let go when the server closes.
 */
export function installFaults(
  app: FastifyInstance,
  settings: FaultSettings | undefined,
  control?: FaultControlSettings,
): void {
  const counts = settings
    ? (Object.fromEntries(settings.kinds.map((kind) => [kind, 0])) as FaultCounts)
    : null;
  app.decorate('faultCounts', () => (counts ? { ...counts } : null));
  if (!settings && !control) return;
  if (control && process.env.NODE_ENV === 'production')
    throw new Error('Fault control cannot be on when NODE_ENV is production');
  const random = mulberry32(settings?.seed ?? 1);
  const held = new Set<() => void>();

  app.addHook('preClose', async () => {
    for (const release of held) release();
  });
  if (control) installFaultControl(app, control);
  if (settings && counts) {
    app.addHook('onReady', async () => {
      app.log.warn({ faults: settings }, 'fault injection is on');
    });
    app.addHook('onClose', async () => {
      app.log.warn({ faultCounts: { ...counts } }, 'faults injected');
    });
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      // An armed fault already spoils this request.
      if (request.fault !== undefined) return;
      if (!isApiRequest(request) || random() >= settings.rate) return;
      const kind = pick(random, settings.kinds);
      request.fault = kind;
      request.faultHoldMs = settings.holdMs;
      counts[kind] += 1;
      if (kind === 'server-error') return spoilBeforeRoute(reply);
    });
  }

  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.fault;
    if (kind === undefined || kind === 'server-error') return payload;
    if (kind === 'cut') {
      await cutMidAnswer(request.raw.socket, reply.statusCode, payload);
      return payload;
    }
    reply.header(FAULT_HEADER, kind);
    if (kind === 'time-out') {
      await new Promise<void>((resolve) => {
        const release = () => {
          clearTimeout(timer);
          held.delete(release);
          resolve();
        };
        const timer = setTimeout(release, request.faultHoldMs ?? DEFAULT_FAULT_HOLD_MS);
        held.add(release);
      });
      return payload;
    }
    if (kind === 'not-json') {
      reply.header('content-type', 'text/html; charset=utf-8');
      return '<html><body>502 Bad Gateway</body></html>';
    }
    // wrong-type: only a JSON text can be mutated; anything else (an empty 204) becomes a null.
    const parsed = typeof payload === 'string' ? parseJson(payload) : { ok: false as const };
    const { body, detail } = parsed.ok
      ? mistype(parsed.value, random)
      : { body: null, detail: 'top: null' };
    if (reply.statusCode === 204) reply.status(200);
    reply.header(FAULT_DETAIL_HEADER, headerSafe(detail));
    reply.header('content-type', 'application/json; charset=utf-8');
    return JSON.stringify(body);
  });
}
