import { act } from '@testing-library/react-native';

// the area's own module: the client's index only passes its functions on
import * as api from '../../data/api/crews';
import { FAST_POLL_MS, SLOW_POLL_MS } from '../../data/meetup-chat';
import type { MeetupMessage, MeetupMessagePage } from '../../data/records';
import { renderHookWithProviders } from '../../test/render';
import { useMeetupChat } from './use-meetup-chat';

// The poller's clock is the point here, so the server is a stand-in that answers at once
// (or when told) and records when it was asked.

const msg = (id: string, createdAt = '2026-05-01T10:00:00.000Z'): MeetupMessage => ({
  id,
  userId: 'u-2',
  userName: 'Ravi',
  body: `bericht ${id}`,
  createdAt,
});

type Call = { at: number; after?: string };
let calls: Call[];
let answers: (MeetupMessagePage | Error | Promise<MeetupMessagePage>)[];
let start: number;

beforeEach(() => {
  jest.useFakeTimers();
  start = Date.now();
  calls = [];
  answers = [];
  jest.spyOn(api, 'fetchMeetupMessages').mockImplementation(async (_token, _slug, options) => {
    calls.push({ at: Date.now() - start, after: options?.after });
    const next = answers.shift() ?? { messages: [], typing: [] };
    if (next instanceof Error) throw next;
    return next;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(enabled = true) {
  return renderHookWithProviders(({ on }: { on: boolean }) => useMeetupChat('waterkant', on), {
    initialProps: { on: enabled },
    user: { token: 'sessie-1', userId: 'u-1', onboarded: true },
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const times = () => calls.map((c) => c.at);

test('a quiet chat loads once at once, polls first after 8000 ms and then every 8000 ms', async () => {
  answers.push({ messages: [msg('a', '2026-05-01T10:00:00.000Z')] });
  const { result } = open();
  await advance(0);
  expect(result.current.messages.map((m) => m.id)).toEqual(['a']);
  expect(result.current.isLoading).toBe(false);
  await advance(SLOW_POLL_MS - 1);
  expect(times()).toEqual([0]);
  await advance(1 + 2 * SLOW_POLL_MS);
  expect(times()).toEqual([0, 8000, 16000, 24000]);
  // the first load has no cursor; every poll reads on from the newest held message
  expect(calls.map((c) => c.after)).toEqual([
    undefined,
    ...Array(3).fill('2026-05-01T10:00:00.000Z'),
  ]);
});

test('a typer brings the fast rate, which holds until 15 000 ms after the last typing answer', async () => {
  answers.push({ messages: [] }, { messages: [], typing: [{ name: 'Ravi' }] });
  const { result } = open();
  await advance(8000);
  expect(result.current.typing).toEqual([{ name: 'Ravi' }]);
  await advance(30_000);
  // typing seen at 8000: fast until a poll finishes 15 000 ms later (24 000), then slow
  expect(times()).toEqual([0, 8000, 10000, 12000, 14000, 16000, 18000, 20000, 22000, 24000, 32000]);
  expect(result.current.typing).toEqual([]);
});

test('after the own message every next delay within 15 000 ms is fast; the running timer keeps its delay', async () => {
  const { result } = open();
  await advance(1000);
  act(() => result.current.appendMessages([msg('mine')]));
  await advance(7000);
  expect(times()).toEqual([0, 8000]);
  await advance(FAST_POLL_MS);
  expect(times()).toEqual([0, 8000, 10000]);
  // news at 1000: the poll finishing at 16 000 is the first to wait slow again
  await advance(14_000);
  expect(times()).toEqual([0, 8000, 10000, 12000, 14000, 16000, 24000]);
});

test('a message from the send answer and from a poll is listed once', async () => {
  answers.push({ messages: [] }, { messages: [msg('x'), msg('y')] });
  const { result } = open();
  await advance(0);
  act(() => result.current.appendMessages([msg('x')]));
  await advance(8000);
  expect(result.current.messages.map((m) => m.id)).toEqual(['x', 'y']);
});

test('a message posted by someone else just before the own one is still fetched', async () => {
  const m1 = msg('m1', '2026-05-01T10:00:00.000Z');
  const m2 = msg('m2', '2026-05-01T10:00:03.000Z');
  const mine = { ...msg('mine', '2026-05-01T10:00:05.000Z'), userId: 'u-1' };
  answers.push({ messages: [m1] }, { messages: [m2, mine] });
  const { result } = open();
  await advance(1000);
  // the send answer is held at once, the poll then reads on from what the server last gave
  act(() => result.current.appendMessages([mine]));
  await advance(SLOW_POLL_MS);
  expect(calls[1].after).toBe(m1.createdAt);
  expect(result.current.messages.map((m) => m.id)).toEqual(['m1', 'm2', 'mine']);
  await advance(FAST_POLL_MS);
  expect(calls[2].after).toBe(mine.createdAt);
});

test('polls never overlap: a slow answer holds the next timer, and refresh joins the running poll', async () => {
  let answer!: (page: MeetupMessagePage) => void;
  answers.push({ messages: [] }, new Promise((resolve) => (answer = resolve)));
  const { result } = open();
  await advance(8000);
  await act(async () => {
    void result.current.refresh();
  });
  await advance(20_000);
  expect(times()).toEqual([0, 8000]);
  await act(async () => answer({ messages: [msg('late')] }));
  // answered at 28 000 with news: the next poll comes 2000 ms later
  await advance(FAST_POLL_MS);
  expect(times()).toEqual([0, 8000, 30000]);
  expect(result.current.messages.map((m) => m.id)).toEqual(['late']);
});

test('a failed first load shows until a later poll fills the list; failed polls keep what is held', async () => {
  answers.push(new Error('stuk'), { messages: [msg('a')] }, new Error('weer stuk'));
  const { result } = open();
  await advance(0);
  expect(result.current).toMatchObject({ isError: true, isLoading: false, messages: [] });
  await advance(8000);
  expect(result.current.isError).toBe(false);
  expect(result.current.messages.map((m) => m.id)).toEqual(['a']);
  await advance(2000);
  expect(result.current.messages.map((m) => m.id)).toEqual(['a']);
  expect(result.current.isError).toBe(false);
});

test('disabling stops polling; enabling again reloads from an empty list', async () => {
  answers.push({ messages: [msg('a')] });
  const { result, rerender } = open();
  await advance(0);
  rerender({ on: false });
  await advance(60_000);
  expect(times()).toEqual([0]);
  answers.push({ messages: [msg('b')] });
  rerender({ on: true });
  expect(result.current.messages).toEqual([]);
  await advance(0);
  expect(calls[1]).toEqual({ at: 60_000, after: undefined });
  expect(result.current.messages.map((m) => m.id)).toEqual(['b']);
});
