import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useIsFocused } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogEscapeContext, type DialogEscape } from '../../core/widgets/dialogEscape';
import { createFocusTrap, type FocusTrap } from '../../core/widgets/focusTrap';
import { titleOf } from './screenTitles';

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

interface DialogFrameProps {
  title: string;
  /** The dialog's usual close. */
  goBack: () => void;
  children: ReactNode;
}

/**
 * A dialog named by its title for the screen reader, which keeps the keyboard inside it while it
 * is in front, closes on Escape as its own close does, and gives the focus back to its opener.
 */
function DialogFrame({ title, goBack, children }: DialogFrameProps) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  const trap = useRef<FocusTrap | null>(null);
  const escape = useRef<DialogEscape>(undefined);
  const back = useRef(goBack);
  useLayoutEffect(() => {
    back.current = goBack;
  });
  const setEscape = useCallback((next: DialogEscape) => {
    escape.current = next;
  }, []);

  useEffect(() => {
    if (!trap.current && box.current) {
      trap.current = createFocusTrap(box.current, {
        onEscape: () => {
          const own = escape.current;
          if (own === null) return;
          (own ?? back.current)();
        },
      });
    }
    if (!focused) return undefined;
    const current = trap.current;
    current?.activate();
    return () => current?.deactivate();
  }, [focused]);

  return (
    <DialogEscapeContext.Provider value={setEscape}>
      <View ref={box} role="dialog" aria-modal aria-label={title} style={styles.frame}>
        {children}
      </View>
    </DialogEscapeContext.Provider>
  );
}

interface DialogLayoutProps {
  route: RouteProp<ParamListBase>;
  options: { title?: string };
  navigation: { goBack: () => void };
  children: ReactElement;
}

/** Wraps each dialog of the root navigator: hidden while covered, and framed as a dialog. */
export function dialogScreenLayout({
  route,
  options,
  navigation,
  children,
}: DialogLayoutProps): ReactElement {
  return (
    <InertWhenHidden>
      <DialogFrame
        title={options.title ?? titleOf(route.name) ?? route.name}
        goBack={() => navigation.goBack()}
      >
        {children}
      </DialogFrame>
    </InertWhenHidden>
  );
}

/**
 * Wraps a page's own content (its header aside) as the document's main landmark, inert while the
 * page is beneath another. A page that shows no header names itself with `title`, a level-one
 * heading read by the screen reader only, so every page has one.
 */
export function pageScreenLayout({
  children,
  title,
}: {
  children: ReactElement;
  title?: string;
}): ReactElement {
  return (
    <InertWhenHidden>
      <View role="main" style={styles.page}>
        {title !== undefined && (
          <Text role="heading" aria-level={1} style={styles.unseen}>
            {title}
          </Text>
        )}
        {children}
      </View>
    </InertWhenHidden>
  );
}

/** A page's navigation header as the document's banner landmark, inert with its page. */
export function PageBanner({ children }: { children: ReactNode }): ReactElement {
  return (
    <InertWhenHidden>
      <View role="banner">{children}</View>
    </InertWhenHidden>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { flex: 1 },
  // Laid out whole (nothing clips it) but drawn in no colour and under nothing a pointer reaches.
  unseen: { position: 'absolute', top: 0, left: 0, opacity: 0, pointerEvents: 'none' },
});
