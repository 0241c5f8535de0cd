import { expect, test } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';

// The responder of the e2e stack (global_setup.ts).
const RESPONDER = 'sos-responder@velmora-outbox.invalid';
// Shibuya crossing.
const POSITION = { latitude: 35.6595, longitude: 139.7005 };

interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
}

async function responderMail(name: string): Promise<OutboxMessage | undefined> {
  const url = new URL('/_local/outbox', process.env.VELMORA_API_URL);
  url.searchParams.set('to', RESPONDER);
  const response = await fetch(url);
  if (!response.ok) return undefined;
  const messages = (await response.json()) as OutboxMessage[];
  return messages.find((m) => m.subject.includes(name));
}

// A stand-in microphone (Chromium's beeping fake device) and a set position, both allowed.
test.use({
  geolocation: POSITION,
  permissions: ['geolocation', 'microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('holding SOS for 3 s sends the alert with the position, a heartbeat and the responder mail', async ({
  page,
  context,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const name = `Dewi Lestari ${Date.now()}`;
  const email = `dewi.${Date.now()}@example.com`;
  const password = 'Rahasia#2026s';
  await createConfirmedUser(poolFromEnv(), { email, password, name });
  await signInFromStart(page, email, password);

  await page.getByTestId('home-sos-button').click();
  const sos = page.getByTestId('emergency-sos-screen');
  await expect(sos).toBeVisible();
  await expect(sos.getByTestId('sos-countdown')).toHaveText('3s');
  await page.screenshot({ path: testInfo.outputPath('sos-rest.png') });

  // Press and keep holding until the screen has turned black.
  await sos.getByTestId('sos-hold-button').hover();
  await page.mouse.down();
  await expect(sos.getByTestId('sos-status-message')).toHaveText('Hold steady...');
  const stealth = sos.getByTestId('sos-stealth-layer');
  await expect(stealth).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: testInfo.outputPath('sos-stealth.png') });
  await page.mouse.up();
  // It closes itself; the session goes on behind the home screen.
  await expect(sos).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The inbox tells, in the app's language, that the SOS arrived and the responder was mailed.
  await page.getByTestId('dashboard-notifications').click();
  await expect(
    page.getByText(/^SOS Anda diterima pukul \d{2}:\d{2} \(waktu Jepang\)\. Kontak darurat diberi tahu/),
  ).toBeVisible();
  await page.getByTestId('notifications-back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // The responder is mailed the alert with the position and a signed link to its live page.
  await expect.poll(() => responderMail(name), { timeout: 30_000 }).toBeTruthy();
  const mail = (await responderMail(name))!;
  expect(mail.text).toContain('35.659500, 139.700500');
  const live = mail.text.match(/https?:\/\/\S+\/sos\/alerts\/\S+\/live\?token=\S+/)?.[0];
  expect(live).toBeTruthy();

  // The live page holds the position of the trigger and the first heartbeat of the trail.
  const responder = await context.newPage();
  await responder.goto(live!);
  await expect(responder.getByRole('heading', { name: `SOS — ${name}` })).toBeVisible();
  await expect(responder.getByText('35.659500, 139.700500').first()).toBeVisible();
  const trail = responder.locator('tbody tr');
  await expect(trail.filter({ hasText: 'SOS' }).filter({ hasText: 'Lokasi aktif' })).toHaveCount(1);
  await expect(async () => {
    await responder.reload();
    await expect(
      trail.filter({ hasText: 'heartbeat' }).filter({ hasText: '35.659500' }).first(),
    ).toBeVisible();
  }).toPass({ timeout: 30_000 });
  await responder.screenshot({ path: testInfo.outputPath('responder-page.png') });
  expect(errors).toEqual([]);
});
