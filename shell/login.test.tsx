// The screen loads before the router's test helpers, which swap reanimated for a reduced stub.
import LoginScreen from '../routes/login';
import { useUser, type UserState } from '../account/user-store';
import { ApiError } from '../data/api';
import { resetUserStore } from '../test/render';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

/** The path the router shows now (the helpers' own matcher has no types). */
const pathname = () => (screen as unknown as { getPathname(): string }).getPathname();

const mockMode = { remote: false };
jest.mock('../data/api', () => {
  const api = { ...jest.requireActual('../data/api') };
  Object.defineProperty(api, 'isRemoteApi', { get: () => mockMode.remote });
  return api;
});

function Tabs() {
  return <Text>scherm runs</Text>;
}

function renderLogin(url = '/login') {
  return renderRouter({ login: LoginScreen, index: Tabs }, { initialUrl: url });
}

const real = { login: useUser.getState().login, signUp: useUser.getState().signUp };

function stubStore(actions: Partial<Pick<UserState, 'login' | 'signUp'>>) {
  useUser.setState(actions);
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submitButton = () => screen.getByTestId('login-submit');

beforeEach(() => {
  mockMode.remote = false;
  resetUserStore({ onboarded: true });
  useUser.setState(real);
});

test('a name of blanks is refused without asking the store, and nothing typed is lost', async () => {
  const signUp = jest.fn(() => Promise.resolve());
  stubStore({ signUp });
  renderLogin('/login?mode=register');
  type('Naam', '   ');
  type('E-mail', 'ria@example.sr');
  type('Wachtwoord', 'geheim123');
  fireEvent.press(submitButton());
  expect(await screen.findByText('Vul je naam in')).toBeTruthy();
  expect(signUp).not.toHaveBeenCalled();
  expect(screen.getByLabelText('E-mail').props.value).toBe('ria@example.sr');
  expect(screen.getByLabelText('Wachtwoord').props.value).toBe('geheim123');
});

test.each([
  ['the server text', new ApiError('Onjuist e-mailadres of wachtwoord', 401), 'Onjuist e-mailadres of wachtwoord'],
  ['a check message', new Error('Ongeldig loginantwoord.'), 'Ongeldig loginantwoord.'],
  ['the fallback for an empty failure', new Error(''), 'Er ging iets mis'],
  ['the fallback for a thrown non-error', 'kapot', 'Er ging iets mis'],
])('a failed login shows %s and keeps the form', async (_, failure, message) => {
  stubStore({ login: jest.fn(() => Promise.reject(failure)) });
  renderLogin('/login?mode=login');
  type('E-mail', ' ria@example.sr ');
  type('Wachtwoord', 'fout');
  fireEvent.press(submitButton());
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText('E-mail').props.value).toBe(' ria@example.sr ');
  expect(pathname()).toBe('/login');
  // switching faces clears the message
  fireEvent.press(screen.getByRole('button', { name: 'Nog geen account? Registreren' }));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByRole('button', { name: 'Account aanmaken' })).toBeTruthy();
});

test("a sign-up the server refuses for a weak password shows the server's reason and keeps the form", async () => {
  const reason = 'Kies een sterker wachtwoord: het is een veelgebruikt wachtwoord of woord. Een zin van een paar woorden werkt goed.';
  stubStore({ signUp: jest.fn(() => Promise.reject(new ApiError(reason, 400))) });
  renderLogin('/login?mode=register');
  expect(screen.getByTestId('password-advice')).toBeTruthy();
  type('Naam', 'Ria');
  type('E-mail', 'ria@example.sr');
  type('Wachtwoord', 'password');
  fireEvent.press(submitButton());
  expect(await screen.findByText(reason)).toBeTruthy();
  expect(screen.getByLabelText('Wachtwoord').props.value).toBe('password');
  expect(pathname()).toBe('/login');
});

test('while busy the button reads "Bezig…" and a second press sends nothing', async () => {
  let finish: () => void = () => {};
  const login = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  stubStore({ login });
  renderLogin('/login?mode=login');
  type('E-mail', 'ria@example.sr');
  type('Wachtwoord', 'geheim123');
  fireEvent.press(submitButton());
  expect(await screen.findByText('Bezig…')).toBeTruthy();
  fireEvent.press(submitButton());
  expect(login).toHaveBeenCalledTimes(1);
  expect(login).toHaveBeenCalledWith('ria@example.sr', 'geheim123');
  await act(async () => finish());
  await waitFor(() => expect(pathname()).toBe('/'));
});

test('signing up sends the trimmed name and e-mail, the password as typed and the chosen district', async () => {
  const signUp = jest.fn(() => Promise.resolve());
  stubStore({ signUp });
  renderLogin('/login?mode=register');
  expect(screen.getByText('Jouw district speelt mee in het wekelijkse klassement.')).toBeTruthy();
  type('Naam', '  Ria  ');
  type('E-mail', ' ria@example.sr ');
  type('Wachtwoord', ' geheim ');
  fireEvent.press(screen.getByRole('button', { name: 'Wanica' }));
  fireEvent.press(submitButton());
  await waitFor(() => expect(pathname()).toBe('/'));
  expect(signUp).toHaveBeenCalledWith({ name: 'Ria', email: 'ria@example.sr', password: ' geheim ', district: 'Wanica' });
});

test('demo mode signs in locally and leaves for the tabs', async () => {
  renderLogin('/login?mode=login');
  expect(screen.getByText(/^Geen API-URL — /)).toBeTruthy();
  type('E-mail', 'ria@example.sr');
  fireEvent.press(submitButton());
  await waitFor(() => expect(pathname()).toBe('/'));
  expect(useUser.getState()).toMatchObject({ token: 'offline-ok', name: 'ria' });
});

test('in remote mode without demo settings the fields start empty and there is no hint', () => {
  mockMode.remote = true;
  renderLogin('/login?mode=login');
  expect(screen.getByLabelText('E-mail').props.value).toBe('');
  expect(screen.getByLabelText('Wachtwoord').props.value).toBe('');
  expect(screen.queryByText(/Geen API-URL|Demo:/)).toBeNull();
});

test('a session that appears while the gate is shown leaves for the tabs', async () => {
  renderLogin('/login');
  expect(screen.getByTestId('welcome-hero')).toBeTruthy();
  await act(async () => useUser.setState({ token: 'tok-late' }));
  await waitFor(() => expect(pathname()).toBe('/'));
});

test('"Terug" on the form goes to the gate without leaving the screen', () => {
  renderLogin('/login?mode=register');
  fireEvent.press(screen.getByRole('button', { name: 'Terug' }));
  expect(screen.getByTestId('welcome-hero')).toBeTruthy();
  expect(pathname()).toBe('/login');
  fireEvent.press(screen.getByRole('button', { name: 'Inloggen' }));
  expect(screen.getByText('Welkom terug')).toBeTruthy();
});
