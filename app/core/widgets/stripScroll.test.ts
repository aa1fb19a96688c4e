import { arrowTarget, stripEnds, wheelTarget, type StripMetrics } from './stripScroll';

/** A strip 500 wide holding 1500: it scrolls from 0 to 1000. */
const at = (scrollLeft: number): StripMetrics => ({
  scrollLeft,
  clientWidth: 500,
  scrollWidth: 1500,
});

describe('a horizontal strip under a mouse and keyboard', () => {
  test.each([
    ['at the start', at(0), { previous: false, next: true }],
    ['in the middle', at(400), { previous: true, next: true }],
    ['at the end', at(1000), { previous: true, next: false }],
    ['at the end, scrolled by a fraction', at(999.5), { previous: true, next: false }],
    [
      'holding no more than it shows',
      { scrollLeft: 0, clientWidth: 500, scrollWidth: 500 },
      { previous: false, next: false },
    ],
  ])('%s it has more before and after: %o', (_case, metrics, ends) => {
    expect(stripEnds(metrics)).toEqual(ends);
  });

  test.each([
    ['a turn down scrolls on by as much', at(0), { deltaX: 0, deltaY: 100 }, 100],
    ['a turn up scrolls back', at(400), { deltaX: 0, deltaY: -100 }, 300],
    ['a long turn stops at the end', at(950), { deltaX: 0, deltaY: 300 }, 1000],
    ['a long turn back stops at the start', at(50), { deltaX: 0, deltaY: -300 }, 0],
    ['a turn up at the start is the page’s', at(0), { deltaX: 0, deltaY: -100 }, null],
    ['a turn down at the end is the page’s', at(1000), { deltaX: 0, deltaY: 100 }, null],
    ['a sideways swipe is the browser’s own', at(400), { deltaX: 80, deltaY: 20 }, null],
    [
      'a strip with nothing more is left alone',
      { scrollLeft: 0, clientWidth: 500, scrollWidth: 500 },
      { deltaX: 0, deltaY: 100 },
      null,
    ],
  ])('%s', (_case, metrics, wheel, target) => {
    expect(wheelTarget(metrics, wheel)).toBe(target);
  });

  test.each([
    ['next from the start', at(0), 1, 400],
    ['previous from the middle', at(600), -1, 200],
    ['next near the end stops there', at(900), 1, 1000],
    ['previous near the start stops there', at(100), -1, 0],
  ] as const)('the %s arrow', (_case, metrics, direction, target) => {
    expect(arrowTarget(metrics, direction)).toBe(target);
  });
});
