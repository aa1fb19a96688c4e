const MODAL = '[aria-modal="true"]';

/**
 * Names the next modal window added to the page `label`, for a library that draws one without
 * passing a name on; the screen reader otherwise announces a dialog with no name. Answers a
 * function that stops waiting for it (the sheet was answered before it was drawn, or has gone).
 */
export function nameNextModal(label: string): () => void {
  const before = new Set(document.querySelectorAll(MODAL));
  const nameAdded = (): boolean => {
    const added = [...document.querySelectorAll(MODAL)].find((modal) => !before.has(modal));
    if (!added) return false;
    added.setAttribute('aria-label', label);
    return true;
  };
  const observer = new MutationObserver(() => {
    if (nameAdded()) observer.disconnect();
  });
  if (!nameAdded()) observer.observe(document.body, { childList: true, subtree: true });
  return () => observer.disconnect();
}
