/**
 * Shows which control has the keyboard focus. The phones draw their own focus and screen-reader
 * cursors, so there is nothing to add.
 */
export function installFocusRing(): void {}
