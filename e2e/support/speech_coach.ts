import { expect, type Locator, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';
import { createConfirmedUser, poolFromEnv } from './identity_pool.ts';
import { signInFromStart } from './sign_in.ts';
import { text } from './texts.ts';

export const FIRST_PHRASE = 'おはようございます';

/** Chromium with its stand-in microphone playing `file` once (then silence), allowed without a prompt. */
export function withMicrophone(file: string) {
  return {
    permissions: ['microphone'],
    launchOptions: {
      executablePath: findChromium(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-audio-capture=${file}%noloop`,
      ],
    },
  };
}

/**
 * A new learner opens the coach from the dashboard and taps the microphone once on the first
 * phrase; the recording stops by itself after five seconds and goes to the evaluation.
 */
export async function recordFirstPhrase(page: Page, name: string): Promise<Locator> {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const password = 'Rahasia#2026s';
  await createConfirmedUser(poolFromEnv(), { email, password, name });
  await signInFromStart(page, email, password);
  await page.getByTestId('dashboard-speech-practice').click();
  const coach = page.getByTestId('pronunciation-practice-screen');
  await expect(coach.getByTestId('phrase-japanese')).toHaveText(FIRST_PHRASE);
  await expect(coach.getByText(text('speechCoaching.meaningLabel'))).toBeVisible();
  await expect(coach.getByTestId('scorer-mic')).toBeEnabled({ timeout: 20_000 });
  await coach.getByTestId('scorer-mic').click();
  await expect(coach.getByText('Ketuk untuk berhenti')).toBeVisible();
  await expect(coach.getByTestId('scorer-pulse-ring')).toBeVisible();
  return coach;
}
