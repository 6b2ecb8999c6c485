import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/** `scrypt$N$r$p$salt$hash`, so the cost can be raised later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scrypt(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Unknown e-mail addresses still pay for one scrypt, so timing does not tell which accounts exist.
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return decoyHash;
}

/** 32 random bytes for the client; only the SHA-256 is stored, so a database leak opens no session. */
export function newSessionToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function hashSessionToken(token: string): string {
  // The one-shot form costs a third of a Hash object, and every personal request pays it.
  return crypto.hash('sha256', token, 'hex');
}

export function newId(): string {
  return crypto.randomUUID();
}

export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export interface TicketClaims {
  registrationId: string;
  eventId: string;
  distanceId: string;
  bib: string;
  /** Present from the first hand-over on ("1", "2", …). */
  issue?: string;
}

const TICKET_PREFIX = 'VZT1';

function ticketSignature(payload: string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(`${TICKET_PREFIX}.${payload}`).digest('base64url');
}

function ticketPayload(claims: TicketClaims): string {
  const values = [claims.registrationId, claims.eventId, claims.distanceId, claims.bib];
  // A handed-over ticket carries its issue, so the same claims sign to a different QR than before.
  if (claims.issue !== undefined && claims.issue !== '0') values.push(claims.issue);
  return Buffer.from(JSON.stringify(values)).toString('base64url');
}

/** The QR value: the claims plus an HMAC, so a check-in device holding the secret can verify it offline. */
export function signTicket(claims: TicketClaims, secret: string): string {
  const payload = ticketPayload(claims);
  return `${TICKET_PREFIX}.${payload}.${ticketSignature(payload, secret)}`;
}

export function verifyTicket(token: string, secret: string): TicketClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== TICKET_PREFIX) return null;
  const [, payload, signature] = parts;
  const expected = Buffer.from(ticketSignature(payload, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  return claimsOf(payload);
}

const SIGNED_PREFIX = 'VZT2';

/** The server's Ed25519 ticket key; check-in phones get only `publicKeyText` (raw 32 bytes, base64url). */
export interface TicketKeys {
  privateKey: crypto.KeyObject;
  publicKey: crypto.KeyObject;
  publicKeyText: string;
}

export function newTicketSigningKey(): string {
  return crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'der', type: 'pkcs8' }).toString('base64url');
}

/** A PKCS#8 key as PEM or as base64url of its DER bytes; anything but Ed25519 is refused. */
export function ticketKeysFrom(stored: string): TicketKeys {
  const text = stored.trim();
  let privateKey: crypto.KeyObject;
  try {
    privateKey = text.startsWith('-----')
      ? crypto.createPrivateKey(text)
      : crypto.createPrivateKey({ key: Buffer.from(text, 'base64url'), format: 'der', type: 'pkcs8' });
  } catch {
    throw new Error('TICKET_SIGNING_KEY is geen geldige PKCS#8-sleutel');
  }
  if (privateKey.asymmetricKeyType !== 'ed25519') throw new Error('TICKET_SIGNING_KEY moet een Ed25519-sleutel zijn');
  const publicKey = crypto.createPublicKey(privateKey);
  return { privateKey, publicKey, publicKeyText: publicKey.export({ format: 'jwk' }).x as string };
}

/** The QR value of new tickets: the claims signed with the server's private key, checkable with the public key alone. */
export function signTicketWithKey(claims: TicketClaims, keys: TicketKeys): string {
  const payload = ticketPayload(claims);
  const signature = crypto.sign(null, Buffer.from(`${SIGNED_PREFIX}.${payload}`), keys.privateKey);
  return `${SIGNED_PREFIX}.${payload}.${signature.toString('base64url')}`;
}

function claimsOf(payload: string): TicketClaims | null {
  try {
    const values: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (!Array.isArray(values) || (values.length !== 4 && values.length !== 5) || !values.every((v) => typeof v === 'string')) return null;
    const [registrationId, eventId, distanceId, bib, issue] = values as string[];
    return { registrationId, eventId, distanceId, bib, ...(issue !== undefined ? { issue } : {}) };
  } catch {
    return null;
  }
}

/** Either form: a signed ticket, or one of the HMAC tickets issued before signing. */
export function verifyAnyTicket(token: string, keys: TicketKeys, hmacSecret: string): TicketClaims | null {
  const parts = token.trim().split('.');
  if (parts.length === 3 && parts[0] === SIGNED_PREFIX) {
    const [, payload, signature] = parts;
    if (!/^[A-Za-z0-9_-]+$/.test(payload) || !/^[A-Za-z0-9_-]+$/.test(signature)) return null;
    const signatureBytes = Buffer.from(signature, 'base64url');
    if (signatureBytes.length !== 64) return null;
    const ok = crypto.verify(null, Buffer.from(`${SIGNED_PREFIX}.${payload}`), keys.publicKey, signatureBytes);
    return ok ? claimsOf(payload) : null;
  }
  return verifyTicket(token, hmacSecret);
}
