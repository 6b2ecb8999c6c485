import { auth, startTestServer, type TestContext } from '../testing';

let ctx: TestContext;
beforeAll(async () => {
  ctx = await startTestServer();
});
afterAll(() => ctx.close());

const signUp = {
  name: 'Anjali Ramdin',
  email: 'Anjali@Example.SR ',
  password: 'zonnige-kokosnoot-7',
  district: 'Wanica',
  city: 'Lelydorp',
};

describe('accounts', () => {
  test('sign up, log in, read me, log out: the session ends and no secret leaves the server', async () => {
    const created = await ctx.inject({ method: 'POST', url: '/api/v1/auth/register', payload: signUp });
    expect(created.statusCode).toBe(201);
    const { token, user } = created.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({ email: 'anjali@example.sr', name: 'Anjali Ramdin', district: 'Wanica', city: 'Lelydorp' });
    expect(user.prefs).toEqual({ newEvents: true, reminder: true, closingSoon: true, weekly: false, reminderHour: 18 });
    expect(created.body).not.toContain('zonnige-kokosnoot-7');
    expect(created.body).not.toMatch(/scrypt|password/i);

    const login = await ctx.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: ' anjali@example.sr', password: 'zonnige-kokosnoot-7' },
    });
    expect(login.statusCode).toBe(200);
    const second = login.json().token;
    expect(second).not.toBe(token);

    const stored = await ctx.db.kysely.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(second);

    const me = await ctx.inject({ url: '/api/v1/me', headers: auth(second) });
    expect(me.json().user.id).toBe(user.id);

    const out = await ctx.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(second), payload: {} });
    expect(out.statusCode).toBe(200);
    const after = await ctx.inject({ url: '/api/v1/me', headers: auth(second) });
    expect(after.statusCode).toBe(401);
    expect(after.json().error).toEqual(expect.any(String));
    // The first session was not touched by the second one's logout.
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(token) })).statusCode).toBe(200);
  });

  test('an e-mail address can hold only one account, whatever its case', async () => {
    const again = await ctx.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { ...signUp, email: 'ANJALI@example.sr' },
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ error: 'Dit e-mailadres is al in gebruik' });
  });

  test('unknown e-mail and wrong password get the same answer', async () => {
    const [unknown, wrong] = await Promise.all(
      [
        { email: 'niemand@example.sr', password: 'zonnige-kokosnoot-7' },
        { email: 'anjali@example.sr', password: 'fout-fout' },
      ].map((payload) => ctx.inject({ method: 'POST', url: '/api/v1/auth/login', payload })),
    );
    expect(unknown.statusCode).toBe(401);
    expect(wrong.statusCode).toBe(401);
    expect(unknown.body).toBe(wrong.body);
  });

  test.each([
    ['login without e-mail', '/api/v1/auth/login', { password: 'x' }, 'Vul je e-mailadres in'],
    ['login with empty password', '/api/v1/auth/login', { email: 'a@b.sr', password: '' }, 'Vul je wachtwoord in'],
    ['login with a number as e-mail', '/api/v1/auth/login', { email: 42, password: 'x' }, 'Vul je e-mailadres in'],
    ['sign-up with a blank name', '/api/v1/auth/register', { ...signUp, email: 'x@y.sr', name: '   ' }, 'Vul je naam in'],
    ['sign-up with a bad e-mail', '/api/v1/auth/register', { ...signUp, email: 'geen-adres' }, 'Vul een geldig e-mailadres in'],
    ['sign-up with a short password', '/api/v1/auth/register', { ...signUp, email: 'x@y.sr', password: 'kort' }, 'Kies een wachtwoord van minstens 8 tekens'],
    ['sign-up with eight blanks as password', '/api/v1/auth/register', { ...signUp, email: 'x@y.sr', password: '        ' }, 'Een wachtwoord van alleen spaties is niet veilig. Kies een ander wachtwoord.'],
    ['sign-up with "12345678"', '/api/v1/auth/register', { ...signUp, email: 'x@y.sr', password: '12345678' }, expect.stringMatching(/^Kies een sterker wachtwoord: /)],
    ['sign-up with the e-mail as password', '/api/v1/auth/register', { ...signUp, email: 'loper@post.sr', password: 'Loper@Post.sr' }, 'Je wachtwoord mag niet je e-mailadres zijn. Kies een ander wachtwoord.'],
    ['sign-up with an unknown district', '/api/v1/auth/register', { ...signUp, email: 'x@y.sr', district: 'Atlantis' }, 'Kies je district'],
  ])('%s is refused with a Dutch sentence', async (_name, url, payload, error) => {
    const res = await ctx.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
  });

  test.each([
    ['no header', {}],
    ['an unknown token', auth('bestaat-niet')],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('GET /me with %s answers 401', async (_name, headers) => {
    const res = await ctx.inject({ url: '/api/v1/me', headers });
    expect(res.statusCode).toBe(401);
    expect(Object.keys(res.json())).toEqual(['error']);
  });

  test('an expired session counts as none', async () => {
    const login = await ctx.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: 'anjali@example.sr', password: 'zonnige-kokosnoot-7' },
    });
    const { token } = login.json();
    await ctx.db.kysely.updateTable('sessions').set({ expires_at: '2000-01-01T00:00:00.000Z' }).execute();
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(token) })).statusCode).toBe(401);
  });

  test('the seeded demo account logs in with the configured settings', async () => {
    const res = await ctx.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: ctx.settings.demoEmail, password: ctx.settings.demoPassword },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().user.email).toBe(ctx.settings.demoEmail);
  });
});

