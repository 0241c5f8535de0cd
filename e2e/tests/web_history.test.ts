import { expect, test, type Page } from '@playwright/test';

import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** The page on top of the stack: the ones beneath stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

test("the browser's address, Back and reload follow the app's pages", async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `ayu.${Date.now()}@example.com`;
  const password = 'Rahasia#2026h';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Ayu Lestari' });
  await signInFromStart(page, email, password);
  await expect.poll(() => path(page)).toBe('/home');

  // A pushed page is an entry of its own, named in the address; Back closes it.
  await page.getByTestId('dashboard-notifications').click();
  await expect(page.getByText(text('notifications.title')).first()).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home/notifications');
  await page.goBack();
  await expect(shown(page, 'home-dashboard')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home');

  // A reload reopens the page the address names, above the first page.
  await page.getByTestId('dashboard-notifications').click();
  await expect.poll(() => path(page)).toBe('/home/notifications');
  await page.reload();
  await expect(page.getByText(text('notifications.title')).first()).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'home-dashboard')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  // A shared address of a page with a plain id opens it; one of a page that starts work opens the
  // first page instead.
  await page.goto(`${process.env.VELMORA_APP_URL}/gamification/achievements`);
  await expect(shown(page, 'achievements-content')).toBeVisible();
  await page.goto(`${process.env.VELMORA_APP_URL}/payslip/analysis?id=not-yours`);
  await expect(shown(page, 'home-dashboard')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/');

  // On a wide window the app keeps to a readable column in the middle.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect.poll(() => page.getByTestId('app-column').boundingBox()).toMatchObject({ x: 280, width: 720 });
  await expect(shown(page, 'home-sos-button')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('wide.png') });
  expect(errors).toEqual([]);
});
