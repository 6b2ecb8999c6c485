import { withRemoteStub } from '../../test/remote-mode';

import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useUser } from '../../account/user-store';
import LoginScreen from '../../routes/login';
import { SESSION_END_TEXT } from '../../account/session-end';
import { renderRoutes } from '../../test/router';
import { AccountCard } from './account-card';
import { saveExportFile } from './save-export';

// Server mode: the holder's rights in the account card, each ending where the user expects.
configure({ asyncUtilTimeout: 10_000 });

// The share sheet is the phone's; the file and its text are ours.
jest.mock('./save-export', () => ({ saveExportFile: jest.fn(async () => {}) }));

const SESSION = { token: 'tok-1', userId: 'u-1', onboarded: true, name: 'Ria', email: 'ria@example.sr' } as const;
const api = withRemoteStub({
  'GET /api/v1/me/blocks': { body: { blocks: [] } },
  'POST /api/v1/auth/logout': { status: 401, body: { error: 'Log opnieuw in' } },
});

function open() {
  return renderRoutes({ index: AccountCard, login: LoginScreen }, { user: { ...SESSION, favorites: {}, follows: ['c-1'] } });
}

const signedOut = () => expect(useUser.getState()).toMatchObject({ token: null, userId: null, email: '', follows: [], onboarded: true });

test('deleting asks for the password, a wrong one is said and changes nothing, the right one signs out to the login', async () => {
  api.on('DELETE /api/v1/me', (req) =>
    (req.body as { password: string }).password === 'goed-wachtwoord' ? { body: { ok: true } } : { status: 403, body: { error: 'Dit wachtwoord klopt niet' } },
  );
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Account verwijderen' }));
  const confirm = screen.getByRole('button', { name: 'Definitief verwijderen' });
  expect(confirm).toBeDisabled();

  fireEvent.changeText(screen.getByLabelText('Wachtwoord'), 'fout');
  fireEvent.press(confirm);
  expect(await screen.findByText('Dit wachtwoord klopt niet')).toBeTruthy();
  expect(useUser.getState().token).toBe('tok-1');

  fireEvent.changeText(screen.getByLabelText('Wachtwoord'), 'goed-wachtwoord');
  fireEvent.press(screen.getByRole('button', { name: 'Definitief verwijderen' }));
  // the login face itself, saying what happened, not the welcome screen without a word
  expect(await screen.findByTestId('login-notice')).toHaveTextContent(SESSION_END_TEXT['account-verwijderd']);
  expect(screen.getByTestId('login-login')).toBeTruthy();
  signedOut();
  const deletes = api.requests.filter((r) => r.method === 'DELETE' && r.path === '/api/v1/me');
  expect(deletes.map((r) => [r.authorization, r.body])).toEqual([
    ['Bearer tok-1', { password: 'fout' }],
    ['Bearer tok-1', { password: 'goed-wachtwoord' }],
  ]);
});

test('cancelling the deletion sends nothing and keeps the session', async () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: 'Account verwijderen' }));
  fireEvent.changeText(screen.getByLabelText('Wachtwoord'), 'iets');
  fireEvent.press(screen.getByRole('button', { name: 'Annuleren' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Definitief verwijderen' })).toBeNull());
  expect(api.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  expect(useUser.getState().token).toBe('tok-1');
});

test('signing out everywhere asks first; cancelled, nothing happens', async () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: /Overal uitloggen/ }));
  expect(screen.getByText('Overal uitloggen?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Annuleren' }));
  await waitFor(() => expect(screen.queryByText('Overal uitloggen?')).toBeNull());
  expect(api.requests.filter((r) => r.path === '/api/v1/auth/logout-all')).toEqual([]);
  expect(useUser.getState().token).toBe('tok-1');
});

test('signing out everywhere, confirmed, ends the sessions on the server, then this one, and the login says so', async () => {
  api.on('POST /api/v1/auth/logout-all', { body: { ok: true } });
  open();
  fireEvent.press(screen.getByRole('button', { name: /Overal uitloggen/ }));
  expect(api.requests.filter((r) => r.path === '/api/v1/auth/logout-all')).toEqual([]);
  fireEvent.press(screen.getByTestId('logout-all-yes'));
  expect(await screen.findByTestId('login-notice')).toHaveTextContent('Je bent op al je toestellen uitgelogd.');
  signedOut();
  expect(api.requests.find((r) => r.path === '/api/v1/auth/logout-all')?.authorization).toBe('Bearer tok-1');
});

test.each([
  ['a refusal', { status: 503, body: { error: 'Server even niet bereikbaar' } }, 'Server even niet bereikbaar'],
  ['an answer without a text', { status: 500, body: {} }, 'API 500'],
])('the download writes the server\u2019s document to a file; %s is shown', async (_label, failure, shown) => {
  api.on('GET /api/v1/me/export', { body: { exportedAt: '2026-05-01T10:00:00.000Z', profile: { id: 'u-1' } } });
  open();
  fireEvent.press(screen.getByRole('button', { name: /Mijn gegevens downloaden/ }));
  await waitFor(() => expect(saveExportFile).toHaveBeenCalledTimes(1));
  const [name, text] = jest.mocked(saveExportFile).mock.calls[0];
  expect(name).toBe('vozudivu-mijn-gegevens.json');
  expect(JSON.parse(text)).toEqual({ exportedAt: '2026-05-01T10:00:00.000Z', profile: { id: 'u-1' } });

  api.on('GET /api/v1/me/export', failure);
  fireEvent.press(screen.getByRole('button', { name: /Mijn gegevens downloaden/ }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(useUser.getState().token).toBe('tok-1');
  jest.mocked(saveExportFile).mockClear();
});

test('someone blocked in a chat is listed and unblocked from here', async () => {
  let blocks = [{ userId: 'u-2', name: 'Ravi', blockedAt: '2026-05-01T10:06:00.000Z' }];
  api.on('GET /api/v1/me/blocks', () => ({ body: { blocks } }));
  api.on('DELETE /api/v1/me/blocks/u-2', () => {
    blocks = [];
    return { body: { ok: true, removed: true } };
  });
  open();
  fireEvent.press(await screen.findByRole('button', { name: /Geblokkeerd/ }));
  fireEvent.press(screen.getByRole('button', { name: 'Ravi deblokkeren' }));
  await waitFor(() => expect(api.requests.filter((r) => r.path === '/api/v1/me/blocks')).toHaveLength(2));
  await waitFor(() => expect(screen.queryByRole('button', { name: /Geblokkeerd/ })).toBeNull());
  expect(api.requests.filter((r) => r.method === 'DELETE').map((r) => [r.path, r.authorization])).toEqual([['/api/v1/me/blocks/u-2', 'Bearer tok-1']]);
});
