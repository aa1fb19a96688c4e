/**
 * Keeps the keyboard inside an open dialog: Tab and Shift+Tab go round the dialog's own controls,
 * Escape asks the dialog to close, and when the dialog closes the focus goes back to what opened
 * it. Dialogs nest (a sheet over a dialog): the keys belong to the dialog the focus is in, or to
 * the newest one when the focus is on none. A dialog drawn by another layer (react-native-web's
 * Modal, which traps its own focus) keeps the keys it has the focus for.
 */

export interface FocusTrapOptions {
  /** Escape was pressed in the dialog. */
  onEscape?: () => void;
}

export interface FocusTrap {
  /** The dialog is in front: it takes the keys, and the focus if it is not already inside. */
  activate(): void;
  /** The dialog is covered or closed; if nothing newer took the focus, it goes back to the opener. */
  deactivate(): void;
}

interface Active {
  container: HTMLElement;
  options: FocusTrapOptions;
}

/** What the Tab key can stop on, before the checks of `isTabStop`. */
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';
/** How many frames a returning focus waits for its element to leave an inert screen. */
const RESTORE_FRAMES = 30;
/** How many recent focus targets are kept to find a dialog's opener. */
const HISTORY = 8;

/**
 * Where Tab (or Shift+Tab, `backwards`) goes among `count` stops from stop `at`, going round at
 * either end; from no stop (-1) it goes to the first (the last, backwards). -1 when there is none.
 */
export function nextStopIndex(count: number, at: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (at < 0 || at >= count) return backwards ? count - 1 : 0;
  return (at + (backwards ? count - 1 : 1)) % count;
}

function isTabStop(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.hasAttribute('disabled')) return false;
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  // Not drawn (display: none, a hidden ancestor): the browser would skip it too.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** The controls inside `container` the Tab key stops on, in document order. */
export function tabStopsIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isTabStop);
}

/**
 * Where Tab goes from `from` inside `container`: round its stops, and from an element that is not
 * a stop (the dialog itself, a text, something outside) to the nearest stop in the key's direction.
 */
export function nextStop(
  container: HTMLElement,
  from: Element | null,
  backwards: boolean,
): HTMLElement | undefined {
  const stops = tabStopsIn(container);
  let at = from instanceof HTMLElement ? stops.indexOf(from) : -1;
  if (at < 0 && from && from !== container && container.contains(from)) {
    const after = stops.findIndex(
      (stop) => (from.compareDocumentPosition(stop) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    );
    // The stop just before the nearest following one, so one step lands on the right side.
    if (backwards) at = after < 0 ? 0 : after;
    else at = (after < 0 ? stops.length : after) - 1;
  }
  const index = nextStopIndex(stops.length, at, backwards);
  return index < 0 ? undefined : stops[index];
}

const traps: Active[] = [];
const recentFocus: HTMLElement[] = [];

function remember(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const known = recentFocus.indexOf(target);
  if (known >= 0) recentFocus.splice(known, 1);
  recentFocus.unshift(target);
  recentFocus.length = Math.min(recentFocus.length, HISTORY);
}

if (typeof document !== 'undefined') document.addEventListener('focusin', remember, true);

/** The element focused last outside `container` that is still in the page: its opener. */
function openerOf(container: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !container.contains(active)) {
    return active;
  }
  return recentFocus.find((element) => element.isConnected && !container.contains(element)) ?? null;
}

/** The trap whose keys these are: the one the focus is in, or the newest when it is in none. */
function ownerOf(focused: Element | null): Active | undefined {
  const inside = [...traps].reverse().find((trap) => focused && trap.container.contains(focused));
  const modal = focused?.closest('[aria-modal="true"]');
  // The focus is in a dialog drawn by another layer, over the trap or apart from it.
  if (modal && (!inside || (modal !== inside.container && inside.container.contains(modal)))) {
    return undefined;
  }
  return inside ?? traps[traps.length - 1];
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || (event.key !== 'Tab' && event.key !== 'Escape')) return;
  const trap = ownerOf(document.activeElement);
  if (!trap) return;
  if (event.key === 'Escape') {
    if (!trap.options.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.options.onEscape();
    return;
  }
  event.preventDefault();
  const target = nextStop(trap.container, document.activeElement, event.shiftKey);
  (target ?? trap.container).focus({ preventScroll: target === undefined });
}

/** Moves the focus into `container` unless it is there already: to its first stop, or itself. */
function focusInto(container: HTMLElement): void {
  if (container.contains(document.activeElement)) return;
  const first = tabStopsIn(container)[0];
  if (first) {
    first.focus();
    return;
  }
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus({ preventScroll: true });
}

/**
 * Gives the focus back to `opener` once it can take it: the screen it is on may still be inert
 * for a frame or two. An opener that has left the page (a dialog that replaced itself) hands
 * over to the element focused before it that is still there. It gives up if a dialog that does
 * not hold that element is then in front, or if the focus has meanwhile gone on by itself.
 */
function restoreTo(wanted: HTMLElement, leaving: HTMLElement, frames = RESTORE_FRAMES): void {
  const opener = wanted.isConnected
    ? wanted
    : recentFocus.find((element) => element.isConnected && !leaving.contains(element));
  if (!opener) return;
  const top = traps[traps.length - 1];
  if (top) {
    // A dialog in front took the focus on its own, unless it is the one the opener is in.
    if (!top.container.contains(opener)) return;
  } else {
    const active = document.activeElement;
    if (active && active !== document.body && !leaving.contains(active)) return;
  }
  if (opener.closest('[inert]')) {
    if (frames > 0) requestAnimationFrame(() => restoreTo(opener, leaving, frames - 1));
    return;
  }
  opener.focus();
}

/**
 * A focus trap for the dialog drawn in `container`. Its opener is what had the focus when it
 * was first activated, and stays so while other dialogs cover it.
 */
export function createFocusTrap(container: HTMLElement, options: FocusTrapOptions): FocusTrap {
  const entry: Active = { container, options };
  let opener: HTMLElement | null | undefined;
  return {
    activate() {
      if (traps.includes(entry)) return;
      if (opener === undefined) opener = openerOf(container);
      if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
      traps.push(entry);
      focusInto(container);
    },
    deactivate() {
      const at = traps.indexOf(entry);
      if (at < 0) return;
      traps.splice(at, 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const back = opener;
      // After the frame: the dialog covering this one, if that is why it left, is in by then.
      if (back) requestAnimationFrame(() => restoreTo(back, container));
    },
  };
}
