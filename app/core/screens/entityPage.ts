/**
 * The part of a page slice that tracks the one record the page shows, by id: which id was asked
 * for last, and how far its load has come. The record itself lives under the slice's own name
 * for it (`brand`, `store`, ...), given once to `entityPage`.
 */

/** Nothing asked yet; asked and waiting; the record held; its request failed. */
export type EntityPageStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface EntityPageFields {
  /** The record the page asked for last; an answer for any other is dropped. */
  requestedId?: string;
  status: EntityPageStatus;
}

/** A slice's entity fields with its record under `K`. */
export type EntityPageState<K extends string, R> = EntityPageFields & { [P in K]?: R };

/** Whether an answer asked for `id` is for the record the page now waits for. */
export function isCurrentEntity(state: EntityPageFields, id: string | undefined): boolean {
  return id !== undefined && state.requestedId === id;
}

/**
 * The steps of an entity page's life, for a slice that keeps its record under `key`. Each step
 * changes the (draft) state in place; `received` and `failed` tell whether the answer counted.
 */
export function entityPage<K extends string, R>(key: K) {
  type State = EntityPageState<K, R>;
  const setRecord = (state: State, record: R | undefined) => {
    (state as { [P in K]?: R })[key] = record;
  };
  return {
    initial: { status: 'idle' } as State,
    /** A load for `id` begins: the record shown goes, and answers for any other id are dropped. */
    started(state: State, id: string | undefined): void {
      setRecord(state, undefined);
      state.requestedId = id;
      state.status = 'loading';
    },
    received(state: State, id: string | undefined, record: R): boolean {
      if (!isCurrentEntity(state, id)) return false;
      setRecord(state, record);
      state.status = 'loaded';
      return true;
    },
    failed(state: State, id: string | undefined): boolean {
      if (!isCurrentEntity(state, id)) return false;
      state.status = 'failed';
      return true;
    },
  };
}
