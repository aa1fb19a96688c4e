import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FaultKind, FaultSettings } from '../config';
import { errorBody } from './errors';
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
  }
}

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

/**
 * Spoils a seeded share of the answers under /api/ (never the web client's files or pictures):
 * a 500 before the route runs; an answer held for `holdMs`; a connection cut once the route has
 * run; a body that is not JSON; or JSON with a value of the wrong type. The same seed and the same
 * requests give the same faults. Held answers are let go when the server closes.
 */
export function installFaults(app: FastifyInstance, settings: FaultSettings | undefined): void {
  if (!settings) {
    app.decorate('faultCounts', () => null);
    return;
  }
  const random = mulberry32(settings.seed);
  const counts = Object.fromEntries(settings.kinds.map((kind) => [kind, 0])) as FaultCounts;
  const held = new Set<() => void>();
  app.decorate('faultCounts', () => ({ ...counts }));

  app.addHook('onReady', async () => {
    app.log.warn({ faults: settings }, 'fault injection is on');
  });
  app.addHook('preClose', async () => {
    for (const release of held) release();
  });
  app.addHook('onClose', async () => {
    app.log.warn({ faultCounts: { ...counts } }, 'faults injected');
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiRequest(request) || random() >= settings.rate) return;
    const kind = pick(random, settings.kinds);
    request.fault = kind;
    counts[kind] += 1;
    if (kind === 'server-error') {
      return reply
        .status(500)
        .header(FAULT_HEADER, kind)
        .send(errorBody(500, 'Internal server error (injected fault)'));
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const kind = request.fault;
    if (kind === undefined || kind === 'server-error') return payload;
    if (kind === 'cut') {
      request.raw.socket?.destroy();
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
        const timer = setTimeout(release, settings.holdMs);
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
