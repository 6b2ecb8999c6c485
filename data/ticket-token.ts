import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

// Hermes has no WebCrypto, so the signature check runs on a pure-JS SHA-512.
ed.hashes.sha512 = sha512;

/** Tickets signed with the server's Ed25519 key; a check-in phone holds only the public key. */
export const SIGNED_TICKET_PREFIX = 'VZT2';

export interface TicketClaims {
  registrationId: string;
  eventId: string;
  distanceId: string;
  bib: string;
  /** Counts hand-overs: absent on a ticket never handed over, so older tickets keep their form. */
  issue?: string;
}

export interface ParsedTicket {
  claims: TicketClaims;
  /** The exact bytes the signature covers: `VZT2.<payload>`. */
  signed: Uint8Array;
  signature: Uint8Array;
}

const B64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const B64URL_INDEX = new Map([...B64URL].map((c, i) => [c, i]));

export function base64UrlToBytes(text: string): Uint8Array | null {
  const clean = text.replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  if (clean.length % 4 === 1) return null;
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of clean) {
    const digit = B64URL_INDEX.get(char);
    if (digit === undefined) return null;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

export function bytesToBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2;
    for (let c = 0; c < chars; c++) out += B64URL[(n >> (18 - 6 * c)) & 63];
  }
  return out;
}

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

function utf8Decode(bytes: Uint8Array): string | null {
  try {
    let escaped = '';
    for (const b of bytes) escaped += `%${b.toString(16).padStart(2, '0')}`;
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** Splits a signed ticket into its claims and signature; anything malformed gives null. */
export function parseSignedTicket(token: string): ParsedTicket | null {
  const parts = token.trim().split('.');
  if (parts.length !== 3 || parts[0] !== SIGNED_TICKET_PREFIX) return null;
  const [, payload, signatureText] = parts;
  // Both parts are base64url; anything else in the signed text would change the bytes signed.
  if (!/^[A-Za-z0-9_-]+$/.test(payload)) return null;
  const signature = base64UrlToBytes(signatureText);
  const payloadBytes = base64UrlToBytes(payload);
  if (!signature || signature.length !== 64 || !payloadBytes) return null;
  const json = utf8Decode(payloadBytes);
  if (json === null) return null;
  let values: unknown;
  try {
    values = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(values) || (values.length !== 4 && values.length !== 5) || !values.every((v) => typeof v === 'string' && v !== '')) return null;
  const [registrationId, eventId, distanceId, bib, issue] = values as string[];
  return {
    claims: { registrationId, eventId, distanceId, bib, ...(issue !== undefined ? { issue } : {}) },
    signed: asciiBytes(`${SIGNED_TICKET_PREFIX}.${payload}`),
    signature,
  };
}

/** Checks a ticket's signature with the public key alone (raw 32 bytes, base64url); null when it does not hold. */
export function verifySignedTicket(token: string, publicKey: string): TicketClaims | null {
  const parsed = parseSignedTicket(token);
  const key = base64UrlToBytes(publicKey);
  if (!parsed || !key || key.length !== 32) return null;
  try {
    return ed.verify(parsed.signature, parsed.signed, key) ? parsed.claims : null;
  } catch {
    return null;
  }
}
