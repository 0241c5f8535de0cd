import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const texts = JSON.parse(
  readFileSync(join(here, '..', '..', 'app', 'assets', 'translations', 'id.json'), 'utf8'),
);

/** The Indonesian text of a dotted key, as the app shows it on first start. */
function text(key: string): string {
  const value = key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], texts);
  if (typeof value !== 'string') throw new Error(`No Indonesian text for ${key}`);
  return value;
}

interface MailboxMessage {
  destination: string;
  medium: 'EMAIL' | 'SMS';
  purpose: string;
  code: string;
  sentAt: string;
}

/** The newest code the local pool "sent" to an address for a purpose. */
async function latestCode(email: string, purpose: string): Promise<string> {
  const url = `${process.env.VELMORA_IDENTITY_URL}/_local/messages?destination=${encodeURIComponent(email)}`;
  let messages: MailboxMessage[] = [];
  for (let attempt = 0; attempt < 20; attempt++) {
    messages = ((await (await fetch(url)).json()) as MailboxMessage[]).filter((m) => m.purpose === purpose);
    if (messages.length > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const last = messages.at(-1);
  if (!last) throw new Error(`No ${purpose} code for ${email} in the dev mailbox`);
  return last.code;
}

async function typeCode(page: Page, code: string): Promise<void> {
  for (let i = 0; i < code.length; i++) await page.getByTestId(`code-box-${i}`).fill(code[i]);
}

test('a new account signs up, confirms its e-mail with the mailed code and signs in', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `sari.${Date.now()}@example.com`;
  const password = 'Rahasia#2026a';

  await page.goto(process.env.VELMORA_APP_URL!);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-signup').click();

  const register = page.getByTestId('register-screen');
  await expect(register).toBeVisible();
  // The form checks the fields and the consent before anything is sent.
  await page.getByTestId('register-submit').click();
  await expect(page.getByText(text('register.fullNameRequired'))).toBeVisible();

  await page.getByTestId('register-name').fill('Sari Wulandari');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-confirm-password').fill(password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByText(text('register.consentRequired'))).toBeVisible();
  await page.getByTestId('register-consent').click();
  await page.screenshot({ path: testInfo.outputPath('registration.png') });
  await page.getByTestId('register-submit').click();

  // The pool mailed a code at sign-up; the verification screen asks for it without sending another.
  const verify = page.getByTestId('verify-email-screen');
  await expect(verify).toBeVisible();
  await expect(page.getByTestId('verify-email-heading')).toHaveText(text('verifyEmail.headingSent'));
  await expect(page.getByTestId('verify-email-subtitle')).toContainText(email);
  await page.screenshot({ path: testInfo.outputPath('verification.png') });
  const code = await latestCode(email, 'SignUp');
  expect(code).toMatch(/^\d{6}$/);

  // A wrong code is refused and the screen stays.
  await typeCode(page, code === '000000' ? '111111' : '000000');
  await expect(page.getByText(text('verifyEmail.failedPrefix'), { exact: false })).toBeVisible();
  await expect(verify).toBeVisible();

  await typeCode(page, code);
  // The verification screen gives way to a new sign-in screen on top of the one that opened the registration.
  await expect(verify).toHaveCount(0);
  const logins = page.getByTestId('login-screen');
  await expect(logins).toHaveCount(2);
  const login = logins.last();
  await expect(login).toBeVisible();

  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  // A confirmed account signs in: the sign-in screen is replaced and no not-confirmed dialog appears.
  await expect(logins).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('login-not-confirmed-dialog')).toHaveCount(0);
  // The name given at sign-up comes back from the pool with the signed-in account.
  await expect(page.getByText('Sari', { exact: false }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('signed-in.png') });
  expect(errors).toEqual([]);
});
