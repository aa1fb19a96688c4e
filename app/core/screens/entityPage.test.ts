import { entityPage, isCurrentEntity, type EntityPageState } from './entityPage';

type Thing = { id: string; name: string };
type State = EntityPageState<'thing', Thing>;
const page = entityPage<'thing', Thing>('thing');
const thing = (id: string): Thing => ({ id, name: `Thing ${id}` });

const waiting: State = { requestedId: 't1', status: 'loading' };
const shown: State = { requestedId: 't1', status: 'loaded', thing: thing('t1') };

describe('entityPage', () => {
  test('starts idle with no record and no id', () => {
    expect(page.initial).toEqual({ status: 'idle' });
  });

  test.each<[string, (state: State) => boolean | void, State, State, boolean | undefined]>([
    [
      'a start from idle waits for its id',
      (s) => page.started(s, 't1'),
      page.initial,
      waiting,
      undefined,
    ],
    [
      'a start for another id drops the record shown',
      (s) => page.started(s, 't2'),
      shown,
      { requestedId: 't2', status: 'loading', thing: undefined },
      undefined,
    ],
    [
      'a start again after a failure waits anew',
      (s) => page.started(s, 't1'),
      { ...waiting, status: 'failed' },
      { ...waiting, thing: undefined },
      undefined,
    ],
    [
      'the record asked for is held',
      (s) => page.received(s, 't1', thing('t1')),
      waiting,
      shown,
      true,
    ],
    [
      'a record of an earlier id is dropped',
      (s) => page.received(s, 't0', thing('t0')),
      waiting,
      waiting,
      false,
    ],
    [
      'a record naming no id is dropped',
      (s) => page.received(s, undefined, thing('t1')),
      waiting,
      waiting,
      false,
    ],
    [
      'a record while nothing was asked for is dropped',
      (s) => page.received(s, 't1', thing('t1')),
      page.initial,
      page.initial,
      false,
    ],
    [
      'a failure of the id asked for is kept',
      (s) => page.failed(s, 't1'),
      waiting,
      { ...waiting, status: 'failed' },
      true,
    ],
    ['a failure of an earlier id is dropped', (s) => page.failed(s, 't0'), shown, shown, false],
  ])('%s', (_label, step, before, after, counted) => {
    const state: State = structuredClone(before);
    expect(step(state)).toBe(counted);
    expect(state).toEqual(after);
  });

  test.each([
    ['the id asked for', 't1', true],
    ['another id', 't2', false],
    ['no id', undefined, false],
  ])('whether an answer for %s is current', (_label, id, expected) => {
    expect(isCurrentEntity(waiting, id)).toBe(expected);
    expect(isCurrentEntity(page.initial, id)).toBe(false);
  });
});
