import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeSpokenPhrase } from '../support/fake_microphone.ts';
import { FIRST_PHRASE, recordFirstPhrase, withMicrophone } from '../support/speech_coach.ts';

// The microphone hears the first phrase in the backend's own reference voice.
const SPOKEN = join(tmpdir(), `velmora-phrase-${process.pid}.wav`);
test.use(withMicrophone(SPOKEN));
test.beforeAll(() => writeSpokenPhrase(SPOKEN, FIRST_PHRASE));
test.afterAll(() => rmSync(SPOKEN, { force: true }));

test('the coach scores the reference voice high, mora by mora', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const coach = await recordFirstPhrase(page, 'Sari');

  const morae = coach.getByTestId('mora-chip');
  await expect(morae).toHaveCount([...FIRST_PHRASE].length, { timeout: 40_000 });
  await expect(coach.getByTestId('scorer-evaluation-error')).toHaveCount(0);
  const overall = Number.parseInt((await coach.getByTestId('score-overall-value').textContent()) ?? '', 10);
  expect(overall).toBeGreaterThanOrEqual(80);
  // Each chip is one mora of the phrase with its score: together they spell the phrase.
  const labels = await morae.evaluateAll((chips) =>
    chips.map((chip) => chip.getAttribute('aria-label') ?? ''),
  );
  expect(labels.map((label) => label.split(' ')[0]).join('')).toBe(FIRST_PHRASE);
  expect(labels.every((label) => /^\S+ \d{1,3} \S+$/.test(label))).toBe(true);
  // A real score leads on: the learner's next lesson and the button that starts it.
  await expect(coach.getByTestId('lesson-card')).toBeVisible();
  await expect(coach.getByText('Mulai materi berikutnya')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('scored.png'), fullPage: true });
  expect(errors).toEqual([]);
});
