import { authRedirect, returnPathFor, tabsRedirect } from './gate';

describe('authRedirect', () => {
  test.each([
    // onboarded, token, path, target
    [false, null, '/', '/onboarding'],
    [false, null, '/onboarding', null],
    [false, null, '/login', '/onboarding'],
    [false, 'tok', '/event/e-1', '/onboarding'],
    [true, null, '/', '/login'],
    [true, null, '/event/e-1', '/login'],
    [true, '', '/crews', '/login'],
    [true, null, '/login', null],
    [true, null, '/login?mode=register', null],
    [true, null, '/login/', null],
    [true, null, '/onboarding', null],
    [true, 'tok', '/', null],
    [true, 'tok', '/event/e-1', null],
    [true, 'tok', '/login', null],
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

describe('returning to a deep link after login', () => {
  test.each([
    ['/event/e-1', '/event/e-1'],
    ['/community/waterkant/', '/community/waterkant'],
    ['/favorieten?tab=tickets', '/favorieten'],
    ['/', null],
    ['/login', null],
    ['/onboarding', null],
    ['/you', null],
    ['//elders.example/pad', null],
    ['https://elders.example', null],
    ['/\\elders', null],
  ])('%s → %s', (path, target) => {
    expect(returnPathFor(path)).toBe(target);
  });
});
