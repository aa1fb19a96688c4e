import { log } from '../log';

export type ListOperation = 'UPDATE' | 'ADD' | 'DELETE';

export interface Identified {
  id?: unknown;
}

function isRecord(value: unknown): value is Identified {
  return value !== null && typeof value === 'object';
}

function idOf(value: unknown): unknown {
  return isRecord(value) ? value.id : undefined;
}

/** A new list with one item updated, added at the front, or removed; the input is never changed. */
export function updateItemList<T extends Identified>(
  list: readonly T[] | null | undefined,
  item: T,
  operation: ListOperation | string,
): T[] {
  // Something that is no list (a bad answer kept as it came) is read as an empty one.
  const copy = Array.isArray(list) ? [...list] : [];
  // Entries that are no records (null, say) match nothing; an item that is none has no id.
  const id = idOf(item);
  const matches = (entry: T) => isRecord(entry) && entry.id === id;
  switch (operation) {
    case 'UPDATE': {
      const index = copy.findIndex(matches);
      if (index >= 0) copy[index] = item;
      return copy;
    }
    case 'ADD':
      copy.unshift(item);
      return copy;
    case 'DELETE':
      log.debug('Deleting item', item);
      return copy.filter((entry) => !matches(entry));
    default:
      return copy;
  }
}
