import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './harness';
import { apiClient, signIn, snap } from './page-checks';

// The web app as our own server delivers it: under its content security policy, with the
// bundle compressed and cached for good and index.html asked for again.
describe('web app from the server (remote)', () => {
  let app: AppHandle;
  let page: Page;
  const violations: string[] = [];

  beforeAll(async () => {
    app = await startApp('remote');
    page = await app.newPage();
    // A violation is reported to the page as an event and to the console as an error.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const seen = ((window as unknown as { cspViolations?: string[] }).cspViolations ??= []);
        seen.push(`${e.violatedDirective}: ${e.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy|Refused to/i.test(message.text()))
        violations.push(message.text());
    });
    await signIn(page, await apiClient(() => app.origin).logIn());
  });
  afterAll(async () => {
    await app?.close();
  });

  const pageViolations = async () =>
    (await page.evaluate('window.cspViolations ?? []')) as string[];

  test('home with banners and an event page run under the policy without a single violation', async () => {
    const document = await page.goto(app.origin);
    expect(document?.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(document?.headers()['cache-control']).toBe('no-cache');
    await page.locator('[data-testid="banner-stack"]').waitFor({ timeout: 30_000 });
    await page.locator('img').first().waitFor({ state: 'attached' });
    await snap(page, 'security-remote-home');

    const { events } = await (await fetch(`${app.origin}/api/v1/events`)).json();
    await page.goto(`${app.origin}/event/${encodeURIComponent(events[0].id)}`);
    await page.getByText(events[0].title).first().waitFor({ timeout: 30_000 });
    expect(await pageViolations()).toEqual([]);
    expect(violations).toEqual([]);
  });

  test('the bundle travels compressed and is cached for a year', async () => {
    const html = await (await fetch(app.origin)).text();
    const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html)?.[1];
    expect(bundle).toBeDefined();
    const res = await fetch(`${app.origin}${bundle}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  test('search engines get a real robots.txt and a description, not the app page', async () => {
    const robots = await fetch(`${app.origin}/robots.txt`);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^Disallow: \/api\/$/m);
    const html = await (await fetch(app.origin)).text();
    expect(html).toMatch(/<meta name="description" content="[^"]*Suriname[^"]*"/);
  });
});
