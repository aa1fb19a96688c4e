import type { ServerSetting } from './types';

/** The customer care number of the server settings, when one is set and not empty. */
export function customerCareNumber(settings: ServerSetting[] | undefined): string | undefined {
  const entry = settings?.find((setting) => setting.key === 'customer_care_number');
  const value: unknown = entry?.value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}
