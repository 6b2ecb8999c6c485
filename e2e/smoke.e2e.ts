import { startApp, screenshot, type AppHandle } from './harness';

describe('web build (demo)', () => {
  let app: AppHandle;
  beforeAll(async () => {
    app = await startApp('demo');
  });
  afterAll(async () => {
    await app?.close();
  });

  test('renders the root screen without page errors', async () => {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(app.origin);
    // a first start opens on the welcome screen
    await page.getByRole('button', { name: 'Doe mee' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'smoke-demo');
    expect(errors).toEqual([]);
  });
});
