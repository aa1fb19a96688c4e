import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { AccessToken } from '../auth/tokens';
import { DEFAULT_CONFIG, type ServerConfig } from '../config';
import { openDatabase, type Db } from '../db/open';
import type { LogDestination } from '../http/logging';
import { seedOptionsFrom, seedRows, type SeedResult } from '../seed';

/** Real time plus an offset the test moves forward, so windows and expiries pass instantly. */
export class TestClock {
  private offset = 0;
  readonly now = (): number => Date.now() + this.offset;
  advance(ms: number): void {
    this.offset += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  seeded: SeedResult | null;
  /** The server's clock. */
  clock: TestClock;
  close(): Promise<void>;
}

/** Collects log lines; entries() parses them (the logger writes one JSON object per line). */
export function collectLog() {
  const lines: string[] = [];
  return {
    lines,
    stream: { write: (line: string) => void lines.push(line) },
    entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

export function makeTempDir(prefix = 'quillbury-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export interface TestServerOptions {
  config?: Partial<ServerConfig>;
  /** Seed rows (no pictures) into the in-memory database. */
  seed?: boolean;
  logStream?: LogDestination;
  /** Adds extra routes before the server starts (for example one that fails on purpose). */
  extend?: (app: FastifyInstance) => void;
}

/** A server on an in-memory database and a throw-away data folder; close() removes both. */
export async function makeTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = makeTempDir();
  const config: ServerConfig = {
    ...DEFAULT_CONFIG,
    dataDir,
    webDir: path.join(dataDir, 'no-web-client'),
    logLevel: 'silent',
    ...options.config,
  };
  const db = openDatabase(':memory:');
  const seeded = options.seed ? seedRows(db, seedOptionsFrom(config)) : null;
  const clock = new TestClock();
  const app = buildServer({ db, config, logStream: options.logStream, now: clock.now });
  options.extend?.(app);
  await app.ready();
  return {
    app,
    db,
    config,
    seeded,
    clock,
    async close() {
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function insertUser(
  db: Db,
  id: string,
  extra: Partial<Record<'first_name' | 'last_name' | 'profile_image' | 'phone', string>> = {},
): void {
  db.prepare(
    `INSERT INTO users (id, first_name, last_name, emails, complete, created, refer_code, points_total, points_left, profile_image, phone)
     VALUES (?, ?, ?, ?, 1, ?, ?, 300, 150, ?, ?)`,
  ).run(
    id,
    extra.first_name ?? 'Test',
    extra.last_name ?? 'Zorbury',
    JSON.stringify([{ email: `${id}@example.com` }]),
    '2024-02-03T04:05:06.000Z',
    `REF${id.toUpperCase()}`,
    extra.profile_image ?? null,
    extra.phone ?? null,
  );
}

/** Signs a phone in through the API with a known code (a server configured with fixedOtp). */
export async function signIn(
  app: FastifyInstance,
  phone: string,
  device?: Record<string, unknown>,
): Promise<AccessToken> {
  const otp = app.config.fixedOtp;
  if (otp === null) throw new Error('signIn needs a server with fixedOtp set');
  const sent = await app.inject({ url: '/api/users/send-otp', query: { phone } });
  if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}`);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/users/verify-otp',
    query: { phone, token: otp },
    ...(device ? { payload: device } : {}),
  });
  if (verified.statusCode !== 200) throw new Error(`verify-otp answered ${verified.statusCode}`);
  return verified.json() as AccessToken;
}
