export type QueryValue = string | number | boolean | null | undefined | object;
export type QueryParams = Record<string, QueryValue>;

function plain(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * Query encoding of the backend: a record is sent as its JSON text, a list as one `name[]` pair per
 * element, plain values as they are; a parameter without a value is left out.
 */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      const key = encodeURIComponent(`${name}[]`);
      for (const element of value) {
        if (element === undefined || element === null) continue;
        pairs.push(`${key}=${encodeURIComponent(plain(element))}`);
      }
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(plain(value))}`);
    }
  }
  return pairs.join('&');
}
