import { loginHint, NO_API_HINT } from './login-form';

test.each([
  ['a server with a demo account, login face', true, 'demo@vozudivu.sr', 'login', false, 'Demo: demo@vozudivu.sr'],
  ['the demo account is not offered for sign-up', true, 'demo@vozudivu.sr', 'register', false, null],
  ['a server without a demo account', true, '', 'login', false, null],
  ['no server, development build: how to set one', false, '', 'login', true, NO_API_HINT],
  ['no server, a build users get: no developer hint', false, '', 'register', false, null],
] as const)('%s', (_name, remote, email, mode, development, hint) => {
  expect(loginHint(remote, email, mode, development)).toBe(hint);
});
