import { passwordProblem } from './passwords';

const account = { email: 'anjali.ramdin@example.sr', name: 'Anjali Ramdin' };

test.each([
  [
    'eight blanks',
    '        ',
    'Een wachtwoord van alleen spaties is niet veilig. Kies een ander wachtwoord.',
  ],
  [
    'the e-mail itself',
    'Anjali.Ramdin@example.sr',
    'Je wachtwoord mag niet je e-mailadres zijn. Kies een ander wachtwoord.',
  ],
  [
    'the part before the @',
    'anjali.ramdin',
    'Je wachtwoord mag niet je e-mailadres zijn. Kies een ander wachtwoord.',
  ],
  [
    'a common password',
    'password',
    'Kies een sterker wachtwoord: het is een veelgebruikt wachtwoord of woord. Een zin van een paar woorden werkt goed.',
  ],
  [
    'digits in a row',
    '12345678',
    expect.stringMatching(
      /^Kies een sterker wachtwoord: het is een (veelgebruikt wachtwoord of woord|reeks zoals 1234 of abcd)\./,
    ),
  ],
  [
    'one key held down',
    'zzzzzzzzzz',
    'Kies een sterker wachtwoord: het herhaalt steeds dezelfde tekens. Een zin van een paar woorden werkt goed.',
  ],
  [
    'the own name with a digit',
    'anjaliramdin1',
    'Kies een sterker wachtwoord: het lijkt op je e-mailadres of naam. Een zin van een paar woorden werkt goed.',
  ],
])('refuses %s, saying why', (_name, password, message) => {
  expect(passwordProblem(password, account)).toEqual(message);
});

test.each([['zonnige-kokosnoot-7'], ['lange-wachtwoord'], ['Wandelen in Para om zes uur']])(
  'accepts %p',
  (password) => {
    expect(passwordProblem(password, account)).toBeNull();
  },
);
