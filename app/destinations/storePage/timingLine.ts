import { closingDays, openCloseTiming } from '../../core/utils';
import type { StoreDetailRecord } from './requests';

/**
 * The store's hours and closing days in one line: "10:00 AM - 09:00 PM, Closed on Sunday". Either
 * part is left out when the store has none; a store with neither gives an empty line.
 */
export function storeTimingLine(
  store: Pick<StoreDetailRecord, 'open_timing' | 'close_timing' | 'closing_days'>,
): string {
  const hours = openCloseTiming(store.open_timing, store.close_timing);
  const days = Array.isArray(store.closing_days) ? closingDays(store.closing_days) : undefined;
  return [hours, days ? `Closed on ${days}` : undefined].filter(Boolean).join(', ');
}
