/*
 * Opens the address in VELMORA_APP_URL and passes when the title fits, the root element is filled,
 * some text is visible and no uncaught page error was raised.
 */
import { expect, test } from '@playwright/test';

test('the web build opens on the app’s first screen', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(process.env.VELMORA_APP_URL!);
  await expect(page).toHaveTitle(/Velmora AI/);
  const root = page.locator('#root');
  await expect(root).not.toBeEmpty();
  await expect(page.getByText(/\S/).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  expect(errors).toEqual([]);
});
