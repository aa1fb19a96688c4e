import type { Metrics } from 'react-native-safe-area-context';

type Side = 'top' | 'bottom' | 'left' | 'right';
const SIDES: readonly Side[] = ['top', 'bottom', 'left', 'right'];

/** The parts of the page the measurement touches. */
export interface MetricsPage {
  document: Pick<Document, 'createElement' | 'body' | 'documentElement'>;
  getComputedStyle(
    element: Element,
  ): Pick<CSSStyleDeclaration, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'>;
}

const padding = (value: string) => parseInt(value, 10) || 0;

/**
 * The window's frame and safe-area insets, read once before the first render. The library has
 * none to give in a browser and would draw the app only after its own measurement, an effect
 * that runs after a first, empty frame; with these the first frame is the app's. They are read
 * as the provider reads them (the insets through `env()`, the frame from the document's box), so
 * its own measurement finds nothing changed and draws nothing again.
 */
export function readWindowMetrics(page: MetricsPage | undefined = browserPage()): Metrics | null {
  if (!page) return null;
  const { document: doc } = page;
  const probe = doc.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  for (const side of SIDES) {
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  }
  doc.body.appendChild(probe);
  try {
    const style = page.getComputedStyle(probe);
    return {
      insets: {
        top: padding(style.paddingTop),
        bottom: padding(style.paddingBottom),
        left: padding(style.paddingLeft),
        right: padding(style.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: doc.documentElement.offsetWidth,
        height: doc.documentElement.offsetHeight,
      },
    };
  } finally {
    doc.body.removeChild(probe);
  }
}

function browserPage(): MetricsPage | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  return { document, getComputedStyle: (element) => window.getComputedStyle(element) };
}