describe('PATCH /me', () => {
  test.each([
    ['district', { district: 'Nickerie' }, { district: 'Nickerie' }],
    ['all four switches', { prefs: { newEvents: false, reminder: false, closingSoon: true, weekly: true } }, { prefs: { newEvents: false, reminder: false, closingSoon: true, weekly: true, reminderHour: 18 } }],
    ['district with fields that may not change', { district: 'Para', email: 'ander@x.sr', name: 'Hacker', id: 'x' }, { district: 'Para', email: 'anjali@example.sr', name: 'Anjali Ramdin' }],
  ])('changes only what may change: %s', async (_name, payload, expected) => {
    const { token } = (
      await ctx.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'anjali@example.sr', password: 'zonnige-kokosnoot-7' } })
    ).json();
    const res = await ctx.inject({ method: 'PATCH', url: '/api/v1/me', headers: auth(token), payload });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject(expected);
    expect((await ctx.inject({ url: '/api/v1/me', headers: auth(token) })).json().user).toMatchObject(expected);
  });

  test.each([
    ['nothing to change', {}],
    ['an unknown district', { district: 'Atlantis' }],
    ['only three switches', { prefs: { newEvents: true, reminder: true, closingSoon: true } }],
    ['a switch as text', { prefs: { newEvents: 'ja', reminder: true, closingSoon: true, weekly: false } }],
  ])('refuses %s', async (_name, payload) => {
    const { token } = (
      await ctx.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'anjali@example.sr', password: 'zonnige-kokosnoot-7' } })
    ).json();
    const res = await ctx.inject({ method: 'PATCH', url: '/api/v1/me', headers: auth(token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/^(Ongeldige invoer|Kies)/);
  });
});

test('guesses at one account are held back per e-mail address, whatever its spelling; others still sign in', async () => {
  const limited = await startTestServer({ authRateLimitPerMin: 3 });
  try {
    const login = (email: string) => limited.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password: 'x' } });
    const codes: number[] = [];
    for (const email of ['a@b.sr', 'A@b.sr', ' a@B.SR', 'a@b.sr', 'a@b.sr']) codes.push((await login(email)).statusCode);
    expect(codes).toEqual([401, 401, 401, 429, 429]);
    expect((await login('a@b.sr')).json()).toEqual({ error: expect.stringContaining('Te veel pogingen') });
    expect((await login('ander@b.sr')).statusCode).toBe(401);
    expect((await limited.inject({ method: 'POST', url: '/api/v1/auth/register', payload: {} })).statusCode).toBe(400);
  } finally {
    await limited.close();
  }
});

test('one address has room for a crowd of logins and sign-ups, but not beyond its own limit', async () => {
  const limited = await startTestServer({ addressRateLimitPerMin: 4 });
  try {
    const logins = [];
    for (let i = 0; i < 5; i += 1) {
      logins.push((await limited.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: `loper${i}@b.sr`, password: 'x' } })).statusCode);
    }
    expect(logins).toEqual([401, 401, 401, 401, 429]);
    // sign-up counts by itself
    expect((await limited.inject({ method: 'POST', url: '/api/v1/auth/register', payload: {} })).statusCode).toBe(400);
  } finally {
    await limited.close();
  }
});
