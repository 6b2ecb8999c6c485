import crypto from 'node:crypto';

import { checkInCounts, checkTicket, legacyTicketHash, type CheckInPack, type LocalCheckIn } from './check-in';

const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
const forger = crypto.generateKeyPairSync('ed25519').privateKey;

function signed(claims: string[], key = privateKey): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `VZT2.${payload}.${crypto.sign(null, Buffer.from(`VZT2.${payload}`), key).toString('base64url')}`;
}

function legacy(claims: string[]): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `VZT1.${payload}.${crypto.createHmac('sha256', 'k').update(`VZT1.${payload}`).digest('base64url')}`;
}

const OLD = legacy(['r-3', 'e-1', 'd-10', '0300']);

const PACK: CheckInPack = {
  eventId: 'e-1',
  publicKey: publicKey.export({ format: 'jwk' }).x as string,
  event: { id: 'e-1', title: 'Waterkant Run', startsAt: '2026-12-27T06:00:00-03:00' },
  courses: [
    { id: 'd-5', label: '5 km' },
    { id: 'd-10', label: '10 km' },
  ],
  registrations: [
    { id: 'r-1', bib: '0101', distanceId: 'd-5', name: 'Asha', status: 'betaald', checkedInAt: null },
    { id: 'r-2', bib: '0102', distanceId: 'd-5', name: 'Ravi', status: 'wacht_op_betaling', checkedInAt: null },
    { id: 'r-3', bib: '0300', distanceId: 'd-10', name: 'Mireille', status: 'betaald', checkedInAt: null, legacyTokenHash: legacyTicketHash(OLD) },
    { id: 'r-4', bib: '0301', distanceId: 'd-10', name: 'Kenneth', status: 'betaald', checkedInAt: '2026-12-27T05:40:00-03:00' },
  ],
  fetchedAt: '2026-12-27T05:00:00-03:00',
};

const NONE: Record<string, LocalCheckIn> = {};

test.each([
  ['a valid paid ticket', signed(['r-1', 'e-1', 'd-5', '0101']), NONE, 'Ingecheckt · 0101 · Asha · 5 km'],
  ['an old-form ticket the pack knows', OLD, NONE, 'Ingecheckt · 0300 · Mireille · 10 km'],
  ['a ticket checked in on another phone', signed(['r-4', 'e-1', 'd-10', '0301']), NONE, 'Al ingecheckt om 05:40'],
  [
    'a ticket checked in on this phone',
    signed(['r-1', 'e-1', 'd-5', '0101']),
    { 'r-1': { registrationId: 'r-1', at: '2026-12-27T05:51:00-03:00', synced: false } },
    'Al ingecheckt om 05:51',
  ],
  ['a ticket of another event', signed(['r-9', 'e-2', 'd-5', '0101']), NONE, 'Ticket voor een ander event'],
  ['a forged signature', signed(['r-1', 'e-1', 'd-5', '0101'], forger), NONE, 'Ongeldig ticket'],
  ['a tampered payload', signed(['r-1', 'e-1', 'd-5', '0101']).replace(/^VZT2\.[^.]+/, `VZT2.${Buffer.from('["r-2","e-1","d-5","0102"]').toString('base64url')}`), NONE, 'Ongeldig ticket'],
  ['an unknown registration', signed(['r-77', 'e-1', 'd-5', '0777']), NONE, 'Ongeldig ticket'],
  ['a bib that is not the registration’s', signed(['r-1', 'e-1', 'd-5', '0999']), NONE, 'Ongeldig ticket'],
  ['an old-form ticket made up from its claims', legacy(['r-1', 'e-1', 'd-5', '0101']), NONE, 'Ongeldig ticket'],
  ['an old-form ticket naming another event', legacy(['r-3', 'e-2', 'd-10', '0300']), NONE, 'Ongeldig ticket'],
  ['typed garbage', 'VZT2.abc', NONE, 'Ongeldig ticket'],
])('%s', (_case, token, local, title) => {
  expect(checkTicket(token, PACK, local).title).toBe(title);
});

test('an unpaid ticket checks in and says it is unpaid', () => {
  const verdict = checkTicket(signed(['r-2', 'e-1', 'd-5', '0102']), PACK, NONE);
  expect(verdict).toMatchObject({ kind: 'ingecheckt', unpaid: true });
});

test('the earlier of the server’s and this phone’s check-in is the one shown', () => {
  const later = { 'r-4': { registrationId: 'r-4', at: '2026-12-27T05:55:00-03:00', synced: false } };
  expect(checkTicket(signed(['r-4', 'e-1', 'd-10', '0301']), PACK, later).title).toBe('Al ingecheckt om 05:40');
});

test('counts per course include this phone’s unsynced check-ins', () => {
  const local = { 'r-1': { registrationId: 'r-1', at: '2026-12-27T05:51:00-03:00', synced: false } };
  expect(checkInCounts(PACK, local)).toEqual([
    { id: 'd-5', label: '5 km', registered: 2, checkedIn: 1 },
    { id: 'd-10', label: '10 km', registered: 2, checkedIn: 1 },
  ]);
});

describe('places that changed hands or were given back', () => {
  const pack: CheckInPack = {
    ...PACK,
    registrations: [
      ...PACK.registrations,
      { id: 'r-5', bib: '0103', distanceId: 'd-5', name: 'Sunita', status: 'betaald', checkedInAt: null, ticketIssue: 1, handedFrom: 'Ravi' },
      { id: 'r-6', bib: '0104', distanceId: 'd-5', name: 'Johan', status: 'geannuleerd', checkedInAt: null },
    ],
  };

  test.each([
    ['the giver’s ticket from before the hand-over', signed(['r-5', 'e-1', 'd-5', '0103']), 'ongeldig', 'Ticket overgedragen'],
    ['the receiver’s new ticket', signed(['r-5', 'e-1', 'd-5', '0103', '1']), 'ingecheckt', 'Ingecheckt · 0103 · Sunita · 5 km'],
    ['a ticket claiming a later issue than the pack knows', signed(['r-5', 'e-1', 'd-5', '0103', '2']), 'ongeldig', 'Ticket overgedragen'],
    ['a given-back ticket', signed(['r-6', 'e-1', 'd-5', '0104']), 'ongeldig', 'Ticket geannuleerd'],
  ])('%s', (_case, token, kind, title) => {
    expect(checkTicket(token, pack, NONE)).toMatchObject({ kind, title });
  });

  test('a given-back place does not count as registered', () => {
    expect(checkInCounts(pack, NONE)[0]).toEqual({ id: 'd-5', label: '5 km', registered: 3, checkedIn: 0 });
  });
});
