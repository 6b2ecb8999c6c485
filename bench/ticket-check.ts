// Checking 1 000 tickets at the start line with no network, on the same pure-JS code path the
// phone runs (Node stands in for Hermes). Prints µs per ticket for the whole check against a
// baseline measured in the same run: the bare Ed25519 verification of the same tickets, so the
// ratio shows what the rest of the check (parsing, pack look-up, wording) adds.
//
//   npx tsx bench/ticket-check.ts
import crypto from 'node:crypto';
import * as ed from '@noble/ed25519';

import { checkTicket, type CheckInPack } from '../data/check-in';
import { parseSignedTicket } from '../data/ticket-token';

const COUNT = 1000;
const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
const pack: CheckInPack = {
  eventId: 'e-1',
  publicKey: publicKey.export({ format: 'jwk' }).x as string,
  event: { id: 'e-1', title: 'Bench Run', startsAt: new Date().toISOString() },
  courses: [{ id: 'd-5', label: '5 km' }],
  registrations: Array.from({ length: COUNT }, (_, i) => ({
    id: `r-${i}`,
    bib: String(i + 1).padStart(4, '0'),
    distanceId: 'd-5',
    name: `Loper ${i}`,
    status: 'betaald',
    checkedInAt: null,
  })),
  fetchedAt: new Date().toISOString(),
};
const tokens = pack.registrations.map((r) => {
  const payload = Buffer.from(JSON.stringify([r.id, 'e-1', 'd-5', r.bib])).toString('base64url');
  return `VZT2.${payload}.${crypto.sign(null, Buffer.from(`VZT2.${payload}`), privateKey).toString('base64url')}`;
});
const key = Buffer.from(pack.publicKey, 'base64url');
const parsed = tokens.map((t) => parseSignedTicket(t)!);

function time(run: (i: number) => void): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < COUNT; i++) run(i);
  return Number(process.hrtime.bigint() - start) / 1000 / COUNT;
}

// Warm both paths once, then alternate rounds so a busy machine hits both alike.
time((i) => ed.verify(parsed[i].signature, parsed[i].signed, key));
time((i) => checkTicket(tokens[i], pack, {}));
const base: number[] = [];
const full: number[] = [];
let worst = 0;
for (let round = 0; round < 5; round++) {
  base.push(time((i) => ed.verify(parsed[i].signature, parsed[i].signed, key)));
  full.push(
    time((i) => {
      const start = process.hrtime.bigint();
      if (checkTicket(tokens[i], pack, {}).kind !== 'ingecheckt') throw new Error('ticket niet geaccepteerd');
      worst = Math.max(worst, Number(process.hrtime.bigint() - start) / 1e6);
    }),
  );
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
console.log(`tickets per round: ${COUNT}, rounds: 5`);
console.log(`bare signature check: ${median(base).toFixed(0)} µs/ticket (median)`);
console.log(`full offline check:   ${median(full).toFixed(0)} µs/ticket (median), slowest single ticket ${worst.toFixed(1)} ms`);
console.log(`ratio full / bare: ${(median(full) / median(base)).toFixed(2)} (target: a scan answers < 50 ms)`);
