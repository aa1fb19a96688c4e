/** In the browser the backend is the origin that served the page, wherever it is deployed. */
export function defaultOrigin(): string {
  if (typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  return 'http://127.0.0.1:8080/';
}
