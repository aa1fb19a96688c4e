import { readWindowMetrics, type MetricsPage } from './windowMetrics.web';

/** A page whose safe area pads by `insets` (CSS text, as getComputedStyle gives it). */
function fakePage(insets: Record<'top' | 'bottom' | 'left' | 'right', string>) {
  const attached: unknown[] = [];
  const probes: { style: Record<string, unknown> }[] = [];
  const page: MetricsPage = {
    document: {
      createElement: (() => {
        const declared: Record<string, string> = {};
        const probe = {
          style: { setProperty: (name: string, value: string) => void (declared[name] = value) },
          declared,
        };
        probes.push(probe);
        return probe;
      }) as unknown as Document['createElement'],
      body: {
        appendChild: (node: unknown) => void attached.push(node),
        removeChild: (node: unknown) => void attached.splice(attached.indexOf(node), 1),
      } as unknown as HTMLElement,
      documentElement: { offsetWidth: 412, offsetHeight: 915 } as HTMLElement,
    },
    getComputedStyle: (element) => {
      // Only the probe in the page is measured, and only after it asked for the safe area.
      expect(attached).toContain(element);
      const { declared } = element as unknown as { declared: Record<string, string> };
      expect(declared).toEqual({
        'padding-top': 'env(safe-area-inset-top)',
        'padding-bottom': 'env(safe-area-inset-bottom)',
        'padding-left': 'env(safe-area-inset-left)',
        'padding-right': 'env(safe-area-inset-right)',
      });
      return {
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      };
    },
  };
  return { page, attached, probes };
}

describe('the window metrics read before the first render', () => {
  test.each([
    [
      'a notched phone',
      { top: '47px', bottom: '34px', left: '0px', right: '0px' },
      { top: 47, bottom: 34, left: 0, right: 0 },
    ],
    [
      'a landscape phone, fractions and blanks',
      { top: '0px', bottom: '20.5px', left: '44px', right: '' },
      { top: 0, bottom: 20, left: 44, right: 0 },
    ],
  ])('%s: the insets and the document box, the probe removed again', (_case, css, insets) => {
    const { page, attached, probes } = fakePage(css);
    expect(readWindowMetrics(page)).toEqual({
      insets,
      frame: { x: 0, y: 0, width: 412, height: 915 },
    });
    expect(probes).toHaveLength(1);
    expect(attached).toEqual([]);
  });

  test('without a page to measure there are none', () => {
    expect(readWindowMetrics(undefined)).toBeNull();
  });
});
