/**
 * On a phone every screen is in the one bundle, so there is nothing to fetch ahead: the task is
 * not run.
 */
export function whenIdle(_task: () => void): () => void {
  return () => undefined;
}
