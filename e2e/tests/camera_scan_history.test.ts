import { expect, test } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

// Chromium's stand-in camera (a generated test picture), allowed without a prompt.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a photo from the browser camera is uploaded; the history deletes it for good', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `rina.${Date.now()}@example.com`;
  const password = 'Rahasia#2026c';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Rina Wati' });

  await signInFromStart(page, email, password);

  // Upload screen, camera source: the scan screen starts the browser camera.
  await page.getByTestId('nav-slot-2').last().click();
  await page.getByTestId('upload-category-Camera/Images').click();
  await page.getByTestId('source-camera').click();
  const camera = page.getByTestId('camera-scan-screen');
  await expect(camera).toBeVisible();
  await expect(camera.getByTestId('camera-shutter')).toBeVisible({ timeout: 20_000 });
  await expect(camera.getByText(text('cameraScan.tips.keepWithinFrame'))).toBeVisible();
  await expect(camera.locator('video')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('camera.png') });
  await camera.getByTestId('camera-shutter').click();

  // The photo comes back to the upload screen as a file with a name.
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('selected-file-name')).toHaveText(/^scan_\d+\.jpg$/);
  await page.getByTestId('upload-process-button').click();
  await expect(page.getByText(text('processing.title')).first()).toBeVisible({ timeout: 30_000 });
  // A test picture holds no text: the analysis ends one way or the other; either way we go home.
  const failed = page.getByText(text('processing.error.title'));
  const explained = page.getByText(text('explanation.title'));
  await expect(failed.or(explained).first()).toBeVisible({ timeout: 90_000 });
  if (await failed.isVisible()) await page.getByText(text('common.back')).last().click();
  else
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).first().click();

  // The history lists the photo; a swipe to the left with the confirmation deletes it after the undo window.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('nav-slot-4').last().click();
  await page.getByTestId('profile-card-documents').click();
  const history = page.getByTestId('document-history-screen').last();
  const card = history.locator('[data-testid^="history-document-"]');
  await expect(card).toHaveCount(1, { timeout: 20_000 });
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, box.y + box.height / 2);
  }
  await page.mouse.up();
  await expect(page.getByText(text('documentHistory.deleteTitle'))).toBeVisible();
  await page.getByTestId('history-delete-confirm').click();
  await expect(history.locator('[data-testid^="history-document-"]')).toHaveCount(0);
  await expect(page.getByText(/^".*" akan dihapus$/)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-undo-window.png') });
  await expect(page.getByText(/^".*" telah dihapus$/)).toBeVisible({ timeout: 10_000 });

  // Opened again, the history comes from the backend: the document is gone there too.
  await history.getByTestId('history-back').click();
  await page.getByTestId('profile-card-documents').click();
  await expect(page.getByText(text('documentHistory.emptyTitle')).last()).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
