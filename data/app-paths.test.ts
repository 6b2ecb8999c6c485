/*
 * Runs returnPathFor over a table: deep links lose their query and trailing slash, while tab
 * roots, login screens and outside addresses give null.
 */
import { returnPathFor } from './app-paths';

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
