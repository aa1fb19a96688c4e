/**
 * `npm start`: exports the web client when it is missing or older than its sources, then runs the
 * substitute backend, which serves the client, its API and its pictures on one address.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ROOT, WEB_DIR, ensureWebExport } from './webBuild';

ensureWebExport();

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const server = spawn(
  process.execPath,
  [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/src/main.ts')],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      // The sandbox checkout, unless the environment says otherwise.
      CHECKOUT_SANDBOX: '1',
      ...process.env,
      HOST: host,
      PORT: port,
      WEB_DIR: process.env.WEB_DIR ?? WEB_DIR,
    },
  },
);
console.log(`Quillbury: open http://${host}:${port}/ in a browser (Ctrl+C stops it).`);

const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
