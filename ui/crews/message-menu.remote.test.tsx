import { withRemoteStub } from '../../test/remote-mode';

import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { MeetupGroupDetail, MeetupMessage } from '../../data/records';
import GroepChatScreen from '../../routes/groep/[slug]/chat';
import { renderRoutes } from '../../test/router';

// Server mode: the long press on a message, its texts, and what each choice sends and shows.
configure({ asyncUtilTimeout: 10_000 });

const message = (id: string, userId: string, body: string): MeetupMessage => ({
  id,
  userId,
  userName: userId === 'u-1' ? 'Ria' : 'Ravi',
  body,
  createdAt: '2026-05-01T10:05:00.000Z',
});

const api = withRemoteStub({
  'POST /api/v1/meetup-groups/waterkant/typing': { body: { ok: true } },
  'GET /api/v1/meetup-groups/waterkant/messages': {
    body: { messages: [message('m1', 'u-2', 'Koop goedkope schoenen'), message('m2', 'u-1', 'Wie loopt er mee?')], typing: [] },
  },
});

/** `listed` leaves the answer's own role out: only the member list tells the caller's role. */
function open(role: 'owner' | 'member' | 'listed owner') {
  const detail: MeetupGroupDetail = {
    group: { id: 'g-1', slug: 'waterkant', name: 'Waterkant', activity: 'wandelen', region: 'Paramaribo', meetingPoint: 'Ferry', preferredDays: [2], timeStart: '06:00', whatsappInviteUrl: null, lat: null, lng: null, route: null, memberCount: 2 },
    joined: true,
    ...(role === 'listed owner'
      ? { members: [{ userId: 'u-1', name: 'Ria', role: 'owner' }] }
      : { members: [], myRole: role }),
  };
  api.on('GET /api/v1/meetup-groups/waterkant', { body: detail });
  return renderRoutes(
    { 'groep/[slug]/chat': GroepChatScreen, 'groep/[slug]/index': () => <Text>crew page</Text> },
    { initialUrl: '/groep/waterkant/chat', user: { onboarded: true, token: 'sessie-1', userId: 'u-1' } },
  );
}

const menu = () => within(screen.getByTestId('message-menu'));

test.each([
  ['a member, on someone else\u2019s message', 'member', 'm1', ['Melden', 'Ravi blokkeren']],
  ['the owner, on someone else\u2019s message', 'owner', 'm1', ['Melden', 'Ravi blokkeren', 'Bericht verwijderen']],
  ['the owner, on his own message', 'owner', 'm2', ['Bericht verwijderen']],
  ['the owner known only from the member list', 'listed owner', 'm1', ['Melden', 'Ravi blokkeren', 'Bericht verwijderen']],
] as const)('%s: the menu offers %j', async (_label, role, id, offered) => {
  open(role);
  fireEvent(await screen.findByTestId(`chat-bubble-${id}`), 'longPress');
  expect(menu().getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(offered);
});

test('a member\u2019s own message has no menu', async () => {
  open('member');
  expect(await screen.findByText('Wie loopt er mee?')).toBeTruthy();
  expect(screen.queryByTestId('chat-bubble-m2')).toBeNull();
});

test('reporting asks for a reason from the list, sends it once and thanks', async () => {
  api.on('POST /api/v1/meetup-groups/waterkant/messages/m1/report', { status: 201, body: { ok: true, reported: true } });
  open('member');
  fireEvent(await screen.findByTestId('chat-bubble-m1'), 'longPress');
  fireEvent.press(menu().getByRole('button', { name: 'Melden' }));
  expect(screen.getByText('Waarom meld je dit bericht?')).toBeTruthy();
  expect(menu().getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Spam of reclame',
    'Beledigend of intimiderend',
    'Ongepaste inhoud',
    'Iets anders',
  ]);
  fireEvent.press(menu().getByRole('button', { name: 'Spam of reclame' }));
  expect(await screen.findByText('Bedankt voor je melding')).toBeTruthy();
  expect(api.requests.filter((r) => r.path.endsWith('/report')).map((r) => r.body)).toEqual([{ reason: 'spam' }]);
});

test('blocking hides the author\u2019s messages at once; a refusal keeps them and says why', async () => {
  api.on('POST /api/v1/me/blocks', { status: 503, body: { error: 'Even niet bereikbaar' } });
  open('member');
  fireEvent(await screen.findByTestId('chat-bubble-m1'), 'longPress');
  fireEvent.press(menu().getByRole('button', { name: 'Ravi blokkeren' }));
  expect(await menu().findByText('Even niet bereikbaar')).toBeTruthy();
  expect(screen.getByText('Wie loopt er mee?')).toBeTruthy();

  api.on('POST /api/v1/me/blocks', { body: { block: { userId: 'u-2', name: 'Ravi', blockedAt: '2026-05-01T10:06:00.000Z' } } });
  fireEvent.press(menu().getByRole('button', { name: 'Ravi blokkeren' }));
  await waitFor(() => expect(screen.queryByText('Koop goedkope schoenen')).toBeNull());
  expect(screen.getByText('Wie loopt er mee?')).toBeTruthy();
  expect(api.requests.filter((r) => r.path === '/api/v1/me/blocks').at(-1)?.body).toEqual({ userId: 'u-2' });
});

test('the owner removes a message and it reads "Bericht verwijderd"', async () => {
  api.on('DELETE /api/v1/meetup-groups/waterkant/messages/m1', { body: { ok: true, message: { ...message('m1', 'u-2', 'Bericht verwijderd'), removed: true } } });
  open('owner');
  fireEvent(await screen.findByTestId('chat-bubble-m1'), 'longPress');
  fireEvent.press(menu().getByRole('button', { name: 'Bericht verwijderen' }));
  expect(await screen.findByText('Bericht verwijderd')).toBeTruthy();
  expect(screen.queryByText('Koop goedkope schoenen')).toBeNull();
  expect(screen.queryByTestId('message-menu')).toBeNull();
});
