import { expect, test, type Page } from '@playwright/test';

import { contractPdf } from '../support/contract_pdf.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

// Where the stack delivers cases for the NGO while mail goes to the local outbox.
const NGO_OUTBOX = 'ngo@velmora-outbox.invalid';

interface OutboxMail {
  subject: string;
  text: string;
}

async function analysedContract(page: Page): Promise<void> {
  await page.getByTestId('nav-slot-2').last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-category-PDF Contract').click();
  const pdf = await contractPdf(
    [
      'EMPLOYMENT AGREEMENT',
      'Article 5 Passport',
      'The company keeps the passport of the employee during the contract.',
      'Article 8 Deposit',
      'The employee must pay a deposit of 100,000 yen, which is returned at the end of the contract.',
    ].join('\n'),
  );
  await (await chooser).setFiles({ name: 'Kontrak.pdf', mimeType: 'application/pdf', buffer: pdf });
  await page.getByTestId('upload-process-button').click();
  await expect(page.getByText(text('explanation.sections.issuesFound'))).toBeVisible({ timeout: 60_000 });
}

/** Reads the case again from the bar until `shown` is visible: delivery and answers arrive on the server. */
async function refreshUntil(page: Page, shown: string): Promise<void> {
  const card = page.getByTestId('escalation-status-card');
  await expect(async () => {
    await page.getByTestId('escalation-refresh').click();
    await expect(card.getByText(shown, { exact: true })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });
}

test('a red flag is escalated to the NGO, delivered by mail, and the recipient’s answer shows in the app', async ({
  page,
  context,
  request,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `sari.${Date.now()}@example.com`;
  const password = 'Rahasia#2026c';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Sari Wulandari' });
  await signInFromStart(page, email, password);
  await analysedContract(page);

  // From the red flags to the form, prefilled for the NGO.
  await page.getByTestId('explanation-red-flag-banner').click();
  await page.getByTestId('red-flags-filter-critical').click();
  await page.locator('[data-testid="red-flag-alert"]:visible').first().click();
  await page.getByTestId('red-flag-sheet').getByText('Hubungi NGO untuk Bantuan').click();
  await expect(page.getByText(text('escalation.initiation.title'))).toBeVisible();
  await expect(page.getByText(text('escalation.initiation.redFlagsSelected', { count: '1' }))).toBeVisible();
  const title = page
    .getByTestId('escalation-title')
    .locator('input')
    .or(page.getByTestId('escalation-title'));
  await expect(title.first()).not.toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('initiation.png') });
  await page.getByTestId('escalation-submit').click();

  // The form replaces itself with the new case's status.
  const caseLine = page.getByText(/^ID Eskalasi: /);
  await expect(caseLine).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(text('escalation.initiation.title'))).toBeHidden();
  const caseId = (await caseLine.textContent())!.replace('ID Eskalasi: ', '').trim();
  await refreshUntil(page, text('escalation.status.labels.sent'));
  await expect(
    page.getByText(text('escalation.status.stepSent', { recipient: 'Migrant Care' })),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('status-sent.png') });

  // The recipient opens the link of the report mail and acknowledges the case with a reply.
  const outbox = await request.get(
    `${process.env.VELMORA_API_URL}/_local/outbox?to=${encodeURIComponent(NGO_OUTBOX)}`,
  );
  expect(outbox.status()).toBe(200);
  const mail = ((await outbox.json()) as OutboxMail[]).find((m) => m.text.includes(caseId));
  expect(mail).toBeDefined();
  const link = /https?:\/\/\S+\/escalation\/respond\?token=[\w.-]+/.exec(mail!.text)?.[0];
  expect(link).toBeDefined();
  const recipient = await context.newPage();
  await recipient.goto(link!);
  await recipient.getByLabel('Status').selectOption('acknowledged');
  await recipient
    .getByLabel(/Balasan untuk pengguna/)
    .fill('Kami sudah menerima laporan Anda dan akan menghubungi Anda.');
  await recipient.getByRole('button', { name: /Kirim/ }).click();
  await expect(recipient.getByText(/Tersimpan/)).toBeVisible();
  await recipient.close();

  await refreshUntil(page, text('escalation.status.labels.acknowledged'));
  await expect(page.getByText('Kami sudah menerima laporan Anda dan akan menghubungi Anda.')).toBeVisible();
  await expect(
    page.getByText(text('escalation.status.replyFrom', { recipient: 'Migrant Care' })),
  ).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('status-acknowledged.png') });
  expect(errors).toEqual([]);
});
