/**
 * The phones' sheets are read by the platform's own view, named by the title they show; there is
 * nothing to name.
 */
export function nameNextModal(_label: string): () => void {
  return () => undefined;
}
