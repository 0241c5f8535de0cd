import { expect, test } from '@playwright/test';

import { contractPdf } from '../support/contract_pdf.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** A one-page contract PDF with a text layer and terms the analysis flags. */
function englishContractPdf(): Promise<Buffer> {
  const lines = [
    'EMPLOYMENT AGREEMENT',
    'Article 3 Salary',
    'The basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.',
    'Article 5 Passport',
    'The company keeps the passport of the employee during the contract.',
    'Article 8 Deposit',
    'The employee must pay a deposit of 100,000 yen, which is returned at the end of the contract.',
  ];
  return contractPdf(lines.join('\n'));
}

test('a signed-in user uploads a contract PDF, follows its analysis and reads the red flags', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `dewi.${Date.now()}@example.com`;
  const password = 'Rahasia#2026b';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Dewi Lestari' });

  await signInFromStart(page, email, password);

  await page.getByTestId('nav-slot-2').last().click();
  await expect(page.getByText(text('uploadDocument.chooseFileType'))).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-category-PDF Contract').click();
  await (
    await chooser
  ).setFiles({ name: 'Kontrak Kerja.pdf', mimeType: 'application/pdf', buffer: await englishContractPdf() });
  await expect(page.getByText('Kontrak Kerja.pdf')).toBeVisible();
  await expect(page.getByText(text('uploadDocument.fileReady', { ext: 'PDF' }))).toBeVisible();

  await page.getByTestId('upload-process-button').click();
  await expect(page.getByText(text('processing.title')).first()).toBeVisible();

  // The processing screen hands over to the explanation once the analysis is done.
  await expect(page.getByText(text('explanation.sections.issuesFound'))).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Penyitaan Paspor').first()).toBeVisible();
  await expect(page.getByText('KRITIS').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('explanation.png') });
  // Below the long action hub, the clause explanations can be scrolled to.
  const clauses = page.getByText(text('explanation.sections.clauseExplanation'));
  await clauses.scrollIntoViewIfNeeded();
  await expect(clauses).toBeInViewport();

  await page.getByTestId('explanation-red-flag-banner').click();
  await expect(page.getByTestId('red-flags-header')).toBeVisible();
  await page.getByTestId('red-flags-filter-critical').click();
  // The explanation page stays beneath, hidden; only the flags of the page on top are visible.
  const shown = page.locator('[data-testid="red-flag-alert"]:visible');
  await expect(shown).toHaveCount(3);
  await shown.first().click();
  await expect(page.getByTestId('red-flag-sheet')).toBeVisible();
  await expect(page.getByTestId('red-flag-sheet').getByText(text('redFlags.details.title'))).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('red-flag-sheet.png') });
  // A critical flag is handed to the escalation form: the sheet closes and the form opens on top.
  await page.getByTestId('red-flag-sheet').getByText('Hubungi NGO untuk Bantuan').click();
  await expect(page.getByTestId('red-flag-sheet')).toHaveCount(0);
  await expect(page.getByTestId('red-flags-header')).toBeHidden();
  expect(errors).toEqual([]);
});
