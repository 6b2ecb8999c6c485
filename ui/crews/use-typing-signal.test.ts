// the area's own module: the client's index only passes its functions on
import * as api from '../../data/api/crews';
import { renderHookWithProviders } from '../../test/render';
import { useTypingSignal } from './use-typing-signal';

let sent: boolean[];

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  jest.spyOn(api, 'postMeetupTyping').mockImplementation(async (_t, _s, typing) => {
    sent.push(typing);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Props = { draft: string; focused: boolean };

function open(initialProps: Props) {
  return renderHookWithProviders(
    ({ draft, focused }: Props) => useTypingSignal('sessie-1', 'waterkant', draft, focused),
    { initialProps },
  );
}

test('typing is sent at once and every 2500 ms; emptying the draft sends one stop', () => {
  const { rerender, unmount } = open({ draft: '', focused: true });
  expect(sent).toEqual([]);
  rerender({ draft: 'H', focused: true });
  rerender({ draft: 'Ha', focused: true });
  expect(sent).toEqual([true]);
  jest.advanceTimersByTime(5000);
  expect(sent).toEqual([true, true, true]);
  rerender({ draft: '   ', focused: true });
  rerender({ draft: '', focused: true });
  jest.advanceTimersByTime(5000);
  unmount();
  expect(sent).toEqual([true, true, true, false]);
});

test('a draft of spaces never signals typing', () => {
  const { rerender, unmount } = open({ draft: ' ', focused: true });
  rerender({ draft: '    ', focused: true });
  jest.advanceTimersByTime(5000);
  unmount();
  expect(sent).toEqual([]);
});

test('leaving the screen while typing sends exactly one stop; the send stop is not repeated', () => {
  const { rerender, unmount } = open({ draft: 'Hoi', focused: true });
  rerender({ draft: 'Hoi', focused: false });
  jest.advanceTimersByTime(5000);
  unmount();
  expect(sent).toEqual([true, false]);

  sent = [];
  const second = open({ draft: 'Hoi', focused: true });
  second.result.current();
  second.rerender({ draft: '', focused: true });
  second.unmount();
  expect(sent).toEqual([true, false]);
});
