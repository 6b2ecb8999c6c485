/*
 * Exercises mobile payment from registration to webhook over injected HTTP requests, with a stub
 * provider standing behind the server. Registering leaves a pending payment whose reference is
 * built from the registration id; the webhook helper then signs a body and posts it, and the tests
 * read the outcome back through the runner's own list and the places-sold column. One server is
 * shared through ctx and set up before the tests, so places taken by one test remain visible to
 * the next. The provider-less and development cases start servers of their own.
 */
import crypto from 'node:crypto';
import { defaultPaymentProvider, type PaymentProvider } from '../payments';
import { auth, makeUser, startTestServer, type TestContext } from '../testing';

// A provider as a real one would behave: the payment stays open until its signed webhook call.
const SECRET = 'webhook-geheim';
/**
 * Yields 64 hex characters. The webhook helper and verifyWebhook both go through here, so a
 * signature matches when both saw the same string.
 */
const sign = (body: string) => crypto.createHmac('sha256', SECRET).update(body).digest('hex');
const testPayments: PaymentProvider = {
  name: 'testbank',
  // Deriving the reference from the registration id lets a test rebuild it as `tb-<id>` without
  // looking it up in the database.
  start: async ({ registrationId }) => ({ state: 'pending', reference: `tb-${registrationId}` }),
  verifyWebhook(headers, rawBody) {
    // A missing header becomes an empty buffer, which fails the length check against the 64
    // expected bytes and ends in null.
    const given = Buffer.from(String(headers['x-signature'] ?? ''));
    const expected = Buffer.from(sign(rawBody));
    // The length test has to come first: timingSafeEqual throws on buffers of unequal length
    // instead of returning false.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null;
    // The body is parsed after the signature has matched. The large default amount lets tests that
    // are not about money leave amount and currency out.
    const { reference, paid, amountSrd = 1_000_000, currency = 'SRD' } = JSON.parse(rawBody) as { reference: string; paid: boolean; amountSrd?: number; currency?: string };
    return { reference, paid, amountSrd, currency };
  },
};

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer({}, { payments: testPayments });
});
afterAll(() => ctx.close());

const course = { eventId: 'ev-waterkant-run', distanceId: 'ev-waterkant-run-5k' };
const registerMobile = (token: string) =>
  ctx.inject({
    method: 'POST',
    url: '/api/v1/me/registrations',
    headers: auth(token),
    payload: { ...course, method: 'mobiel' },
  });
/**
 * Serialises once and uses that one string for both signature and payload. Passing a signature
 * replaces the computed one, which is how a forged call is made.
 */
const webhook = (body: object, signature?: string) => {
  const raw = JSON.stringify(body);
  return ctx.inject({
    method: 'POST',
    url: '/api/v1/payments/testbank/webhook',
    headers: { 'content-type': 'application/json', 'x-signature': signature ?? sign(raw) },
    payload: raw,
  });
};
/**
 * Index 0 is unambiguous because the tests here give a fresh user a single registration.
 */
const statusOf = async (token: string) =>
  (await ctx.inject({ url: '/api/v1/me/registrations', headers: auth(token) })).json()
    .registrations[0].registration;
/**
 * Number() makes `before + 1` an addition even if the driver hands the column back as a string.
 */
const soldOf = async () =>
  Number(
    (
      await ctx.db.kysely
        .selectFrom('distances')
        .select('sold')
        .where('id', '=', course.distanceId)
        .executeTakeFirstOrThrow()
    ).sold,
  );

test('a mobile payment waits for the provider; only its signed call marks it paid, also when repeated', async () => {
  const user = await makeUser(ctx);
  const created = await registerMobile(user.token);
  expect(created.statusCode).toBe(201);
  const { registration } = created.json();
  expect(registration).toMatchObject({
    status: 'wacht_op_betaling',
    holdUntil: expect.any(String),
  });

  // The fake signature has the full 64 characters, so it passes the length check and is turned
  // down by the byte comparison.
  const forged = await webhook({ reference: `tb-${registration.id}`, paid: true }, 'a'.repeat(64));
  expect(forged.statusCode).toBe(401);
  expect(forged.json()).toEqual({ error: 'Ongeldige handtekening' });
  expect((await statusOf(user.token)).status).toBe('wacht_op_betaling');

  // The same report is delivered twice; the second must also answer ok and leave the registration
  // paid.
  for (let i = 0; i < 2; i += 1)
    expect((await webhook({ reference: `tb-${registration.id}`, paid: true })).json()).toEqual({
      ok: true,
    });
  const paid = await statusOf(user.token);
  expect(paid.status).toBe('betaald');
  expect(paid).not.toHaveProperty('holdUntil');
});

