import { describe, expect, test } from '@jest/globals';

import { missedCeilings, type LighthouseSummary } from '../bench/lighthouse';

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
