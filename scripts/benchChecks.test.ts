import { describe, expect, test } from '@jest/globals';

import { missedCeilings, type LighthouseSummary } from '../bench/lighthouse';
import { deepLinkChecks, largestPaintCheck } from '../bench/run';
import { checkMet } from '../bench/report';
import { startOutcomes, THROTTLED_SUFFIX } from '../bench/start';

const summary = (fcp: number | null, cls: number | null): LighthouseSummary => ({
  url: 'http://127.0.0.1/brands/b1',
  scores: { performance: 0.9 },
  metrics: {
    firstContentfulPaintMs: fcp,
    largestContentfulPaintMs: 3000,
    totalBlockingTimeMs: 10,
    cumulativeLayoutShift: cls,
    totalBytes: 1000,
    largestContentfulElement: null,
  },
  failed: [],
  warnings: [],
});

describe("Lighthouse's metric ceilings", () => {
  test.each([
    [600, 0.01, []],
    [1500, 0.05, []],
    [1501, 0.01, ['FCP 1501 ms > 1500 ms']],
    [600, 0.051, ['CLS 0.051 > 0.050']],
    [null, null, ['FCP n/a > 1500 ms', 'CLS n/a > 0.050']],
  ])('FCP %p, CLS %p', (fcp, cls, missed) => {
    expect(missedCeilings(summary(fcp, cls), { fcpMs: 1500, cls: 0.05 })).toEqual(missed);
  });
});

describe("the bench's first paint rows", () => {
  test('a deep link is held to the first paint and layout shift targets alone', () => {
    const checks = deepLinkChecks(summary(900, 0.03));
    expect(checks.map((c) => [c.name, c.value, checkMet(c)])).toEqual([
      ['Lighthouse deep link FCP', 900, true],
      ['Lighthouse deep link CLS', 0.03, false],
    ]);
  });

  test('a cold load whose largest paint is the drawn frame misses; loads without one are not counted', () => {
    const load = (inShell?: boolean) => ({
      saveMs: 100,
      ...(inShell === undefined ? {} : { largest: { ms: 90, inShell, tag: 'div' } }),
    });
    const start = (loads: ReturnType<typeof load>[]) =>
      largestPaintCheck({ runs: 1, cold: loads, floor: [], repeat: [], outcomes: [] });
    expect(checkMet(start([load(false), load(false), load()]))).toBe(true);
    expect(start([load(false), load()]).name).toContain('of 1 cold loads');
    const missed = start([load(false), load(true)]);
    expect([missed.value, checkMet(missed)]).toEqual([1, false]);
    // Nothing measured is not a pass.
    expect(checkMet(start([load()]))).toBe(false);
  });

  test('the throttled ratios carry their own names', () => {
    const loads = [{ saveMs: 200, firstRowMs: 300, brandsRequestMs: 50 }];
    const names = (suffix?: string) =>
      startOutcomes(loads, [{ saveMs: 100 }], loads, suffix).map((o) => o.name);
    expect(names(THROTTLED_SUFFIX)).toEqual(names().map((name) => name + THROTTLED_SUFFIX));
    expect(new Set([...names(), ...names(THROTTLED_SUFFIX)]).size).toBe(6);
  });
});
