import { describe, expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compareWithDayjs } from './datesAgainstDayjs';

const COMPARISON = path.join(__dirname, 'datesAgainstDayjs.ts');
const ROOT = path.resolve(__dirname, '..');

/**
 * The comparison run in a new Node process whose local time zone is `zone`: Jest's sandbox holds
 * its own copy of process.env, so setting TZ here would not move this process's zone.
 */
function compareInZone(zone: string): ReturnType<typeof compareWithDayjs> {
  const script = `process.stdout.write(JSON.stringify(require(${JSON.stringify(COMPARISON)}).compareWithDayjs()))`;
  const run = spawnSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
    timeout: 60_000,
  });
  if (run.status !== 0) {
    throw new Error(
      `the comparison in ${zone} did not finish: ${run.error?.message ?? run.stderr}`,
    );
  }
  return JSON.parse(run.stdout) as ReturnType<typeof compareWithDayjs>;
}

describe('the date helpers give what dayjs gave', () => {
  const here = compareWithDayjs();

  test('in the time zone the tests run in', () => {
    expect(here.mismatches).toEqual([]);
  });

  test.each([
    // Zone, then its offsets in January and July as getTimezoneOffset gives them.
    ['Asia/Kolkata', [-330, -330]],
    ['UTC', [0, 0]],
    ['America/New_York', [300, 240]],
    ['America/Sao_Paulo', [180, 180]],
  ])('in %s', (zone, offsets) => {
    const there = compareInZone(zone);
    expect(there.offsets).toEqual(offsets);
    expect(there.compared).toBe(here.compared);
    expect(there.mismatches).toEqual([]);
  });
});
