import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

/**
 * Every action creator of the client puts its fields in a payload object, and the slices read those
 * fields straight off `action.payload`. An action that arrives with no payload at all (or a null
 * one) is read as one with an empty payload, the same as its creator called without arguments, so
 * that no slice throws reading a field of nothing.
 */
export function withPayloadRecord<S>(reducer: Reducer<S>): Reducer<S> {
  return (state, action) =>
    reducer(state, action.payload == null ? ({ ...action, payload: {} } as UnknownAction) : action);
}

/** The same map of slices, each behind `withPayloadRecord`. */
export function withPayloadRecords<M extends Record<string, Reducer>>(
  map: M,
): { [K in keyof M]: Reducer<ReturnType<M[K]>> } {
  return Object.fromEntries(
    Object.entries(map).map(([key, reducer]) => [key, withPayloadRecord(reducer)]),
  ) as { [K in keyof M]: Reducer<ReturnType<M[K]>> };
}
