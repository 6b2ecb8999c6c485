import crypto from 'node:crypto';
import { stringify } from 'csv-stringify/sync';
import { readStartList } from '../../data/start-list-csv';
import { checkTicket, type CheckInPack } from '../../data/check-in';
import { verifySignedTicket } from '../../data/ticket-token';
import { runCommand } from '../cli';
import { ticketSigningKey } from '../db/secrets';
import { releaseLapsedHolds } from '../housekeeping';
import { grantOrganiser } from '../organisers';
import { signTicketWithKey, ticketKeysFrom, newTicketSigningKey, verifyAnyTicket } from '../security';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

const UPCOMING = 'ev-nickerie-kustloop';
const FREE = 'ev-nickerie-kustloop-5k';
const PAID = 'ev-nickerie-kustloop-10k';
const PAST = 'ev-past-nickerie-dijk';
const HOUR = 3_600_000;

let ctx: TestContext;
let now = new Date();
let organiser: { id: string; token: string; email: string };
let otherClub: { id: string; token: string; email: string };
let runner: { id: string; token: string; email: string };

beforeAll(async () => {
  ctx = await startTestServer({}, { clock: () => now });
  organiser = await makeUser(ctx, 'Organisator');
  otherClub = await makeUser(ctx, 'Waterkant');
  runner = await makeUser(ctx, 'Loper');
  await grantOrganiser(ctx.db, organiser.email, 'kustlopers-nickerie');
  await grantOrganiser(ctx.db, otherClub.email, 'loopgroep-waterkant');
});
afterAll(() => ctx.close());

const register = async (token: string, distanceId: string, method = 'overschrijving') => {
  const res = await ctx.inject({ method: 'POST', url: '/api/v1/me/registrations', headers: auth(token), payload: { eventId: UPCOMING, distanceId, method } });
  expect(res.statusCode).toBe(201);
  return res.json().registration;
};
const pack = async (token = organiser.token): Promise<CheckInPack> =>
  (await ctx.inject({ url: `/api/v1/organiser/events/${UPCOMING}/check-in-pack`, headers: auth(token) })).json().pack;
const sync = (deviceId: string, checkIns: { registrationId: string; at: string }[], eventId = UPCOMING) =>
  ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${eventId}/check-ins`, headers: auth(organiser.token), payload: { deviceId, checkIns } });
const markPaid = (id: string, token = organiser.token) =>
  ctx.inject({ method: 'POST', url: `/api/v1/organiser/registrations/${id}/paid`, headers: auth(token) });
const upload = (csv: string, query = '', eventId = PAST, token = organiser.token) =>
  ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${eventId}/results${query}`, headers: { ...auth(token), 'content-type': 'text/csv' }, payload: csv });

describe('who may act as organiser', () => {
  let registrationId: string;
  beforeAll(async () => {
    registrationId = (await register((await makeUser(ctx)).token, FREE, 'contant')).id;
  });

  const routes = (): [string, string, unknown?][] => [
    ['GET', `/api/v1/organiser/events/${UPCOMING}/check-in-pack`],
    ['GET', `/api/v1/organiser/events/${UPCOMING}/start-list.csv`],
    ['POST', `/api/v1/organiser/events/${UPCOMING}/check-ins`, { deviceId: 'd', checkIns: [] }],
    ['POST', `/api/v1/organiser/registrations/${registrationId}/paid`],
    ['POST', `/api/v1/organiser/events/${PAST}/results`, { csv: '1004,25:00' }],
    ['GET', '/api/v1/organiser/communities/c-nickerie/bank-account'],
    ['PUT', '/api/v1/organiser/communities/c-nickerie/bank-account', { accountHolder: 'Kustlopers', accountNumber: 'DSB 123456' }],
  ];

  test.each([
    ['a runner', () => runner.token, 403],
    ['an organiser of another club', () => otherClub.token, 403],
    ['nobody signed in', () => '', 401],
    ['the club\'s organiser', () => organiser.token, 200],
  ])('%s: every organiser route answers as it should', async (_who, token, status) => {
    for (const [method, url, payload] of routes()) {
      const res = await ctx.inject({ method, url, headers: token() ? auth(token()) : {}, ...(payload ? { payload } : {}) });
      expect([method, url, res.statusCode]).toEqual([method, url, status]);
      if (status !== 200) expect(res.json().error).toEqual(expect.any(String));
    }
  });

  test('an unknown event is a 404, also for an organiser', async () => {
    const res = await ctx.inject({ url: '/api/v1/organiser/events/bestaat-niet/check-in-pack', headers: auth(organiser.token) });
    expect(res.statusCode).toBe(404);
  });

  test('GET /me names the clubs a user organises; a runner has no such field', async () => {
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(organiser.token) })).json().user.organises).toEqual(['c-nickerie']);
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(runner.token) })).json().user).not.toHaveProperty('organises');
  });

  test('the command grants once and refuses what it cannot find', async () => {
    expect((await grantOrganiser(ctx.db, organiser.email, 'kustlopers-nickerie')).added).toBe(false);
    await expect(grantOrganiser(ctx.db, 'niemand@test.sr', 'kustlopers-nickerie')).rejects.toThrow('Geen account met e-mailadres niemand@test.sr');
    await expect(grantOrganiser(ctx.db, organiser.email, 'geen-club')).rejects.toThrow('Geen club met slug geen-club');
    await expect(runCommand(['grant-organiser', organiser.email], { databaseUrl: 'sqlite::memory:' })).rejects.toThrow(/Gebruik: grant-organiser/);
    await expect(runCommand(['maak-admin'], { databaseUrl: 'sqlite::memory:' })).rejects.toThrow(/Onbekend commando/);
  });
});

