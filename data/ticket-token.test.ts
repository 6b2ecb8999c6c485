import crypto from 'node:crypto';

import { base64UrlToBytes, bytesToBase64Url, parseSignedTicket, SIGNED_TICKET_PREFIX, verifySignedTicket } from './ticket-token';

// The server signs with node:crypto; the phone verifies with the pure-JS library. Both must agree.
const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
const PUBLIC = publicKey.export({ format: 'jwk' }).x as string;
const OTHER_PUBLIC = crypto.generateKeyPairSync('ed25519').publicKey.export({ format: 'jwk' }).x as string;

function sign(values: unknown[], key = privateKey): string {
  const payload = Buffer.from(JSON.stringify(values)).toString('base64url');
  const signature = crypto.sign(null, Buffer.from(`${SIGNED_TICKET_PREFIX}.${payload}`), key).toString('base64url');
  return `${SIGNED_TICKET_PREFIX}.${payload}.${signature}`;
}

const GOOD = sign(['r-1', 'e-1', 'd-5k', '0042']);

function tamperPayload(token: string): string {
  const [prefix, , signature] = token.split('.');
  return `${prefix}.${Buffer.from(JSON.stringify(['r-1', 'e-1', 'd-5k', '0043'])).toString('base64url')}.${signature}`;
}

function tamperSignature(token: string): string {
  const [prefix, payload, signature] = token.split('.');
  const bytes = Buffer.from(signature, 'base64url');
  bytes[10] ^= 1;
  return `${prefix}.${payload}.${bytes.toString('base64url')}`;
}

test('a ticket signed by the server verifies with the public key alone', () => {
  expect(verifySignedTicket(GOOD, PUBLIC)).toEqual({ registrationId: 'r-1', eventId: 'e-1', distanceId: 'd-5k', bib: '0042' });
  expect(verifySignedTicket(`  ${GOOD}\n`, PUBLIC)).not.toBeNull();
});

test.each([
  ['another key', GOOD, OTHER_PUBLIC],
  ['a changed bib', tamperPayload(GOOD), PUBLIC],
  ['a flipped signature bit', tamperSignature(GOOD), PUBLIC],
  ['the old HMAC form', 'VZT1.WyJyLTEiXQ.abc', PUBLIC],
  ['three claims', sign(['r-1', 'e-1', 'd-5k']), PUBLIC],
  ['an empty claim', sign(['r-1', '', 'd-5k', '1']), PUBLIC],
  ['not base64', 'VZT2.@@@.AAAA', PUBLIC],
  ['a short key', GOOD, 'AAAA'],
  ['garbage', 'hallo', PUBLIC],
  ['empty', '', PUBLIC],
])('%s does not verify', (_case, token, key) => {
  expect(verifySignedTicket(token, key)).toBeNull();
});

test('base64url round-trips every length', () => {
  for (let n = 0; n < 70; n++) {
    const bytes = crypto.randomBytes(n);
    const text = bytesToBase64Url(new Uint8Array(bytes));
    expect(text).toBe(bytes.toString('base64url'));
    expect(Buffer.from(base64UrlToBytes(text)!)).toEqual(bytes);
  }
});

test('a payload that is not UTF-8 JSON is refused without throwing', () => {
  const payload = Buffer.from([0xff, 0xfe, 0x00]).toString('base64url');
  const signature = crypto.sign(null, Buffer.from(`VZT2.${payload}`), privateKey).toString('base64url');
  expect(parseSignedTicket(`VZT2.${payload}.${signature}`)).toBeNull();
});
