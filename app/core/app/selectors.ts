import type { AppState, ServerSetting } from './types';

/** The id of the shopper signed in, as text, or no value while nobody is. */
export function readerIdOf(state: { App: Pick<AppState, 'user'> }): string | undefined {
  const id: unknown = state.App.user?.id;
  return id === undefined || id === null ? undefined : String(id);
}

/** The customer care number of the server settings, when one is set and not empty. */
export function customerCareNumber(settings: ServerSetting[] | undefined): string | undefined {
  const entry = settings?.find((setting) => setting.key === 'customer_care_number');
  const value: unknown = entry?.value;
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}
