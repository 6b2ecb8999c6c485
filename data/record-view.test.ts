import { ApiError, ConnectionError } from './api';
import { recordQueryOf, recordView, type RecordQuery } from './record-view';

type Rec = { id: string };
const fresh: Rec = { id: 'fresh' };
const kept: Rec = { id: 'kept' };
const offline = new ConnectionError(new TypeError('Failed to fetch'));

const q = (over: Partial<RecordQuery<Rec>>): RecordQuery<Rec> => ({
  data: undefined,
  pending: false,
  paused: false,
  error: null,
  ...over,
});

test.each<[string, RecordQuery<Rec>, Rec | undefined, ReturnType<typeof recordView<Rec>>]>([
  ['an answer is shown', q({ data: fresh }), kept, { kind: 'shown', record: fresh }],
  ['a 404 answer is gone, whatever the phone holds', q({ data: null }), kept, { kind: 'not-found' }],
  ['still loading', q({ pending: true }), undefined, { kind: 'loading' }],
  ['unreachable with a copy: the copy', q({ error: offline }), kept, { kind: 'shown', record: kept }],
  ['unreachable without a copy: offline, not "not found"', q({ error: offline }), undefined, { kind: 'offline' }],
  ['waiting for the network with a copy', q({ pending: true, paused: true }), kept, { kind: 'shown', record: kept }],
  ['waiting for the network without a copy', q({ pending: true, paused: true }), undefined, { kind: 'offline' }],
  ['a server fault with a copy: the copy', q({ error: new ApiError('API 500', 500) }), kept, { kind: 'shown', record: kept }],
  ['a server fault without a copy', q({ error: new ApiError('API 500', 500) }), undefined, { kind: 'not-found' }],
])('%s', (_name, query, remembered, expected) => {
  expect(recordView(query, remembered)).toEqual(expected);
});

describe('recordQueryOf', () => {
  const result = { data: undefined, isPending: true, fetchStatus: 'idle' as const, error: null };

  test('a query with nothing to ask for has answered "not there"', () => {
    expect(recordView(recordQueryOf<Rec>(result, false), kept)).toEqual({ kind: 'not-found' });
  });

  test('pending while the stored cache is read back is loading, not missing', () => {
    expect(recordView(recordQueryOf<Rec>(result, true), undefined)).toEqual({ kind: 'loading' });
  });

  test('a paused first fetch is waiting for the network', () => {
    const paused = recordQueryOf<Rec>({ ...result, fetchStatus: 'paused' }, true);
    expect(recordView(paused, undefined)).toEqual({ kind: 'offline' });
  });
});
