import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { contractPdf } from '../support/contract_pdf.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { text } from '../support/texts.ts';

const PASSWORD = 'Rahasia#2026';

async function keepOnLoopback(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Nothing the app loads may leave this machine.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

function stepShots(page: Page, testInfo: TestInfo) {
  let step = 0;
  return async (name: string) => {
    step += 1;
    const path = testInfo.outputPath(`${String(step).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  };
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder(text('auth.emailPlaceholder')).fill(email);
  await page.getByPlaceholder(text('auth.passwordPlaceholder')).fill(password);
  await page.getByText(text('login.signIn'), { exact: true }).click();
}

test('a new user signs in, has a contract analysed and sees it on the dashboard', async ({
  page,
}, testInfo) => {
  const errors = await keepOnLoopback(page);
  const shot = stepShots(page, testInfo);
  const email = `sari.${Date.now()}@example.com`;
  await createConfirmedUser(poolFromEnv(), { email, password: PASSWORD, name: 'Sari Dewi' });

  await page.goto('/');
  await expect(page.getByText(text('onboarding.pages.contract.title'))).toBeVisible();
  await shot('onboarding');
  await page.getByText(text('onboarding.continue')).click();
  await expect(page.getByText(text('onboarding.pages.ai.title'))).toBeInViewport();
  await page.getByText(text('common.skip')).click();

  await expect(page.getByText(text('login.signIn'), { exact: true })).toBeVisible();
  await shot('sign-in');
  await signIn(page, email, PASSWORD);

  // The first sign-in on this device greets the user once.
  await expect(page.getByText(text('home.welcome.titleVerified', { name: 'Sari' }))).toBeVisible();
  await shot('welcome');
  await page.getByText(text('home.welcome.actions.later')).click();

  const level = page.getByTestId('dashboard-level');
  const nextLevel = page.getByTestId('dashboard-next-level');
  await expect(level).toHaveText(text('home.level', { level: 1 }));
  await expect(nextLevel).toHaveText(text('home.nextLevelXp', { xp: 150, level: 2 }));
  await expect(page.getByText(text('home.documentHistory.empty'))).toBeVisible();
  await shot('dashboard');

  // The page keeps to the window: the tab bar stays on screen and the dashboard scrolls by the wheel.
  const dashboard = page.getByTestId('home-dashboard');
  await expect(page.getByTestId('nav-slot-4')).toBeInViewport();
  const shortcut = page.getByTestId('dashboard-scholarship');
  await dashboard.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => dashboard.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(shortcut).toBeInViewport();
  await page.mouse.wheel(0, -2000);
  await expect.poll(() => dashboard.evaluate((el) => el.scrollTop)).toBe(0);

  await page.getByText(text('home.quickActions.explainDocument.title')).click();
  await expect(page.getByText(text('uploadDocument.title'))).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText(text('uploadDocument.categories.pdfContract'), { exact: true }).click(),
  ]);
  await chooser.setFiles({
    name: 'kontrak-kerja.pdf',
    mimeType: 'application/pdf',
    buffer: await contractPdf(),
  });
  await expect(page.getByText(text('uploadDocument.fileReady', { ext: 'PDF' }))).toBeVisible();
  await shot('upload');
  await page.getByText(text('uploadDocument.processDocuments')).click();

  await expect(page.getByText(text('processing.title'))).toBeVisible();
  await shot('processing');

  // The explanation lists the planted terms as red flags.
  await expect(page.getByText('PERJANJIAN KERJA').first()).toBeVisible({ timeout: 60_000 });
  await shot('explanation');
  await page.getByText(/masalah ditemukan/).click();
  for (const label of [
    'Penyitaan Paspor',
    'Denda Berlebihan',
    'Upah di Bawah Minimum',
    'Jam Kerja Berlebihan',
  ]) {
    await expect(page.getByText(label).filter({ visible: true }).first()).toBeVisible();
  }
  await shot('red-flags');

  // Back on the dashboard, a page at a time (the red flags, then the explanation): the document is
  // among the newest and the points went up.
  await page.getByRole('button').first().click();
  await expect(page.getByTestId('explanation-header')).toBeVisible();
  await expect(page.getByTestId('red-flags-header')).toBeHidden();
  await page.getByRole('button').first().click();
  await expect(page.getByTestId('home-dashboard')).toBeVisible();
  await expect(page.getByTestId('dashboard-recent-documents').getByText('PERJANJIAN KERJA')).toBeVisible();
  await expect(nextLevel).toHaveText(text('home.nextLevelXp', { xp: 125, level: 2 }));
  await shot('dashboard-after');
  expect(errors).toEqual([]);
});

test('wrong credentials show the sign-in error', async ({ page }, testInfo) => {
  const errors = await keepOnLoopback(page);
  const shot = stepShots(page, testInfo);
  const email = `budi.${Date.now()}@example.com`;
  await createConfirmedUser(poolFromEnv(), { email, password: PASSWORD, name: 'Budi Santoso' });

  await page.goto('/');
  await page.getByText(text('common.skip')).click();
  await signIn(page, email, 'Salah#Sandi99');
  // The pool's wrong-password error is told by its kind: the screen says the e-mail or password is wrong.
  await expect(page.getByText(text('auth.errors.incorrectCredentials'))).toBeVisible();
  await shot('sign-in-error');
  expect(errors).toEqual([]);
});
