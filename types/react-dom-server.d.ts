/** The part of react-dom's server renderer the tests use to read the web build's markup. */
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  /** The element as HTML, without React's own attributes. */
  export function renderToStaticMarkup(element: ReactNode): string;
}