test('a cancelled payment gives the place back at once', async () => {
  const user = await makeUser(ctx);
  // Compared relative to a starting count, since other tests on the shared server take places on
  // the same course.
  const before = await soldOf();
  const { registration } = (await registerMobile(user.token)).json();
  expect(await soldOf()).toBe(before + 1);
  expect((await webhook({ reference: `tb-${registration.id}`, paid: false })).statusCode).toBe(200);
  expect((await statusOf(user.token)).status).toBe('verlopen');
  expect(await soldOf()).toBe(before);
});

test.each([
  [
    'an unknown reference',
    '/api/v1/payments/testbank/webhook',
    { reference: 'tb-niets', paid: true },
    404,
  ],
  ['another provider', '/api/v1/payments/development/webhook', { reference: 'x', paid: true }, 404],
])('a webhook call for %s is refused', async (_name, url, body, status) => {
  // Both rows carry a valid signature, so the 404 comes from the reference lookup or from the
  // provider name in the URL, not from verification.
  const raw = JSON.stringify(body);
  const res = await ctx.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', 'x-signature': sign(raw) },
    payload: raw,
  });
  expect(res.statusCode).toBe(status);
  expect(Object.keys(res.json())).toEqual(['error']);
});

test('without a provider "mobiel" is refused and no place is taken; the development provider confirms at once', async () => {
  // The first server is given no provider at all. The second leaves the setting null under the
  // demo seed, a pair for which the table further down expects the development provider.
  const none = await startTestServer({}, { payments: null });
  const development = await startTestServer({ seed: 'demo', paymentProvider: null });
  try {
    const user = await makeUser(none);
    const refused = await none.inject({
      method: 'POST',
      url: '/api/v1/me/registrations',
      headers: auth(user.token),
      payload: { ...course, method: 'mobiel' },
    });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({
      error: 'Mobiel betalen kan nu niet. Kies overschrijving of contant.',
    });
    // The refusal must come before anything is stored: a row left behind here would hold a place
    // nobody can pay for.
    expect(
      await none.db.kysely
        .selectFrom('registrations')
        .select('id')
        .where('user_id', '=', user.id)
        .execute(),
    ).toEqual([]);

    const runner = await makeUser(development);
    const paid = await development.inject({
      method: 'POST',
      url: '/api/v1/me/registrations',
      headers: auth(runner.token),
      payload: { ...course, method: 'mobiel' },
    });
    expect(paid.json().registration.status).toBe('betaald');
  } finally {
    await none.close();
    await development.close();
  }
});

// An explicit setting wins over the seed, so 'none' switches payment off even with 'demo'. With a
// null setting the seed decides.
test.each([
  [null, 'demo', 'development'],
  [null, null, null],
  ['development', null, 'development'],
  ['none', 'demo', null],
] as const)('PAYMENT_PROVIDER %p with SEED %p gives %p', (setting, seed, expected) => {
  expect(defaultPaymentProvider(setting, seed)?.name ?? null).toBe(expected);
});

// Except for the value 1, the amount is an offset. If 110 were owed, -1 reports 109 and is
// refused, while 0 reports 110 and is accepted in SRD but not in USD.
test.each<[string, { amountSrd: number; currency: string }, string]>([
  ['1 SRD for the place', { amountSrd: 1, currency: 'SRD' }, 'wacht_op_betaling'],
  ['one SRD short', { amountSrd: -1, currency: 'SRD' }, 'wacht_op_betaling'],
  ['the full amount in another currency', { amountSrd: 0, currency: 'USD' }, 'wacht_op_betaling'],
  ['exactly what is owed', { amountSrd: 0, currency: 'SRD' }, 'betaald'],
])('a signed report of %s', async (_name, { amountSrd, currency }, status) => {
  const user = await makeUser(ctx);
  const { registration } = (await registerMobile(user.token)).json();
  const { amount_srd: owed } = await ctx.db.kysely.selectFrom('registrations').select('amount_srd').where('id', '=', registration.id).executeTakeFirstOrThrow();
  // Guards the first row: with a debt of 1 or less, a report of 1 SRD would cover it and the
  // expected refusal would make no sense.
  expect(owed).toBeGreaterThan(1);
  // amounts below are relative to what is owed, except the 1 SRD a forger would send
  const amount = amountSrd === 1 ? 1 : owed! + amountSrd;
  const res = await webhook({ reference: `tb-${registration.id}`, paid: true, amountSrd: amount, currency });
  expect(res.statusCode).toBe(status === 'betaald' ? 200 : 409);
  if (status !== 'betaald') expect(res.json()).toEqual({ error: 'Het betaalde bedrag dekt de inschrijving niet; de plek blijft onbetaald' });
  // Read again after the call, to show that a 409 also left the registration waiting and did not
  // merely answer with an error.
  expect((await statusOf(user.token)).status).toBe(status);
});
