/**
 * The phones have no Tab key to keep inside a dialog and move the screen reader into a new screen
 * themselves, so a focus trap there does nothing.
 */

export interface FocusTrapOptions {
  /** Escape was pressed in the dialog. */
  onEscape?: () => void;
}

export interface FocusTrap {
  /** The dialog is in front. */
  activate(): void;
  /** The dialog is covered or closed. */
  deactivate(): void;
}

const NO_TRAP: FocusTrap = { activate: () => undefined, deactivate: () => undefined };

/** No trap: the container is whatever the platform's view gives. */
export function createFocusTrap(_container: unknown, _options: FocusTrapOptions): FocusTrap {
  return NO_TRAP;
}
