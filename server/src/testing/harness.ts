import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEFAULT_CONFIG, type ServerConfig } from '../config';
import { openDatabase, type Db } from '../db/open';
import type { LogDestination } from '../http/logging';
import { seedRows, type SeedResult } from '../seed';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: ServerConfig;
  seeded: SeedResult | null;
  close(): Promise<void>;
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
  const seeded = options.seed
    ? seedRows(db, {
        seed: config.seed,
        users: config.seedUsers,
        customerCareNumber: config.customerCareNumber,
      })
    : null;
  const app = buildServer({ db, config, logStream: options.logStream });
  options.extend?.(app);
  await app.ready();
  return {
    app,
    db,
    config,
    seeded,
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
  extra: Partial<Record<'first_name' | 'last_name' | 'profile_image', string>> = {},
): void {
  db.prepare(
    `INSERT INTO users (id, first_name, last_name, emails, complete, created, refer_code, points_total, points_left, profile_image)
     VALUES (?, ?, ?, ?, 1, ?, ?, 300, 150, ?)`,
  ).run(
    id,
    extra.first_name ?? 'Test',
    extra.last_name ?? 'Zorbury',
    JSON.stringify([{ email: `${id}@example.com` }]),
    '2024-02-03T04:05:06.000Z',
    `REF${id.toUpperCase()}`,
    extra.profile_image ?? null,
  );
}
