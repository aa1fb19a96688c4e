import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { createFocusTrap } from './focusTrap';
import type { ModalWindowProps } from './ModalWindow';

export type { ModalWindowProps } from './ModalWindow';

/**
 * A dialog over the whole window, drawn at the end of the document: a modal dialog named by
 * `label` from its first frame, which keeps the keyboard inside it, closes on Escape and gives the
 * focus back to what opened it. (The browser's modal of react-native-web marks its box modal
 * before it gives it the dialog's role, and takes no name; this one does both at once.)
 */
export function ModalWindow({ label, onRequestClose, children }: ModalWindowProps) {
  const box = useRef<View>(null);
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });
  useEffect(() => {
    if (!box.current) return undefined;
    const trap = createFocusTrap(box.current, { onEscape: () => close.current() });
    trap.activate();
    return () => trap.deactivate();
  }, []);
  return createPortal(
    <View ref={box} role="dialog" aria-modal aria-label={label} style={styles.window}>
      {children}
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // `fixed` is the browser's: over the window whatever the page has scrolled.
  window: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
  },
});
