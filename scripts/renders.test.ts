import { describe, expect, test } from '@jest/globals';

import { compareCounts, countsFromReassure, type Counts } from './renders';

describe('render counts against the baseline', () => {
  const baseline: Counts = { 'a like': 5, 'a grab': 3 };

  test.each<[string, Counts, string[], string[]]>([
    ['equal counts pass', { 'a like': 5, 'a grab': 3 }, [], []],
    ['a rise fails', { 'a like': 6, 'a grab': 3 }, ['a like: 6 renders, baseline 5'], []],
    ['a fall passes, noted', { 'a like': 4, 'a grab': 3 }, [], ['a like: 4 renders, baseline 5']],
    [
      'a test without a baseline fails',
      { 'a like': 5, 'a grab': 3, 'a follow': 2 },
      ['a follow: 2 renders, no baseline'],
      [],
    ],
    [
      'a baseline without its test fails',
      { 'a like': 5 },
      ['a grab: in the baseline but not measured'],
      [],
    ],
  ])('%s', (_, measured, problems, fewer) => {
    expect(compareCounts(measured, baseline)).toEqual({ problems, fewer });
  });
});

describe("Reassure's output", () => {
  test('keeps the largest count of each render measure and skips other records', () => {
    const text = [
      JSON.stringify({ metadata: { branch: 'main' } }),
      JSON.stringify({ name: 'a like', type: 'render', counts: [5, 6, 5], durations: [9, 1, 4] }),
      JSON.stringify({ name: 'a sum', type: 'function', counts: [1] }),
      '',
      JSON.stringify({ name: 'a grab', type: 'render', counts: [3] }),
    ].join('\n');
    expect(countsFromReassure(text)).toEqual({ 'a like': 6, 'a grab': 3 });
  });

  test.each([
    ['a render measure without counts', JSON.stringify({ name: 'a like', type: 'render' })],
    ['a broken line', '{"name": "a like", '],
  ])('refuses %s', (_, text) => {
    expect(() => countsFromReassure(text)).toThrow();
  });
});
