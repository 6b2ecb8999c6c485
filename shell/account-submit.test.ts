import { formForMode, type AccountForm } from './account-submit';

const demo = { email: 'demo@vozudivu.sr', password: 'geheim' };
const form = (over: Partial<AccountForm> = {}): AccountForm => ({
  name: '',
  email: '',
  password: '',
  district: 'Paramaribo',
  ...over,
});
const prefilled = form({ email: demo.email, password: demo.password });

test.each<[string, AccountForm, 'gate' | 'login' | 'register', AccountForm]>([
  ['the login face gets the demo account', form(), 'login', prefilled],
  ['sign-up never starts with it', prefilled, 'register', form()],
  ['the gate leaves the form as it is', prefilled, 'gate', prefilled],
  ['typed sign-up details stay when going to login', form({ email: 'ria@x.sr' }), 'login', form({ email: 'ria@x.sr' })],
  [
    'a demo e-mail with another password was typed, so it stays on sign-up',
    form({ email: demo.email, password: 'eigen' }),
    'register',
    form({ email: demo.email, password: 'eigen' }),
  ],
])('%s', (_name, before, mode, after) => {
  expect(formForMode(before, mode, demo)).toEqual(after);
});

test('without demo settings nothing is filled in', () => {
  expect(formForMode(form(), 'login', { email: '', password: '' })).toEqual(form());
});
