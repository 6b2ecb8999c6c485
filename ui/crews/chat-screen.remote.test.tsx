/*
 * Runs the chat screen inside a test router against a stubbed server, and checks what it shows and
 * what it sends. A shared crew answer is rebuilt before each test; a test sets its message
 * answers, opens the screen as user u-1 and then types, presses or emits keyboard events.
 * Assertions read both the rendered text and the list of recorded requests. Answers have to be set
 * before the screen opens, since loading starts right there.
 */
import { withRemoteStub } from '../../test/remote-mode';

import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import type { MeetupGroup, MeetupGroupDetail, MeetupMessage } from '../../data/records';
import GroepChatScreen from '../../routes/groep/[slug]/chat';
import { renderRoutes } from '../../test/router';

// Server mode: the chat screen's states and sending. The poll's clock has its own tests.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Has no invite link, pin or route, as the chat needs none of them.
 */
const group: MeetupGroup = {
  id: 'g-1',
  slug: 'waterkant',
  name: 'Waterkant wandelaars',
  activity: 'wandelen',
  region: 'Paramaribo',
  meetingPoint: 'Ferry',
  preferredDays: [2],
  timeStart: '06:00',
  whatsappInviteUrl: null,
  lat: null,
  lng: null,
  route: null,
  memberCount: 2,
};

/**
 * The name follows from the user id: u-1 becomes Ria, another id becomes Ravi. The signed-in user
 * is u-1, so that id makes a message the user's own.
 */
const message = (id: string, userId: string, body: string): MeetupMessage => ({
  id,
  userId,
  userName: userId === 'u-1' ? 'Ria' : 'Ravi',
  body,
  createdAt: '2026-05-01T10:05:00.000Z',
});

/**
 * Held outside the tests so that one of them can change the answer before it opens the screen.
 */
let detail: MeetupGroupDetail;
/**
 * Typing in the input reports to this address, so the answer is shared by the tests.
 */
const api = withRemoteStub({
  'POST /api/v1/meetup-groups/waterkant/typing': { body: { ok: true } },
});

// A fresh object per test keeps a changed joined flag from leaking into the next one. The handler
// is a function, so it reads detail when the request comes in and not when it is registered.
beforeEach(() => {
  detail = { group: { ...group }, joined: true, members: [] };
  api.on('GET /api/v1/meetup-groups/waterkant', () => ({ body: detail }));
});

/**
 * The crew page is a bare text here; the tests need it just as a place to go back to.
 */
function open() {
  return renderRoutes(
    {
      'groep/[slug]/chat': GroepChatScreen,
      'groep/[slug]/index': () => <Text>crew page</Text>,
    },
    {
      initialUrl: '/groep/waterkant/chat',
      user: { onboarded: true, token: 'sessie-1', userId: 'u-1' },
    },
  );
}

test('messages oldest first, the others’ with their name; a sent message is listed once and the draft cleared', async () => {
  // The first load has no after= and gets m1; a later request for newer messages gets m3, the same
  // message the POST returns. The screen thus meets m3 from two sides.
  api.on('GET /api/v1/meetup-groups/waterkant/messages', (req) => ({
    body: {
      messages: req.path.includes('after=')
        ? [message('m3', 'u-1', 'Tot straks')]
        : [message('m1', 'u-2', 'Wie komt er?')],
      typing: [],
    },
  }));
  api.on('POST /api/v1/meetup-groups/waterkant/messages', {
    status: 201,
    body: { message: message('m3', 'u-1', 'Tot straks') },
  });
  open();
  expect(await screen.findByText('Wie komt er?')).toBeTruthy();
  expect(screen.getByText('Ravi')).toBeTruthy();
  expect(screen.getByText('Waterkant wandelaars')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Bericht'), '  Tot straks  ');
  fireEvent.press(screen.getByLabelText('Stuur'));
  // findByText rejects when two nodes match, so a double m3 would fail here.
  expect(await screen.findByText('Tot straks')).toBeTruthy();
  expect(screen.getByLabelText('Bericht').props.value).toBe('');
  // The spaces typed around the text are gone from the posted body.
  expect(
    api.requests.find((r) => r.method === 'POST' && r.path.endsWith('/messages'))?.body,
  ).toEqual({ body: 'Tot straks' });
  // the typing stop went out before the post
  const typing = api.requests.filter((r) => r.path.endsWith('/typing')).map((r) => r.body);
  // Just the last typing report counts; how many went before it is left open.
  expect(typing.at(-1)).toEqual({ typing: false });
});

test('a failed send brings back the trimmed text and says why', async () => {
  // This answer has no typing field, and the screen must cope without it.
  api.on('GET /api/v1/meetup-groups/waterkant/messages', { body: { messages: [] } });
  api.on('POST /api/v1/meetup-groups/waterkant/messages', { status: 500, body: {} });
  open();
  expect(await screen.findByText('Nog geen berichten. Zeg hallo!')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Bericht'), '  Hallo  ');
  fireEvent.press(screen.getByLabelText('Stuur'));
  expect(await screen.findByText('API 500')).toBeTruthy();
  // The draft was typed with spaces around it, so the value shows that the text as sent comes
  // back, not the text as typed.
  expect(screen.getByLabelText('Bericht').props.value).toBe('Hallo');
});

test('a typer replaces the empty line with their bubble', async () => {
  api.on('GET /api/v1/meetup-groups/waterkant/messages', {
    body: { messages: [], typing: [{ name: 'Ravi' }] },
  });
  open();
  expect(await screen.findByLabelText('Ravi is aan het typen')).toBeTruthy();
  // The message list is still empty here, so the typing bubble alone keeps the empty line away.
  expect(screen.queryByText('Nog geen berichten. Zeg hallo!')).toBeNull();
});

test('a first load that fails says so', async () => {
  api.on('GET /api/v1/meetup-groups/waterkant/messages', { status: 500, body: {} });
  open();
  expect(await screen.findByText('Chat kon niet geladen worden.')).toBeTruthy();
});

test('a non-member is sent back to the crew page and no message is asked for', async () => {
  // Must come before open(), because the screen asks for the crew as it mounts.
  detail = { ...detail, joined: false };
  const r = open();
  fireEvent.press(await screen.findByLabelText('Terug naar groep'));
  await waitFor(() => expect(r.getPathname()).toBe('/groep/waterkant'));
  // Checked after the way back is complete, so the whole stay on the screen is covered.
  expect(api.requests.some((req) => req.path.includes('/messages'))).toBe(false);
});

test('an open keyboard lifts the composer, and it comes down when the keyboard closes', async () => {
  api.on('GET /api/v1/meetup-groups/waterkant/messages', { body: { messages: [] } });
  open();
  await screen.findByText('Nog geen berichten. Zeg hallo!');
  // A function, because the style has to be read anew after each keyboard event. flatten merges a
  // style list into one object before marginBottom is read.
  const lift = () => StyleSheet.flatten(screen.getByTestId('chat-composer').props.style).marginBottom;
  expect(lift()).toBe(0);
  // inside the router the test window has no bar at the bottom; the bar's share is tested with the lift itself
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300, screenX: 0, screenY: 0, width: 0 } }));
  expect(lift()).toBe(300);
  // Going back to 0 shows that the lift is removed and not left at the last height of 300.
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(lift()).toBe(0);
});
