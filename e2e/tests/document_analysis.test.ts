import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const texts = JSON.parse(
  readFileSync(join(here, '..', '..', 'app', 'assets', 'translations', 'id.json'), 'utf8'),
);

/** The Indonesian text of a dotted key with its placeholders filled. */
function text(key: string, args: Record<string, string | number> = {}): string {
  const value = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], texts);
  if (typeof value !== 'string') throw new Error(`No Indonesian text for ${key}`);
  return Object.entries(args).reduce((s, [name, v]) => s.split(`{${name}}`).join(String(v)), value);
}

/** One call of the local pool's Cognito protocol. */
async function pool(target: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(process.env.VELMORA_IDENTITY_URL!, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (response.status !== 200) throw new Error(`${target} failed: ${JSON.stringify(json)}`);
  return json;
}

/** A confirmed account, made through the pool's own sign-up and the code in its dev mailbox. */
async function confirmedAccount(email: string, password: string): Promise<void> {
  const clientId = process.env.VELMORA_CLIENT_ID!;
  await pool('SignUp', {
    ClientId: clientId,
    Username: email,
    Password: password,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'name', Value: 'Dewi Lestari' },
    ],
  });
  const mailbox = `${process.env.VELMORA_IDENTITY_URL}/_local/messages?destination=${encodeURIComponent(email)}`;
  const messages = (await (await fetch(mailbox)).json()) as { purpose: string; code: string }[];
  const code = messages.filter((m) => m.purpose === 'SignUp').at(-1)?.code;
  if (!code) throw new Error('no sign-up code in the dev mailbox');
  await pool('ConfirmSignUp', { ClientId: clientId, Username: email, ConfirmationCode: code });
}

/** A one-page contract PDF with a text layer and terms the analysis flags. */
function contractPdf(): Buffer {
  const lines = [
    'EMPLOYMENT AGREEMENT',
    'Article 3 Salary',
    'The basic salary is 170,000 yen per month. The company deducts an agency fee of 15,000 yen every month.',
    'Article 5 Passport',
    'The company keeps the passport of the employee during the contract.',
    'Article 8 Deposit',
    'The employee must pay a deposit of 100,000 yen, which is returned at the end of the contract.',
  ];
  const content = `BT /F1 10 Tf 40 800 Td 13 TL ${lines.map((l) => `(${l}) Tj T*`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

test('a signed-in user uploads a contract PDF, follows its analysis and reads the red flags', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `dewi.${Date.now()}@example.com`;
  const password = 'Rahasia#2026b';
  await confirmedAccount(email, password);

  await page.goto(process.env.VELMORA_APP_URL!);
  await page.getByTestId('onboarding-skip').click();
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  // A first sign-in greets the user; the greeting is put aside before anything else.
  await page.getByText(text('home.welcome.actions.later')).click({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-dialog')).toHaveCount(0);

  await page.getByTestId('nav-slot-2').last().click();
  await expect(page.getByText(text('uploadDocument.chooseFileType'))).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-category-PDF Contract').click();
  await (
    await chooser
  ).setFiles({ name: 'Kontrak Kerja.pdf', mimeType: 'application/pdf', buffer: contractPdf() });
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
