/*
 * Takes the translation bridge through a typed sentence, a spoken one and a change of language
 * pair, as one user in one page. The order matters: the typed sentence makes the first bubble, the
 * spoken one the second, and saving the settings empties the conversation before the Indonesian
 * sentence is sent. Speech comes from a WAV file that the browser plays as its microphone. An
 * observer inside the page keeps the intermediate texts of the streaming translation, which could
 * be gone before an assertion looked.
 */
import { expect, test, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { writeSpokenWav } from '../support/spoken_wav.ts';
import { text } from '../support/texts.ts';

// Chromium's fake microphone, allowed without a prompt, plays a sentence spoken by espeak-ng once.
const SPOKEN = join(tmpdir(), `velmora-microphone-${process.pid}.wav`);
// The autoplay switch lets a translation sound when its audio arrives, without a user gesture
// being required for playback.
test.use({
  permissions: ['microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${SPOKEN}%noloop`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  },
});
// The launch options hold just the path, so the file has to be written before the recording
// begins.
test.beforeAll(() => writeSpokenWav(SPOKEN, 'Where is the station? I need help.'));
test.afterAll(() => rmSync(SPOKEN, { force: true }));

/** Every text the streaming bubble's translation row showed, in order, as the page drew them. */
async function recordStreamedTexts(page: Page, placeholder: string): Promise<void> {
  // The callback runs in the browser and can't see this function's variables, so the placeholder
  // is passed in as an argument. Call it once the app is loaded and before sending: a reload would
  // drop both the observer and its list.
  await page.evaluate((waiting) => {
    const seen: string[] = [];
    // The same array is put on window, where a later evaluate call reads what the observer has
    // pushed.
    (window as unknown as { streamed: string[] }).streamed = seen;
    const note = () => {
      const row = document.querySelector('[data-testid="bridge-streaming"] [data-testid="bubble-lower"]');
      const shown = row?.textContent ?? '';
      // Skips an empty row, the waiting text and repeats: draws of "My", "My" and "My salary" are
      // kept as "My", "My salary".
      if (shown !== '' && shown !== waiting && seen[seen.length - 1] !== shown) seen.push(shown);
    };
    // Watches the body because the streaming bubble isn't there yet and is removed again when the
    // translation settles.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, placeholder);
}

/**
 * These are locators, looked up anew at each assertion, so they can be made before the bubble
 * exists.
 */
const bubbleRows = (bubble: ReturnType<Page['getByTestId']>) => ({
  speaker: bubble.getByTestId('bubble-speaker'),
  upper: bubble.getByTestId('bubble-upper'),
  lower: bubble.getByTestId('bubble-lower'),
});

test('typed and spoken sentences are translated, played and the pair is changed in the settings', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const email = `bridge.${Date.now()}@example.com`;
  const password = 'Rahasia#2026t';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Dewi Lestari' });
  await signInFromStart(page, email, password);

  // The assistant tab opens the bridge as a page of its own.
  await page.getByTestId('nav-slot-1').last().click();
  await page.getByTestId('assistant-open-translation').click();
  const bridge = page.getByTestId('translation-bridge-screen');
  await expect(bridge).toBeVisible();
  await expect(bridge.getByTestId('bridge-pair')).toHaveText('EN • JA');

  // Typed: the translation grows in the streaming bubble, then settles into one bubble.
  await recordStreamedTexts(page, text('translationBridge.status.translatingNowJapanese'));
  const sentence = 'My salary was not paid this month.';
  await bridge.getByTestId('bridge-input').fill(sentence);
  // Registered before sending, because the audio may be requested while the bubble is still being
  // checked.
  const firstAudio = page.waitForResponse((r) => r.url().includes('/tts/audio/'));
  await bridge.getByTestId('bridge-send').click();
  const typed = bubbleRows(bridge.getByTestId('bridge-bubble').first());
  await expect(typed.upper).toHaveText(sentence);
  await expect(typed.lower).toHaveText(
    /^Stand-in answer \(model stand-in-translation\): My salary was not paid this month\./,
  );
  await expect(typed.speaker).toHaveText(text('translationBridge.speakers.english'));
  await expect(bridge.getByTestId('bridge-streaming')).toHaveCount(0);
  await expect(bridge.getByTestId('bridge-input')).toHaveValue('');
  // Read after the streaming bubble has gone, so this is the settled text the recorded ones are
  // compared with.
  const translation = await typed.lower.textContent();
  const streamed = await page.evaluate(() => (window as unknown as { streamed: string[] }).streamed);
  expect(streamed.length).toBeGreaterThan(1);
  // Each text must extend the one before: "My" then "My salary" passes, while a rewritten
  // beginning fails. More than one entry shows that the text came in steps.
  for (let i = 1; i < streamed.length; i++) expect(streamed[i].startsWith(streamed[i - 1])).toBe(true);
  expect(streamed.at(-1)).toBe(translation);

  // Played: the audio element loads the signed address of the synthesized speech, without a token.
  const spoken = await firstAudio;
  // A media element may ask for a byte range, which is answered with 206 instead of 200.
  expect([200, 206]).toContain(spoken.status());
  expect(spoken.url()).toMatch(/\/tts\/audio\/[^?]+\?.*signature=/);
  expect(spoken.request().headers().authorization).toBeUndefined();
  // The first wait is already settled, so the replay needs a new one, again set up before the
  // click.
  const replay = page.waitForResponse((r) => r.url().includes('/tts/audio/'));
  await bridge.getByTestId('bridge-bubble').first().getByTestId('bubble-play').click();
  expect([200, 206]).toContain((await replay).status());
  await expect(page.getByText(text('translationBridge.errors.failedGenerateAudio'))).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('typed.png') });

  // Spoken: the English card records the fake microphone; the transcript and its translation follow.
  await bridge.getByTestId('bridge-card-english').click();
  const englishCard = bridge.getByTestId('bridge-card-english');
  await expect(englishCard.getByText(text('translationBridge.voiceButtons.tapToStop'))).toBeVisible();
  await expect(bridge.getByTestId('bridge-card-english-mic-recording')).toBeVisible();
  // The sentence lasts about three seconds: the card counts the recording's length.
  await expect(bridge.getByTestId('bridge-card-english-elapsed')).toHaveText('0:03', { timeout: 20_000 });
  // The same card that started the recording stops it, and its usual sublabel returns.
  await englishCard.click();
  await expect(englishCard.getByText(text('translationBridge.voiceButtons.englishSublabel'))).toBeVisible();
  const voice = bubbleRows(bridge.getByTestId('bridge-bubble').nth(1));
  await expect(voice.upper).toHaveText(
    /^Stand-in transcript \(model stand-in-transcription, language en\): \d+ bytes of audio\/webm audio/,
    { timeout: 30_000 },
  );
  const transcript = (await voice.upper.textContent())!;
  // Takes the number out of ": 5120 bytes" and compares 5120 with 3000, so a nearly empty
  // recording fails.
  expect(Number(/: (\d+) bytes/.exec(transcript)![1])).toBeGreaterThan(3000);
  await expect(voice.lower).toContainText(`Stand-in answer (model stand-in-translation): ${transcript}`);
  await expect(voice.speaker).toHaveText(text('translationBridge.speakers.english'));
  await page.screenshot({ path: testInfo.outputPath('spoken.png') });

  // Settings: Indonesian to Japanese; a new, empty conversation in that pair.
  await bridge.getByTestId('bridge-settings').click();
  const sheet = page.getByTestId('bridge-settings-sheet');
  await expect(sheet).toBeVisible();
  // The source language alone is changed; Japanese stays the target, hence ID • JA below.
  await sheet.getByTestId('settings-source-id').click();
  await page.screenshot({ path: testInfo.outputPath('settings.png') });
  await sheet.getByTestId('settings-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(bridge.getByTestId('bridge-pair')).toHaveText('ID • JA');
  await expect(bridge.getByTestId('bridge-bubble')).toHaveCount(0);
  await bridge.getByTestId('bridge-input').fill('Saya butuh bantuan.');
  await bridge.getByTestId('bridge-send').click();
  // The rows are swapped against the English bubbles: here the typed sentence is in the lower row
  // and its translation in the upper.
  const indonesian = bubbleRows(bridge.getByTestId('bridge-bubble').first());
  await expect(indonesian.speaker).toHaveText(text('translationBridge.speakers.indonesian'));
  await expect(indonesian.lower).toHaveText('Saya butuh bantuan.');
  await expect(indonesian.upper).toHaveText(
    /^Stand-in answer \(model stand-in-translation\): Saya butuh bantuan\./,
  );

  // The choice is stored: the bridge opens again in that pair, on a new conversation.
  await bridge.getByTestId('bridge-back').click();
  // Waits for the old screen to go, so the checks after reopening can't be met by it.
  await expect(bridge).toHaveCount(0);
  await page.getByTestId('assistant-open-translation').click();
  await expect(page.getByTestId('bridge-pair')).toHaveText('ID • JA');
  await expect(page.getByTestId('bridge-bubble')).toHaveCount(0);
  // The listener was attached before the sign-in, so an uncaught error in any step above fails the
  // test here.
  expect(errors).toEqual([]);
});
