import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

/** Lays its children out as if it were not there: it only carries the `inert` attribute. */
const PASS_THROUGH = { display: 'contents' } as const;

function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <div inert={!focused} style={PASS_THROUGH}>
      {children}
    </div>
  );
}

/**
 * Wraps every screen of a navigator. A browser keeps the screen beneath a card (a dialog over the
 * home, a page over the tabs) and the tabs once visited in the page, hidden only from the screen
 * reader; `inert` also takes their controls out of the Tab order and away from clicks until the
 * screen is in front again.
 */
export function hiddenScreenLayout({ children }: { children: ReactElement }): ReactElement {
  return <InertWhenHidden>{children}</InertWhenHidden>;
}
