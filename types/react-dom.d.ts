/** The part of react-dom the web build draws with beyond react-native-web. */
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  /** Draws `children` into `container`, a node outside the component's own place in the page. */
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
