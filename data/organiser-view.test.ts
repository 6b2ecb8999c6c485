import crypto from 'node:crypto';

import type { CheckInPack } from './check-in';
import {
  applyCheckInAnswer,
  applyPaidAnswer,
  changedPlaces,
  checkAtDesk,
  doubleCheckInLabel,
  EMPTY_DESK,
  markPaidAtDesk,
  unpaidLine,
  unpaidRegistrations,
  unsyncedCount,
  waitlistLines,
  withPack,
  type CheckInDesk,
} from './organiser-view';
import { formatDayShort, formatTime } from './format';

const { privateKey, publicKey } = crypto.generateKeyPairSync('ed25519');
const ticket = (claims: string[]) => {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `VZT2.${payload}.${crypto.sign(null, Buffer.from(`VZT2.${payload}`), privateKey).toString('base64url')}`;
};

const PACK: CheckInPack = {
  eventId: 'e-1',
  publicKey: publicKey.export({ format: 'jwk' }).x as string,
  event: { id: 'e-1', title: 'Kustloop', startsAt: '2026-12-27T06:00:00-03:00' },
  courses: [{ id: 'd-5', label: '5K' }],
  registrations: [
    { id: 'r-1', bib: '1001', distanceId: 'd-5', name: 'Sharon Pinas', status: 'wacht_op_betaling', method: 'overschrijving', reference: 'VZ-7K3M-9QX2', amountSrd: 110, checkedInAt: null },
    { id: 'r-2', bib: '1002', distanceId: 'd-5', name: 'Anand Ramdin', status: 'betaald', checkedInAt: null },
    { id: 'r-3', bib: '1003', distanceId: 'd-5', name: 'Émile Kartosen', status: 'verlopen', method: 'contant', checkedInAt: null },
  ],
  fetchedAt: '2026-12-27T05:00:00-03:00',
};
const desk: CheckInDesk = withPack(EMPTY_DESK, PACK);
const T1 = new Date('2026-12-27T05:51:00-03:00');
const T2 = new Date('2026-12-27T05:53:00-03:00');

test('an accepted ticket is kept on the phone; the same ticket again says when', () => {
  const first = checkAtDesk(desk, ticket(['r-2', 'e-1', 'd-5', '1002']), T1);
  expect(first.verdict?.title).toBe('Ingecheckt · 1002 · Anand Ramdin · 5K');
  expect(unsyncedCount(first.desk)).toBe(1);
  const again = checkAtDesk(first.desk, ticket(['r-2', 'e-1', 'd-5', '1002']), T2);
  expect(again.verdict?.title).toBe('Al ingecheckt om 05:51');
  expect(again.desk).toBe(first.desk);
});

test('a desk without a pack decides nothing', () => {
  expect(checkAtDesk(EMPTY_DESK, ticket(['r-2', 'e-1', 'd-5', '1002']), T1)).toEqual({ verdict: null, desk: EMPTY_DESK });
});

test('a payment ticked off at the start line counts at once, before the server has it', () => {
  const unpaid = checkAtDesk(desk, ticket(['r-1', 'e-1', 'd-5', '1001']), T1);
  expect(unpaid.verdict).toMatchObject({ kind: 'ingecheckt', unpaid: true });
  const paid = markPaidAtDesk(desk, 'r-1', T1);
  expect(checkAtDesk(paid, ticket(['r-1', 'e-1', 'd-5', '1001']), T1).verdict).toMatchObject({ unpaid: false });
  expect(unpaidRegistrations(paid, '').map((r) => r.id)).toEqual(['r-3']);
  const answered = applyPaidAnswer(paid, { registration: { id: 'r-1', status: 'betaald', paidAt: T1.toISOString(), paidBy: 'Org' }, alreadyPaid: false });
  expect(unsyncedCount(answered)).toBe(0);
  expect(answered.pack?.registrations[0].status).toBe('betaald');
});

