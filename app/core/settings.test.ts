import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readSettings } from './settings';

describe('build settings', () => {
  // The web and phone bundlers replace `process.env.EXPO_PUBLIC_…` written out in full, and
  // nothing else: a variable read through an alias is missing from every built client.
  test('every EXPO_PUBLIC_ variable is read as process.env.<name>', () => {
    const source = readFileSync(path.join(__dirname, 'settings.ts'), 'utf8').replace(
      /\/\/.*$|\/\*[\s\S]*?\*\//gm,
      '',
    );
    const reads = [...source.matchAll(/([\w.$]*)\bEXPO_PUBLIC_\w+/g)];
    expect(reads.length).toBeGreaterThan(10);
    expect(reads.map((match) => match[1]).filter((prefix) => prefix !== 'process.env.')).toEqual(
      [],
    );
  });

  test.each([
    ['3000', 3000],
    ['', 30000],
    ['soon', 30000],
    ['-5', 30000],
  ])('EXPO_PUBLIC_REQUEST_TIMEOUT_MS=%p gives %p ms', (value, expected) => {
    const before = process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = value;
    try {
      expect(readSettings('http://127.0.0.1:8080').requestTimeoutMs).toBe(expected);
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS;
      else process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = before;
    }
  });
});
