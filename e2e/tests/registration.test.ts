import { expect, test, type Page } from '@playwright/test';

import { createConfirmedUser, mailbox, poolFromEnv, type MailboxMessage } from '../support/identity_pool.ts';
import { text } from '../support/texts.ts';

/** What the local pool "sent" to an address for a purpose, oldest first. */
async function messages(email: string, purpose: string): Promise<MailboxMessage[]> {
  return (await mailbox(poolFromEnv(), email)).filter((m) => m.purpose === purpose);
}

/**
 * The newest code the local pool "sent" to an address for a purpose. Read once the screen says the
 * code went out: the pool files a code before it answers the request that sends it.
 */
async function latestCode(email: string, purpose: string): Promise<string> {
  const last = (await messages(email, purpose)).at(-1);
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
  expect(await messages(email, 'ResendCode')).toHaveLength(0);

  // A wrong code is refused and the screen stays.
  // Every digit differs from the real code, so typing the real one afterwards changes every box.
  const wrongCode = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
  await typeCode(page, wrongCode);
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

test('a forgotten password is reset with the mailed code and the new one signs in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `budi.${Date.now()}@example.com`;
  const oldPassword = 'Lama#2026a';
  const newPassword = 'Baru#2026b';

  // An account made and confirmed through the registration screens.
  await page.goto(process.env.VELMORA_APP_URL!);
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-signup').click();
  await page.getByTestId('register-name').fill('Budi Santoso');
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(oldPassword);
  await page.getByTestId('register-confirm-password').fill(oldPassword);
  await page.getByTestId('register-consent').click();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('verify-email-screen')).toBeVisible();
  await typeCode(page, await latestCode(email, 'SignUp'));
  const logins = page.getByTestId('login-screen');
  await expect(logins).toHaveCount(2);

  await logins.last().getByTestId('login-forgot').click();
  await page.getByTestId('forgot-email').fill(` ${email} `);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByText(text('forgotPassword.resetCodeSent'))).toBeVisible();
  const confirm = page.getByTestId('reset-password-confirm-screen');
  await expect(confirm).toBeVisible();
  await expect(page.getByTestId('forgot-password-screen')).toHaveCount(0);
  expect(await messages(email, 'ForgotPassword')).toHaveLength(1);

  await page.getByTestId('reset-code').fill(await latestCode(email, 'ForgotPassword'));
  await page.getByTestId('reset-new-password').fill(newPassword);
  await page.getByTestId('reset-confirm-password').fill(newPassword);
  await page.getByTestId('reset-submit').click();
  await expect(page.getByText(text('resetPasswordConfirm.success'))).toBeVisible();
  // One fresh sign-in screen is left; nothing leads back to the reset screens.
  await expect(confirm).toHaveCount(0);
  await expect(logins).toHaveCount(1);

  await logins.getByTestId('login-email').fill(email);
  await logins.getByTestId('login-password').fill(oldPassword);
  await logins.getByTestId('login-submit').click();
  // The old password no longer signs in: an error, and the sign-in screen stays.
  const signInFailures = [text('auth.errors.incorrectCredentials'), text('login.errors.loginFailed')];
  await expect(page.getByTestId('account-snack-bar')).toHaveText(
    new RegExp(signInFailures.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')),
  );
  await expect(logins).toHaveCount(1);
  await logins.getByTestId('login-password').fill(newPassword);
  await logins.getByTestId('login-submit').click();
  await expect(logins).toHaveCount(0, { timeout: 30_000 });
  expect(errors).toEqual([]);
});

test('an unknown address gets the answers of an account at sign-in and password reset', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const pool = poolFromEnv();
  const email = `wati.${Date.now()}@example.com`;
  const unknown = `nobody.${Date.now()}@example.com`;
  await createConfirmedUser(pool, { email, password: 'Benar#2026a', name: 'Wati' });

  await page.goto(process.env.VELMORA_APP_URL!);
  await page.getByTestId('onboarding-skip').click();
  const login = page.getByTestId('login-screen');
  const snack = page.getByTestId('account-snack-bar');
  const shownThenGone = async () => {
    await expect(snack).toBeVisible();
    const shown = await snack.innerText();
    await expect(snack).toHaveCount(0);
    return shown;
  };
  const signInFailure = async (address: string) => {
    await login.getByTestId('login-email').fill(address);
    await login.getByTestId('login-password').fill('Salah#2026b');
    await login.getByTestId('login-submit').click();
    return shownThenGone();
  };
  const forAccount = await signInFailure(email);
  expect(await signInFailure(unknown)).toBe(forAccount);

  /** Asks for a reset code, then types a wrong one: what the screens show on the way. */
  const resetWithWrongCode = async (address: string) => {
    await page.goto(process.env.VELMORA_APP_URL!);
    await login.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').fill(address);
    await page.getByTestId('forgot-submit').click();
    const sent = await shownThenGone();
    await expect(page.getByTestId('reset-password-confirm-screen')).toBeVisible();
    const mailed = (await mailbox(pool, address)).filter((m) => m.purpose === 'ForgotPassword');
    await page.getByTestId('reset-code').fill(mailed.at(-1)?.code === '123456' ? '654321' : '123456');
    await page.getByTestId('reset-new-password').fill('Baru#2026b');
    await page.getByTestId('reset-confirm-password').fill('Baru#2026b');
    await page.getByTestId('reset-submit').click();
    return { sent, wrongCode: await shownThenGone(), mailed: mailed.length };
  };
  const resetForAccount = await resetWithWrongCode(email);
  expect(resetForAccount).toMatchObject({ sent: text('forgotPassword.resetCodeSent'), mailed: 1 });
  const resetForUnknown = await resetWithWrongCode(unknown);
  expect(resetForUnknown).toEqual({ ...resetForAccount, mailed: 0 });
  expect(errors).toEqual([]);
});
