import { hashPassword, hashSessionToken, newSessionToken, signTicket, verifyPassword, verifyTicket } from './security';

test('passwords: salted scrypt that verifies only the right password', async () => {
  const [a, b] = await Promise.all([hashPassword('zelvo-demo'), hashPassword('zelvo-demo')]);
  expect(a).not.toBe(b);
  expect(a).not.toContain('zelvo-demo');
  expect(await verifyPassword('zelvo-demo', a)).toBe(true);
  expect(await verifyPassword('zelvo-demo ', a)).toBe(false);
  expect(await verifyPassword('zelvo-demo', 'scrypt$kapot')).toBe(false);
});

test('session tokens are 32 random bytes, stored as SHA-256', () => {
  const token = newSessionToken();
  expect(Buffer.from(token, 'base64url')).toHaveLength(32);
  expect(hashSessionToken(token)).toMatch(/^[0-9a-f]{64}$/);
  // Sessions already stored were hashed this way: another digest would sign everyone out.
  expect(hashSessionToken('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(newSessionToken()).not.toBe(token);
});

describe('tickets', () => {
  const claims = { registrationId: 'r-1', eventId: 'ev-1', distanceId: 'ev-1-5k', bib: '1001' };
  const token = signTicket(claims, 'geheim');
  const [prefix, payload, signature] = token.split('.');
  const forged = Buffer.from(JSON.stringify(['r-1', 'ev-1', 'ev-1-5k', '1002'])).toString('base64url');

  test.each([
    ['the signed token', token, 'geheim', claims],
    ['another secret', token, 'ander-geheim', null],
    ['a changed bib with the old signature', `${prefix}.${forged}.${signature}`, 'geheim', null],
    ['a cut signature', `${prefix}.${payload}.${signature.slice(0, 10)}`, 'geheim', null],
    ['the demo pattern', 'TIVRA-ev-1-ev-1-5k-1700000000000', 'geheim', null],
    ['an empty text', '', 'geheim', null],
  ])('%s verifies as %p', (_name, value, secret, expected) => {
    expect(verifyTicket(value, secret)).toEqual(expected);
  });
});