describe('tickets and the check-in pack', () => {
  test('the pack names each runner, course and status, and carries no contact data', async () => {
    const user = await makeUser(ctx, 'Sharon Pinas');
    await ctx.db.kysely.updateTable('users').set({ phone: '+597 812 3456' }).where('id', '=', user.id).execute();
    const registration = await register(user.token, PAID);
    const p = await pack();
    expect(p.courses.map((c) => c.label)).toEqual(['5K', '10K']);
    const row = p.registrations.find((r) => r.id === registration.id)!;
    expect(row).toEqual({
      id: registration.id,
      bib: registration.bib,
      distanceId: PAID,
      name: 'Sharon Pinas',
      status: 'wacht_op_betaling',
      method: 'overschrijving',
      reference: expect.stringMatching(/^VZ-[2-9A-Z]{4}-[2-9A-Z]{4}$/),
      amountSrd: 110,
      checkedInAt: null,
    });
    const text = JSON.stringify(p);
    expect(text).not.toContain(user.email);
    expect(text).not.toContain('812 3456');
    expect(text).not.toContain(registration.token);
    expect(verifySignedTicket(registration.token, p.publicKey)).toMatchObject({ registrationId: registration.id, eventId: UPCOMING });
  });

  test.each([
    ['a signed ticket', (t: string) => t, true],
    ['a changed payload', (t: string) => { const [h, p, s] = t.split('.'); return [h, p.slice(0, -2) + (p.endsWith('A') ? 'B' : 'A') + p.slice(-1), s].join('.'); }, false],
    ['a changed signature', (t: string) => t.slice(0, -3) + (t.slice(-3, -2) === 'A' ? 'B' : 'A') + t.slice(-2), false],
    ['a ticket signed with another key', (t: string) => {
      const [, payload] = t.split('.');
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      return signTicketWithKey({ registrationId: claims[0], eventId: claims[1], distanceId: claims[2], bib: claims[3] }, ticketKeysFrom(newTicketSigningKey()));
    }, false],
  ])('%s verifies: %s (server and phone agree)', async (_case, change, valid) => {
    const registration = await register((await makeUser(ctx)).token, FREE, 'mobiel');
    const token = change(registration.token);
    const p = await pack();
    expect(verifyAnyTicket(token, ctx.app.ticketKeys, ctx.app.ticketSecret) !== null).toBe(valid);
    expect(checkTicket(token, p, {}).kind).toBe(valid ? 'ingecheckt' : 'ongeldig');
  });

  test('the signing key is kept once per database, and a key setting must be Ed25519', async () => {
    expect(ticketKeysFrom(await ticketSigningKey(ctx.db)).publicKeyText).toBe(ctx.app.ticketKeys.publicKeyText);
    const pem = crypto.generateKeyPairSync('ed25519').privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
    expect(ticketKeysFrom(pem).publicKeyText).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rsa = crypto.generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'pem', type: 'pkcs8' }) as string;
    expect(() => ticketKeysFrom(rsa)).toThrow('TICKET_SIGNING_KEY moet een Ed25519-sleutel zijn');
    expect(() => ticketKeysFrom('geen-sleutel')).toThrow('TICKET_SIGNING_KEY is geen geldige PKCS#8-sleutel');
  });

  test('a valid ticket of another event says so', async () => {
    const registration = await register((await makeUser(ctx)).token, FREE, 'mobiel');
    const p = await pack();
    expect(checkTicket(registration.token, { ...p, eventId: 'ev-ander' }, {}).title).toBe('Ticket voor een ander event');
  });

  test('tickets issued before signing still verify on the server and at the start line', async () => {
    const demo = await ctx.db.kysely.selectFrom('registrations').select(['id', 'token']).where('event_id', '=', PAST).executeTakeFirstOrThrow();
    expect(demo.token).toMatch(/^VZT1\./);
    expect(verifyAnyTicket(demo.token, ctx.app.ticketKeys, ctx.app.ticketSecret)).toMatchObject({ registrationId: demo.id, eventId: PAST });
    const res = await ctx.inject({ url: `/api/v1/organiser/events/${PAST}/check-in-pack`, headers: auth(organiser.token) });
    const pastPack: CheckInPack = res.json().pack;
    expect(checkTicket(demo.token, pastPack, {})).toMatchObject({ kind: 'ingecheckt' });
    expect(checkTicket(demo.token.slice(0, -2) + 'xx', pastPack, {}).kind).toBe('ongeldig');
  });
});

