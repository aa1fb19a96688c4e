/** On the phone the local backend is the development machine's own server. */
export function defaultOrigin(): string {
  return 'http://127.0.0.1:8080/';
}
