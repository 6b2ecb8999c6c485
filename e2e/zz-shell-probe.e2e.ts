import { screenshot, startApp } from './harness';
test('probe', async () => {
  const app = await startApp('remote');
  const page = await app.newPage();
  page.on('console', (m) => console.log('console', m.type(), m.text()));
  page.on('response', (r) => { if (r.url().includes('/api/')) console.log('RESP', r.status(), r.url()); });
  await page.goto(app.origin);
  await page.getByRole('button', { name: 'Inloggen' }).click();
  await page.getByLabel('E-mail').fill('demo@vozudivu.sr');
  await page.getByLabel('Wachtwoord').fill('niet-het-wachtwoord');
  await page.getByRole('button', { name: 'Inloggen', exact: true }).last().click();
  await page.waitForTimeout(3000);
  console.log('URL', page.url());
  console.log('HTML', (await page.content()).match(/klopt[^<]*/)?.[0]);
  await screenshot(page, 'probe-remote');
  await app.close();
});
