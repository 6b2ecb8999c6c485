// The short code under a ticket's QR, for a start desk whose camera fails or a screen too
// cracked to scan: eight characters a person can read out and type. It is worked out from the
// ticket's token, so a new token (a ticket handed over) means a new code and the old one stops
// working. Letters that look alike (O/0, I/L/1) are read as one when typed.

import { sha256 } from '@noble/hashes/sha2.js';

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LENGTH = 8;

/** "K7QX-3MPA": the code of a ticket token; empty for an empty token. */
export function ticketCode(token: string): string {
  if (typeof token !== 'string' || token === '') return '';
  const bytes = sha256(new TextEncoder().encode(token));
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5 && out.length < LENGTH) {
      out += ALPHABET[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    if (out.length === LENGTH) break;
    value &= (1 << bits) - 1;
  }
  return `${out.slice(0, 4)}-${out.slice(4)}`;
}

/** The code a desk typed, in its one written form; null when the text is no ticket code at all. */
export function ticketCodeOf(typed: string): string | null {
  if (typeof typed !== 'string') return null;
  const plain = typed
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (plain.length !== LENGTH || ![...plain].every((c) => ALPHABET.includes(c))) return null;
  return `${plain.slice(0, 4)}-${plain.slice(4)}`;
}
