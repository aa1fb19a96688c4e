import { endOfLocalDay, parseDateTime, startOfLocalDay, type DateTimeText } from './dates';

/** The dates an offer runs between; other fields pass through untouched. */
export interface OfferDates {
  start_date?: DateTimeText;
  end_date?: DateTimeText;
}

/**
 * The offers running at `now`, in the order given. An offer runs from the start of its start day
 * to the end of its end day, both in local time; one without an end day has no end. One without a
 * readable start date never runs, and an unreadable end date counts as no end date.
 */
export function activeOffers<T extends OfferDates>(
  offers: readonly T[] | null | undefined,
  now: number | Date = Date.now(),
): T[] {
  if (!offers || offers.length === 0) return [];
  const at = new Date(now).getTime();
  return offers.filter((offer) => {
    const start = parseDateTime(offer.start_date);
    if (!start || at < startOfLocalDay(start)) return false;
    const end = parseDateTime(offer.end_date);
    return !end || at <= endOfLocalDay(end);
  });
}
