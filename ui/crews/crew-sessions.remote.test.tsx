import { withRemoteStub } from '../../test/remote-mode';

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CrewSessionView } from '../../data/records';
import { fakeNotifications } from '../../test/fake-notifications';
import { renderWithProviders } from '../../test/render';
import { CrewSessions } from './crew-sessions';

const GROUP = { id: 'g-1', slug: 'ochtend', name: 'Ochtendlopers', meetingPoint: 'Palmentuin' };
const HOUR = 60 * 60 * 1000;
// Two sessions a few days from whenever the test runs, so the reminder always lies ahead.
const start = (days: number) => new Date(Math.ceil(Date.now() / HOUR) * HOUR + days * 24 * HOUR);
const session = (days: number, extra: Partial<CrewSessionView> = {}): CrewSessionView => ({
  date: start(days).toISOString().slice(0, 10),
  startAt: start(days).toISOString(),
  endAt: new Date(start(days).getTime() + 1.5 * HOUR).toISOString(),
  count: 1,
  firstNames: ['Anita'],
  going: false,
  cancelled: null,
  ...extra,
});
const first = session(2);
const second = session(5);
const reminderId = (date: string) => `crew-session:g-1:${date}`;

const api = withRemoteStub();
beforeEach(() => fakeNotifications.reset());

function open(sessions: CrewSessionView[], owner = false) {
  api.on('GET /api/v1/meetup-groups/ochtend/sessions', { body: { sessions } });
  return renderWithProviders(<CrewSessions group={GROUP} joined owner={owner} />, { user: { onboarded: true, token: 'sessie-1', userId: 'u-1' } });
}

test('saying yes plans a reminder an hour before at the meeting point; saying no takes it away', async () => {
  // The server as it stands after each answer.
  let now = first;
  const going = { ...first, count: 2, firstNames: ['Anita', 'Ravi'], going: true };
  api.on(`POST /api/v1/me/meetup-groups/g-1/sessions/${first.date}`, () => ({ body: { session: (now = going) } }));
  api.on(`DELETE /api/v1/me/meetup-groups/g-1/sessions/${first.date}`, () => ({ body: { session: (now = first) } }));
  open([first, second]);
  api.on('GET /api/v1/meetup-groups/ochtend/sessions', () => ({ body: { sessions: [now, second] } }));

  fireEvent.press(await screen.findByTestId(`crew-session-answer-${first.date}`));
  expect(await screen.findByText('2 komen: Anita en Ravi')).toBeTruthy();
  await waitFor(() => expect(fakeNotifications.scheduled.map((s) => s.id)).toEqual([reminderId(first.date)]));
  const [planned] = fakeNotifications.scheduled;
  expect(new Date(planned.trigger.date).getTime()).toBe(start(2).getTime() - HOUR);
  expect(planned.content).toMatchObject({ title: 'Ochtendlopers', data: { url: 'tivra://groep/ochtend' } });
  expect(planned.content.body).toMatch(/^Over een uur, om \d\d:\d\d, bij Palmentuin$/);

  fireEvent.press(screen.getByRole('button', { name: /^Toch niet/ }));
  expect(await screen.findByText('1 komt: Anita')).toBeTruthy();
  await waitFor(() => expect(fakeNotifications.scheduled).toEqual([]));
  expect(fakeNotifications.cancelled).toContain(reminderId(first.date));
});

test('a session the starter called off drops its reminder and takes no more answers', async () => {
  fakeNotifications.scheduled.push({ id: reminderId(first.date), content: {}, trigger: { type: 'date', date: start(2) } });
  open([session(2, { going: true, cancelled: { reason: 'Zware regen' } }), second]);
  expect(await screen.findByText('Afgezegd: Zware regen')).toBeTruthy();
  await waitFor(() => expect(fakeNotifications.cancelled).toContain(reminderId(first.date)));
  expect(screen.queryByTestId(`crew-session-answer-${first.date}`)).toBeNull();
  expect(screen.getByTestId(`crew-session-answer-${second.date}`)).toBeTruthy();
});

test("the starter calls a session off with a reason; the server's refusal is shown in Dutch", async () => {
  api.on(`POST /api/v1/me/meetup-groups/g-1/sessions/${first.date}/cancel`, { status: 409, body: { error: 'Deze sessie is al begonnen' } });
  open([first], true);
  fireEvent.press(await screen.findByRole('button', { name: /^Afzeggen/ }));
  const confirm = screen.getByRole('button', { name: 'Sessie afzeggen' });
  expect(confirm.props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(screen.getByLabelText('Reden'), 'Zware regen verwacht');
  fireEvent.press(screen.getByRole('button', { name: 'Sessie afzeggen' }));
  expect(await screen.findByText('Deze sessie is al begonnen')).toBeTruthy();
  const sent = api.requests.find((r) => r.method === 'POST' && r.path.endsWith('/cancel'));
  expect(sent?.body).toEqual({ reason: 'Zware regen verwacht' });
});

const NONE = 'Geen sessies in de komende twee weken.';
test.each([
  ['an empty answer is no sessions', { body: { sessions: [] } }, true, null],
  ["a refused read is the server's message, with a retry", { status: 500, body: { error: 'Er ging iets mis op de server' } }, false, 'Er ging iets mis op de server'],
])('%s', async (_, answer, saysNone, alert) => {
  api.on('GET /api/v1/meetup-groups/ochtend/sessions', answer);
  renderWithProviders(<CrewSessions group={GROUP} joined owner={false} />, { user: { onboarded: true } });
  // a failed read is tried once more after a second; the ceiling leaves room for a busy machine
  await waitFor(() => expect(screen.queryByText('Sessies laden…')).toBeNull(), { timeout: 20_000 });
  expect(screen.queryByText(NONE) !== null).toBe(saysNone);
  expect(screen.queryByRole('alert')?.props.children ?? null).toBe(alert);
  expect(screen.queryByRole('button', { name: 'Opnieuw proberen' }) !== null).toBe(alert !== null);
});
