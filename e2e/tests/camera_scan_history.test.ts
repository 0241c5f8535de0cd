import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';
import { writeCameraPicture } from '../support/camera_picture.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

// Chromium's stand-in camera, allowed without a prompt, films a printed contract page.
const PICTURE = join(tmpdir(), `velmora-camera-${process.pid}.mjpeg`);
const CONTRACT_PAGE = [
  'PERJANJIAN KERJA',
  'Pasal 3 Upah',
  'Upah pekerja adalah 170.000 yen per bulan.',
  'Pasal 5 Dokumen',
  'Paspor pekerja akan disimpan oleh perusahaan selama masa kontrak.',
];
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${PICTURE}`,
    ],
  },
});
test.beforeAll(() => writeCameraPicture(PICTURE, CONTRACT_PAGE));
test.afterAll(() => rmSync(PICTURE, { force: true }));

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
  // The photo's text is read and analysed: the explanation of that contract, with its passport clause.
  await expect(page.getByText(text('explanation.sections.issuesFound'))).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText(CONTRACT_PAGE[0]).first()).toBeVisible();
  await expect(page.getByText('Penyitaan Paspor').first()).toBeVisible();
  await expect(page.getByText(text('processing.error.title'))).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('explanation.png') });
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
  const title = { title: CONTRACT_PAGE[0] };
  await expect(page.getByText(text('documentHistory.deletingMessage', title))).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('history-undo-window.png') });
  await expect(page.getByText(text('documentHistory.deletedMessage', title))).toBeVisible({
    timeout: 10_000,
  });

  // Opened again, the history comes from the backend: the document is gone there too.
  await history.getByTestId('history-back').click();
  await page.getByTestId('profile-card-documents').click();
  await expect(page.getByText(text('documentHistory.emptyTitle')).last()).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
