/**
 * `npm run dev`: the substitute backend on its usual port, and Expo's web dev server with live
 * reload pointed at it. The dev page lives on another origin, so the backend is told to allow it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ROOT } from './webBuild';

const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const devPort = process.env.DEV_PORT ?? '8081';
const backend = `http://${host}:${port}`;
const devOrigins = [`http://localhost:${devPort}`, `http://127.0.0.1:${devPort}`];

const children: ChildProcess[] = [
  spawn(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      'watch',
      path.join(ROOT, 'server/src/main.ts'),
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        // The sandbox checkout, unless the environment says otherwise.
        CHECKOUT_SANDBOX: '1',
        ...process.env,
        HOST: host,
        PORT: port,
        CORS_ORIGINS: devOrigins.join(','),
      },
    },
  ),
  spawn('npx', ['expo', 'start', '--web', '--port', devPort], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: `${backend}/api/`,
      EXPO_PUBLIC_PICTURE_CDN_BASE_URL: `${backend}/cdn/`,
      EXPO_PUBLIC_WEB_LINK_BASE_URL: `${backend}/`,
    },
  }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', stop);
