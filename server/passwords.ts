import { ZxcvbnFactory, type ZxcvbnResult } from '@zxcvbn-ts/core';
import * as common from '@zxcvbn-ts/language-common';

/** zxcvbn's "safely unguessable" level: about 10^10 guesses, far beyond what the login rate limit allows. */
export const MIN_PASSWORD_SCORE = 3;

let factory: ZxcvbnFactory | null = null;
const checker = () =>
  (factory ??= new ZxcvbnFactory({
    dictionary: { ...common.dictionary },
    graphs: common.adjacencyGraphs,
  }));

type Match = ZxcvbnResult['sequence'][number];

// The first weakness that explains the score, in words a runner understands.
function reasonOf(sequence: Match[]): string {
  const has = (test: (m: Match) => boolean) => sequence.some(test);
  const dictionaryOf = (m: Match) => (m as { dictionaryName?: string }).dictionaryName;
  if (has((m) => dictionaryOf(m) === 'userInputs')) return 'het lijkt op je e-mailadres of naam';
  if (has((m) => m.pattern === 'dictionary' || m.pattern === 'wordSequence'))
    return 'het is een veelgebruikt wachtwoord of woord';
  if (has((m) => m.pattern === 'spatial')) return 'het is een toetsenbordpatroon zoals qwerty';
  if (has((m) => m.pattern === 'sequence')) return 'het is een reeks zoals 1234 of abcd';
  if (has((m) => m.pattern === 'repeat')) return 'het herhaalt steeds dezelfde tekens';
  if (has((m) => m.pattern === 'date' || m.pattern === 'regex'))
    return 'een datum of jaartal is makkelijk te raden';
  return 'het is te makkelijk te raden';
}

/** Why a new password is refused, as one Dutch sentence; null when it is strong enough. */
export function passwordProblem(
  password: string,
  account: { email: string; name?: string },
): string | null {
  if (password.trim() === '')
    return 'Een wachtwoord van alleen spaties is niet veilig. Kies een ander wachtwoord.';
  const email = account.email.trim().toLowerCase();
  const lowered = password.trim().toLowerCase();
  if (lowered === email || lowered === email.split('@')[0])
    return 'Je wachtwoord mag niet je e-mailadres zijn. Kies een ander wachtwoord.';
  const local = email.split('@')[0];
  const words = `${local} ${account.name ?? ''}`.toLowerCase().split(/[^\p{L}\p{N}]+/u);
  const inputs = [email, local, ...words].filter((w) => w.length >= 3);
  const result = checker().check(password, inputs);
  if (result.score >= MIN_PASSWORD_SCORE) return null;
  return `Kies een sterker wachtwoord: ${reasonOf(result.sequence)}. Een zin van een paar woorden werkt goed.`;
}
