import { Colors } from './appTheme';

const STYLE_ID = 'quillbury-focus-ring';

/** The ring round the control the keyboard is on, in the brand colour, outside the control. */
export const FOCUS_RING_CSS = `:focus-visible { outline: 2px solid ${Colors.Primary}; outline-offset: 2px; }`;

/**
 * Shows which control has the keyboard focus: the browser's own ring is faint and varies, so the
 * page gets one rule for every focusable element. Only keyboard focus (`:focus-visible`) shows
 * it, not a tap or a click. Installing twice adds nothing.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  // Through the style sheet, not as the element's text: the page's content security policy
  // allows no inline style text it has no hash for, and rules added so are not inline text.
  style.sheet?.insertRule(FOCUS_RING_CSS);
}
