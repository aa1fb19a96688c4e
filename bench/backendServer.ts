/** An in-process backend over a freshly seeded in-memory database, for the backend benchmarks. */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { buildServer } from '../server/src/app';
import { DEFAULT_CONFIG, type ServerConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/open';
import { seedRows } from '../server/src/seed';
import { countFromArgs, median } from './report';

/** Requests timed before the measured ones, so caches and the JIT are warm. */
export const WARM_UP = 5;

export interface SeededServer {
  app: FastifyInstance;
  stores: number;
  seedMs: number;
}

/** Seeds `stores` stores into a new in-memory database, builds the server and hands it to `measure`. */
export async function withSeededServer<T>(
  stores: number,
  measure: (server: SeededServer) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillbury-bench-backend-'));
  const db = openDatabase(':memory:');
  try {
    const seedStart = performance.now();
    seedRows(db, { seed: 1, users: 8, stores, customerCareNumber: '+911140000000' });
    const seedMs = performance.now() - seedStart;
    const config: ServerConfig = { ...DEFAULT_CONFIG, dataDir, logLevel: 'silent' };
    const app = buildServer({ db, config });
    await app.ready();
    try {
      return await measure({ app, stores, seedMs });
    } finally {
      await app.close();
    }
  } finally {
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Fails unless the answer is a 200 whose JSON (decompressed) passes `check`. */
export function checkAnswer(
  response: LightMyRequestResponse,
  name: string,
  check: (body: unknown) => boolean = (body) => Array.isArray(body) && body.length > 0,
): void {
  if (response.statusCode !== 200)
    throw new Error(`${name} answered ${response.statusCode}: ${response.body.slice(0, 300)}`);
  const encoding = response.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? zlib.brotliDecompressSync(response.rawPayload)
      : encoding === 'gzip'
        ? zlib.gunzipSync(response.rawPayload)
        : response.rawPayload;
  if (!check(JSON.parse(body.toString())))
    throw new Error(`${name} answered ${body.toString().slice(0, 300)}`);
}

/**
 * The median time of `requests` runs of `send` after WARM_UP unmeasured ones, each answer passed
 * to `verify` (which throws on a wrong one) after its clock has stopped: only the server's work
 * is timed, not decompressing and parsing what it sent.
 */
export async function medianAnswerMs<T>(
  send: () => Promise<T>,
  verify: (answer: T) => void,
  requests: number,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + requests; i++) {
    const start = performance.now();
    const answer = await send();
    const elapsed = performance.now() - start;
    verify(answer);
    if (i >= WARM_UP) times.push(elapsed);
  }
  return median(times);
}

/** The value of `--requests N` (at least 5), or the fallback. */
export const requestsFromArgs = (fallback: number) => countFromArgs('requests', fallback, 5);

export const msFine = (value: number) => `${value.toFixed(2)} ms`;