test('a sync answer marks what was sent, keeps a check-in made meanwhile, and brings other phones’ times', () => {
  const checked = checkAtDesk(desk, ticket(['r-2', 'e-1', 'd-5', '1002']), T1).desk;
  const sent = Object.values(checked.checkIns);
  const meanwhile = checkAtDesk(checked, ticket(['r-1', 'e-1', 'd-5', '1001']), T2).desk;
  const answer = {
    accepted: 1,
    refused: [],
    checkIns: [
      { registrationId: 'r-2', checkedInAt: '2026-12-27T05:49:00-03:00' },
      { registrationId: 'r-3', checkedInAt: '2026-12-27T05:50:00-03:00' },
    ],
    duplicates: [{ registrationId: 'r-2', bib: '1002', name: 'Anand Ramdin', times: ['2026-12-27T08:49:00.000Z', T1.toISOString()] }],
  };
  const after = applyCheckInAnswer(meanwhile, sent, answer, T2);
  expect(after.checkIns['r-2'].synced).toBe(true);
  expect(after.checkIns['r-1'].synced).toBe(false);
  expect(unsyncedCount(after)).toBe(1);
  expect(after.pack?.registrations.map((r) => r.checkedInAt)).toEqual([null, '2026-12-27T05:49:00-03:00', '2026-12-27T05:50:00-03:00']);
  expect(doubleCheckInLabel(after.duplicates[0].times)).toBe('Dubbel ingecheckt: 05:49 en 05:51');
});

test.each([
  ['', ['r-3', 'r-1']],
  ['sharon', ['r-1']],
  ['emile', ['r-3']],
  ['1003', ['r-3']],
  ['vz 7k3m9qx2', ['r-1']],
  ['VZ-7K3M-9QX2', ['r-1']],
  ['7k3m', ['r-1']],
  ['niemand', []],
])('the unpaid list searched for %p', (query, ids) => {
  expect(unpaidRegistrations(desk, query).map((r) => r.id)).toEqual(ids);
});

test.each([
  [['2026-12-27T08:51:00.000Z'], 'Dubbel ingecheckt: 05:51'],
  [['2026-12-27T08:51:00.000Z', '2026-12-27T08:52:00.000Z', '2026-12-27T08:55:00.000Z'], 'Dubbel ingecheckt: 05:51, 05:52 en 05:55'],
])('double check-in label %#', (times, label) => {
  expect(doubleCheckInLabel(times)).toBe(label);
});

test('the unpaid line names bib, course, amount and kenmerk', () => {
  expect(unpaidLine(PACK.registrations[0], '5K')).toBe('Startnummer 1001 · 5K · SRD 110 · Kenmerk VZ-7K3M-9QX2');
  expect(unpaidLine(PACK.registrations[2], '5K')).toBe('Startnummer 1003 · 5K · Verlopen');
});

describe('the organiser\'s lists of waiting and changed places', () => {
  const pack: CheckInPack = {
    eventId: 'e-1',
    publicKey: 'k',
    event: { id: 'e-1', title: 'Nachtloop', startsAt: '2027-01-13T22:00:00.000Z' },
    courses: [{ id: 'd-5', label: '5K' }, { id: 'd-10', label: '10K' }],
    registrations: [
      { id: 'r-3', bib: '1010', distanceId: 'd-10', name: 'Sunita', status: 'betaald', checkedInAt: null, ticketIssue: 1, handedFrom: 'Ravi' },
      { id: 'r-1', bib: '1002', distanceId: 'd-5', name: 'Johan', status: 'geannuleerd', checkedInAt: null },
      { id: 'r-2', bib: '1003', distanceId: 'd-5', name: 'Asha', status: 'wacht_op_betaling', checkedInAt: null },
    ],
    fetchedAt: '2027-01-10T00:00:00.000Z',
  };

  test('given-back and handed-over places, by bib; a given-back place is no longer waiting for money', () => {
    expect(changedPlaces(pack)).toEqual([
      { id: 'r-1', line: 'Startnummer 1002 · 5K · Johan · geannuleerd' },
      { id: 'r-3', line: 'Startnummer 1010 · 10K · overgedragen van Ravi aan Sunita' },
    ]);
    expect(unpaidRegistrations({ ...EMPTY_DESK, pack }, '').map((r) => r.id)).toEqual(['r-2']);
  });

  test('the waiting list reads in line order, an offer with its end', () => {
    const offerUntil = '2027-01-10T21:00:00.000Z';
    expect(
      waitlistLines(
        [
          { id: 'w-1', distanceId: 'd-5', name: 'Mireille', state: 'aanbod', createdAt: '', offerUntil },
          { id: 'w-2', distanceId: 'd-5', name: 'Kenneth', state: 'wacht', createdAt: '', position: 1 },
        ],
        pack.courses,
      ),
    ).toEqual([
      { id: 'w-1', line: `5K · Mireille · plek aangeboden tot ${formatDayShort(offerUntil)} ${formatTime(offerUntil)}` },
      { id: 'w-2', line: '5K · 1. Kenneth' },
    ]);
  });
});
