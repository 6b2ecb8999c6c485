import { authRedirect, tabsRedirect } from './gate';

describe('authRedirect', () => {
  test.each([
    // onboarded, token, path, target
    [false, null, '/', '/onboarding'],
    [false, null, '/onboarding', null],
    [false, null, '/login', '/onboarding'],
    [false, 'tok', '/crews/ontdek', '/onboarding'],
    [true, null, '/', '/login'],
    [true, null, '/groep/lopers', '/login'],
    [true, '', '/crews', '/login'],
    [true, null, '/login', null],
    [true, null, '/login?mode=register', null],
    [true, null, '/login/', null],
    [true, null, '/onboarding', null],
    [true, 'tok', '/', null],
    [true, 'tok', '/event/e-1', null],
    [true, 'tok', '/login', null],
    // shared links open for a guest, whatever the state; only the page itself, nothing behind it
    [false, null, '/e/waterkant-run', null],
    [false, null, '/c/loopgroep-waterkant/', null],
    [false, null, '/event/ev-waterkant-run', null],
    [true, null, '/community/loopgroep-waterkant', null],
    [false, null, '/inschrijven/ev-waterkant-run', '/onboarding'],
    [true, null, '/event/ev-1/extra', '/login'],
    [false, null, '/event/', '/onboarding'],
    [false, null, '/privacy', null],
    [true, null, '/privacy/', null],
    [false, null, '/privacy-extra', '/onboarding'],
  ] as const)('onboarded=%s token=%s path=%s → %s', (onboarded, token, path, target) => {
    expect(authRedirect({ onboarded, token, path })).toBe(target);
  });
});

describe('tabsRedirect', () => {
  test.each([
    [false, 'tok', '/onboarding'],
    [false, null, '/onboarding'],
    [true, null, '/login'],
    [true, '', '/login'],
    [true, 'tok', null],
  ] as const)('onboarded=%s token=%s → %s', (onboarded, token, target) => {
    expect(tabsRedirect({ onboarded, token })).toBe(target);
  });
});