describe('check-ins from several phones', () => {
  test('the first time is kept and both phones learn of the double check-in', async () => {
    const a = await register((await makeUser(ctx, 'Anand')).token, FREE, 'mobiel');
    const b = await register((await makeUser(ctx, 'Bea')).token, FREE, 'mobiel');
    const early = new Date(now.getTime() - 20 * 60_000).toISOString();
    const late = new Date(now.getTime() - 5 * 60_000).toISOString();

    const first = await sync('telefoon-1', [{ registrationId: a.id, at: late }, { registrationId: b.id, at: late }]);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ accepted: 2, refused: [], duplicates: [] });

    const second = (await sync('telefoon-2', [{ registrationId: a.id, at: early }])).json();
    expect(second.checkIns).toEqual(expect.arrayContaining([{ registrationId: a.id, checkedInAt: early }, { registrationId: b.id, checkedInAt: late }]));
    expect(second.duplicates).toEqual([{ registrationId: a.id, bib: a.bib, name: 'Anand', times: [early, late] }]);

    // The first phone hears of it on its next sync, even with nothing new to send.
    expect((await sync('telefoon-1', [])).json().duplicates).toEqual(second.duplicates);
    // Sending again (a lost answer) changes nothing.
    expect((await sync('telefoon-1', [{ registrationId: b.id, at: now.toISOString() }])).json().checkIns).toContainEqual({ registrationId: b.id, checkedInAt: late });
    expect((await pack()).registrations.find((r) => r.id === a.id)?.checkedInAt).toBe(early);
  });

  test('check-ins for another event or from the future are refused, the rest kept', async () => {
    const a = await register((await makeUser(ctx)).token, FREE, 'mobiel');
    const demo = await ctx.db.kysely.selectFrom('registrations').select('id').where('event_id', '=', PAST).executeTakeFirstOrThrow();
    const res = (await sync('telefoon-3', [
      { registrationId: a.id, at: now.toISOString() },
      { registrationId: demo.id, at: now.toISOString() },
      { registrationId: a.id, at: new Date(now.getTime() + 2 * HOUR).toISOString() },
    ])).json();
    expect(res.accepted).toBe(1);
    expect(res.refused).toEqual([
      { registrationId: demo.id, reason: 'Niet ingeschreven voor dit event' },
      { registrationId: a.id, reason: 'De tijd ligt in de toekomst' },
    ]);
  });

  test.each([
    [{ checkIns: [] }, 400],
    [{ deviceId: 'x', checkIns: [{ registrationId: 'r', at: 'gisteren' }] }, 400],
    [{ deviceId: 'x', checkIns: 'alles' }, 400],
  ])('a bad sync body %p is refused', async (payload, status) => {
    const res = await ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${UPCOMING}/check-ins`, headers: auth(organiser.token), payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toMatch(/^Ongeldige invoer/);
  });
});

describe('payments the club ticks off', () => {
  test('a bank transfer shows where to pay, the amount and its kenmerk until it is paid', async () => {
    const put = await ctx.inject({
      method: 'PUT',
      url: '/api/v1/organiser/communities/c-nickerie/bank-account',
      headers: auth(organiser.token),
      payload: { accountHolder: 'Stichting Kustlopers', accountNumber: 'DSB  2001 4567' },
    });
    expect(put.json().bankAccount).toMatchObject({ accountHolder: 'Stichting Kustlopers', accountNumber: 'DSB 2001 4567' });
    const user = await makeUser(ctx);
    const registration = await register(user.token, PAID);
    expect(registration.transfer).toEqual({ reference: expect.stringMatching(/^VZ-/), amountSrd: 110, accountHolder: 'Stichting Kustlopers', accountNumber: 'DSB 2001 4567' });
    expect(registration.holdUntil).toEqual(expect.any(String));
    const cash = await register(user.token, FREE, 'contant');
    expect(cash).not.toHaveProperty('transfer');

    const paid = (await markPaid(registration.id)).json();
    expect(paid).toEqual({ registration: { id: registration.id, status: 'betaald', paidAt: now.toISOString(), paidBy: 'Organisator' }, alreadyPaid: false });
    const [entry] = (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(user.token) })).json().registrations.filter(
      (e: { registration: { id: string } }) => e.registration.id === registration.id,
    );
    expect(entry.registration.status).toBe('betaald');
    expect(entry.registration).not.toHaveProperty('transfer');
    expect(entry.registration).not.toHaveProperty('holdUntil');
  });

  test.each([
    ['bank account without a holder', { accountHolder: '', accountNumber: 'DSB 1234' }, 'Vul de naam van de rekeninghouder in'],
    ['bank account number with odd signs', { accountHolder: 'Club', accountNumber: '<script>' }, 'Een rekeningnummer heeft 4 tot 40 cijfers of letters'],
  ])('%s is refused', async (_case, payload, error) => {
    const res = await ctx.inject({ method: 'PUT', url: '/api/v1/organiser/communities/c-nickerie/bank-account', headers: auth(organiser.token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  test('marking paid twice keeps the first who and when; a paid place never lapses', async () => {
    const registration = await register((await makeUser(ctx)).token, PAID, 'contant');
    const first = (await markPaid(registration.id)).json();
    const at = now;
    now = new Date(at.getTime() + 2 * HOUR);
    try {
      const again = (await markPaid(registration.id)).json();
      expect(again).toEqual({ registration: first.registration, alreadyPaid: true });
      now = new Date(at.getTime() + 48 * HOUR);
      await releaseLapsedHolds(ctx.db, now);
      const row = await ctx.db.kysely.selectFrom('registrations').select(['status', 'paid_at']).where('id', '=', registration.id).executeTakeFirstOrThrow();
      expect(row).toEqual({ status: 'betaald', paid_at: at.toISOString() });
    } finally {
      now = at;
    }
  });

  test('a lapsed hold marked paid at the start line gets its place back', async () => {
    const registration = await register((await makeUser(ctx)).token, PAID, 'contant');
    const soldBefore = async () => (await ctx.db.kysely.selectFrom('distances').select('sold').where('id', '=', PAID).executeTakeFirstOrThrow()).sold;
    const taken = await soldBefore();
    const at = now;
    try {
      now = new Date(at.getTime() + 25 * HOUR);
      await releaseLapsedHolds(ctx.db, now);
      expect(await soldBefore()).toBe(taken - 1);
      expect((await markPaid(registration.id)).json().registration.status).toBe('betaald');
      expect(await soldBefore()).toBe(taken);
    } finally {
      now = at;
    }
  });

  test('an unknown registration is a 404', async () => {
    expect((await markPaid('bestaat-niet')).statusCode).toBe(404);
  });
});

describe('start list download', () => {
  test('a spreadsheet file of every place with bib, name, course, payment, kenmerk and check-in', async () => {
    const names = ['=1+1 Jansen, Piet', 'Ané "Snel" Kromo'];
    const made = [];
    for (const [i, name] of names.entries()) {
      const user = await makeUser(ctx, name);
      made.push(await register(user.token, i === 0 ? PAID : FREE, i === 0 ? 'overschrijving' : 'contant'));
    }
    await sync('start-list-phone', [{ registrationId: made[1].id, at: '2027-01-02T10:05:00.000Z' }]);

    // The bytes as they reach the spreadsheet: a text decoder would swallow the byte-order mark.
    const res = await fetch(`${ctx.origin}/api/v1/organiser/events/${UPCOMING}/start-list.csv`, { headers: auth(organiser.token) });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment; filename="startlijst-[a-z0-9-]+\.csv"$/);
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const [header, ...rows] = readStartList(bytes.toString('utf8'));
    expect(header).toEqual(['Startnummer', 'Naam', 'Afstand', 'Betaalstatus', 'Betaalmethode', 'Kenmerk', 'Ingecheckt']);
    const mine = rows.filter((r) => names.includes(r[1]!));
    expect(mine).toEqual([
      [made[0].bib, names[0], '10K', 'Wacht op betaling', 'Overschrijving', made[0].transfer.reference, ''],
      [made[1].bib, names[1], '5K', 'Wacht op betaling', 'Contant', expect.any(String), '2027-01-02 07:05'],
    ].sort((a, b) => Number(a[0]) - Number(b[0])));
  });
});

describe('results upload', () => {
  const bibsOfPast = async () =>
    (await ctx.db.kysely.selectFrom('registrations').select(['bib', 'user_id']).where('event_id', '=', PAST).execute());

  test.each([
    ['comma, header and h:mm:ss', 'bib,tijd\n1004,0:24:59\n', { status: 'finished', finishSeconds: 1499 }],
    ['semicolons and mm:ss', '1004;25:10', { status: 'finished', finishSeconds: 1510 }],
    ['a byte-order mark and Windows line ends', '\uFEFFbib;tijd\r\n1004;26:00\r\n\r\n', { status: 'finished', finishSeconds: 1560 }],
    ['DNF', '1004,dnf', { status: 'dnf', finishSeconds: null }],
    ['DNS', '1004,DNS', { status: 'dns', finishSeconds: null }],
  ])('%s: the runner sees the result in his registrations', async (_case, csv, result) => {
    const [demo] = await bibsOfPast();
    expect(demo.bib).toBe('1004');
    const res = await upload(csv);
    expect(res.json()).toEqual({ stored: 1, refused: [] });
    const row = await ctx.db.kysely.selectFrom('race_results').innerJoin('registrations', 'registrations.id', 'race_results.registration_id')
      .select(['race_results.status', 'race_results.finish_seconds']).where('registrations.event_id', '=', PAST).where('registrations.bib', '=', '1004').executeTakeFirstOrThrow();
    expect({ status: row.status, finishSeconds: row.finish_seconds }).toEqual(result);
  });

  test.each([
    ['a spreadsheet file with names, semicolons and a decimal comma', stringify([['Startnr', 'Naam', 'Netto tijd'], ['1004', 'Jansen, Piet', '25:07,2']], { delimiter: ';', record_delimiter: 'windows', bom: true }), 1508],
    ['a timing export with tabs and trailing cells', 'Bib number\tChip time\t\t\n1004\t0:25:01.0\t\t\n', 1501],
  ])('%s is stored as read', async (_shape, csv, finishSeconds) => {
    expect((await upload(csv)).json()).toEqual({ stored: 1, refused: [] });
    const row = await ctx.db.kysely.selectFrom('race_results').innerJoin('registrations', 'registrations.id', 'race_results.registration_id')
      .select('race_results.finish_seconds').where('registrations.event_id', '=', PAST).where('registrations.bib', '=', '1004').executeTakeFirstOrThrow();
    expect(row.finish_seconds).toBe(finishSeconds);
  });

  test('a file whose columns are not found is refused as a whole', async () => {
    const res = await upload('Startnummer;Naam\n1004;Jansen\n');
    expect(res.statusCode).toBe(422);
    expect(res.json().refused).toEqual([{ line: 1, text: 'Startnummer;Naam', reason: 'Geen kolom met tijden gevonden (noem hem tijd, time, eindtijd, netto tijd of chip time)' }]);
  });

  test('a file with refused lines stores nothing, unless the organiser asks for the valid lines', async () => {
    const csv = ['1004,99:99:99', '1004,1:75:00', '1004,24:00', '9999,30:00', '1004,25:00', '1004', 'abc,12:00'].join('\n');
    const refusedAll = await upload(csv);
    expect(refusedAll.statusCode).toBe(422);
    expect(refusedAll.json()).toEqual({
      error: '6 regels zijn geweigerd; er is niets opgeslagen',
      stored: 0,
      refused: [
        { line: 1, text: '1004,99:99:99', reason: 'Ongeldige tijd "99:99:99" (gebruik u:mm:ss of mm:ss)' },
        { line: 2, text: '1004,1:75:00', reason: 'Ongeldige tijd "1:75:00" (gebruik u:mm:ss of mm:ss)' },
        { line: 4, text: '9999,30:00', reason: 'Onbekend startnummer 9999' },
        { line: 5, text: '1004,25:00', reason: 'Startnummer 1004 staat er al eerder in' },
        { line: 6, text: '1004', reason: 'Verwacht: startnummer en tijd, DNF of DNS' },
        { line: 7, text: 'abc,12:00', reason: 'Onbekend startnummer abc' },
      ],
    });
    const before = await ctx.db.kysely.selectFrom('race_results').selectAll().execute();
    const partial = await upload(csv, '?partial=1');
    expect(partial.json()).toMatchObject({ stored: 1 });
    expect(partial.json().refused).toHaveLength(6);
    const after = await ctx.db.kysely.selectFrom('race_results').selectAll().execute();
    expect(after.length).toBe(before.length);
  });

  test.each([
    ['an empty file', { csv: '' }, 'Het bestand heeft geen uitslagregels'],
    ['only a header', { csv: 'bib,tijd\n' }, 'Het bestand heeft geen uitslagregels'],
    ['no text at all', { csv: 42 }, 'Stuur de uitslag als CSV-tekst'],
  ])('%s is refused', async (_case, payload, error) => {
    const res = await ctx.inject({ method: 'POST', url: `/api/v1/organiser/events/${PAST}/results`, headers: auth(organiser.token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toBe(error);
  });

  test('5 000 lines store in one go and a second upload replaces the bibs it names', async () => {
    const eventId = PAST;
    const distanceId = `${PAST}-5k`;
    const count = 5000;
    await ctx.db.kysely.updateTable('distances').set({ capacity: count + 10 }).where('id', '=', distanceId).execute();
    const users = Array.from({ length: count }, (_, i) => ({
      id: `bulk-${i}`, email: `bulk-${i}@test.sr`, name: `Loper ${i}`, password_hash: 'x', created_at: now.toISOString(), district: 'Nickerie',
      city: null, phone: null, pref_new_events: 1, pref_reminder: 1, pref_closing_soon: 1, pref_weekly: 0, reminder_hour: 18,
    }));
    for (let i = 0; i < count; i += 500) await ctx.db.kysely.insertInto('users').values(users.slice(i, i + 500)).execute();
    const registrations = users.map((u, i) => ({
      id: `bulk-r-${i}`, user_id: u.id, event_id: eventId, distance_id: distanceId, status: 'betaald', method: 'mobiel',
      bib: String(20000 + i), token: `bulk-token-${i}-${crypto.randomBytes(4).toString('hex')}`, created_at: now.toISOString(),
    }));
    for (let i = 0; i < count; i += 500) await ctx.db.kysely.insertInto('registrations').values(registrations.slice(i, i + 500)).execute();

    const csv = registrations.map((r, i) => `${r.bib};${10 + (i % 50)}:${String(i % 60).padStart(2, '0')}`).join('\r\n');
    const res = await upload(csv);
    expect(res.json()).toEqual({ stored: count, refused: [] });
    expect(await upload('20000,DNF\n20001,30:00')).toMatchObject({ statusCode: 200 });
    const results = await ctx.db.kysely.selectFrom('race_results').select(['registration_id', 'status', 'finish_seconds'])
      .where('registration_id', 'in', ['bulk-r-0', 'bulk-r-1', 'bulk-r-2']).orderBy('registration_id').execute();
    expect(results).toEqual([
      { registration_id: 'bulk-r-0', status: 'dnf', finish_seconds: null },
      { registration_id: 'bulk-r-1', status: 'finished', finish_seconds: 1800 },
      { registration_id: 'bulk-r-2', status: 'finished', finish_seconds: 12 * 60 + 2 },
    ]);
  });

  test('an event that has not started takes no results yet', async () => {
    const res = await upload('1001,20:00', '', UPCOMING);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toBe('Uitslagen kunnen pas na de start van het event');
  });

  test('a runner cannot set his own result', async () => {
    const res = await upload('1004,10:00', '', PAST, runner.token);
    expect(res.statusCode).toBe(403);
  });
});
