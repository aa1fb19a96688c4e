import { log } from '../log';

export type ListOperation = 'UPDATE' | 'ADD' | 'DELETE';

export interface Identified {
  id?: unknown;
}

/** A new list with one item updated, added at the front, or removed; the input is never changed. */
export function updateItemList<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
  operation: ListOperation | string,
): T[] {
  const copy = list ? [...list] : [];
  switch (operation) {
    case 'UPDATE': {
      const index = copy.findIndex((entry) => entry.id === item.id);
      if (index >= 0) copy[index] = item;
      return copy;
    }
    case 'ADD':
      copy.unshift(item);
      return copy;
    case 'DELETE':
      log.debug('Deleting item', item);
      return copy.filter((entry) => entry.id !== item.id);
    default:
      return copy;
  }
}
