import { expect, type Page } from '@playwright/test';

import { text } from './texts.ts';

/** From the app's first screen: skip the onboarding, sign in, and put the first-sign-in greeting aside. */
export async function signInFromStart(page: Page, email: string, password: string): Promise<void> {
  await page.goto(process.env.VELMORA_APP_URL!);
  await page.getByTestId('onboarding-skip').click();
  const login = page.getByTestId('login-screen');
  await login.getByTestId('login-email').fill(email);
  await login.getByTestId('login-password').fill(password);
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByText(text('home.welcome.actions.later')).click({ timeout: 30_000 });
  await expect(page.getByTestId('welcome-dialog')).toHaveCount(0);
}
