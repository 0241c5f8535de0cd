/*
 * Gives the speech coach a silent microphone file and checks that it reports missing speech
 * instead of a score. The file's path is fixed at load time with the process id in it, goes into
 * the browser options, and is filled before the test and removed after it.
 */
import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeSilence } from '../support/fake_microphone.ts';
import { recordFirstPhrase, withMicrophone } from '../support/speech_coach.ts';
import { text } from '../support/texts.ts';

// The microphone hears nothing at all.
const SILENT = join(tmpdir(), `velmora-silence-${process.pid}.wav`);
test.use(withMicrophone(SILENT));
test.beforeAll(() => writeSilence(SILENT));
test.afterAll(() => rmSync(SILENT, { force: true }));

test('the coach gives the evaluation error and no score for a silent recording', async ({
  page,
}, testInfo) => {
  const coach = await recordFirstPhrase(page, 'Budi');

  await expect(coach.getByTestId('scorer-evaluation-error')).toContainText(
    text('speechCoaching.evaluationError.noSpeech'),
    { timeout: 40_000 },
  );
  // The prompt to record is back, so the learner can try again after the error.
  await expect(coach.getByText('Ketuk untuk merekam')).toBeVisible();
  await expect(coach.getByTestId('practice-analysing')).toHaveCount(0);
  // The overall value stays on screen at 0%, while the mora chips and the next button are absent.
  await expect(coach.getByTestId('score-overall-value')).toHaveText('0%');
  await expect(coach.getByTestId('mora-chip')).toHaveCount(0);
  await expect(coach.getByTestId('practice-next')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('silence.png'), fullPage: true });
});
