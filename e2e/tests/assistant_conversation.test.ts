import { expect, test, type Page } from '@playwright/test';

import { contractPdf } from '../support/contract_pdf.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** The page on top of the stack: the ones beneath stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

test('the assistant takes a contract from its explanation, answers on it, and its conversation can be reopened and deleted', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const messagesSent: { language?: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/ai-chat/message') {
      messagesSent.push(request.postDataJSON() as { language?: string });
    }
  });

  // An address never opens the conversation with a message to send: the app starts at its first page.
  await page.goto(
    `${process.env.VELMORA_APP_URL}/chat/ai?openDetail=true&initialMessage=${encodeURIComponent('Halo')}`,
  );
  await expect(page.getByTestId('onboarding-skip')).toBeVisible();
  await expect(page.getByTestId('chat-detail-screen')).toHaveCount(0);

  const email = `wulan.${Date.now()}@example.com`;
  const password = 'Rahasia#2026c';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Wulan Sari' });
  await signInFromStart(page, email, password);
  expect(messagesSent).toEqual([]);

  // A contract with a passport held by the employer, analysed.
  await page.getByTestId('nav-slot-2').last().click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-category-PDF Contract').click();
  await (
    await chooser
  ).setFiles({ name: 'Kontrak.pdf', mimeType: 'application/pdf', buffer: await contractPdf() });
  await page.getByTestId('upload-process-button').click();
  await expect(page.getByText(text('explanation.sections.issuesFound'))).toBeVisible({ timeout: 60_000 });
  await expect(page.getByText('Penyitaan Paspor').first()).toBeVisible();
  // The passport flag as the explanation words it.
  const redFlag = 'menyatakan bahwa perusahaan atau pihak lain menyimpan atau menahan paspor';
  await expect(page.getByText(redFlag, { exact: false }).first()).toBeVisible();

  // The explanation hands the contract to the assistant; its prepared question goes out at once.
  await page.getByTestId('explanation-chat').click();
  const conversation = shown(page, 'chat-detail-screen');
  await expect(conversation).toBeVisible();
  const bubbles = conversation.getByTestId('chat-message');
  await expect(bubbles).toHaveCount(2);
  // Sender, text, time.
  const question = (await bubbles.nth(0).innerText()).split('\n').slice(1, -1).join(' ');
  expect(question.length).toBeGreaterThan(10);
  await expect(bubbles.nth(1)).toContainText('Ayumei');
  await expect(bubbles.nth(1)).toContainText(redFlag);
  await page.screenshot({ path: testInfo.outputPath('answer.png') });

  // A follow-up in Indonesian: the app guesses "en" for Latin script, the backend answers in Indonesian.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/ai-chat/message' && response.status() === 200,
  );
  await conversation
    .getByTestId('chat-composer-input')
    .fill('Apakah perusahaan boleh menyimpan paspor saya?');
  await conversation.getByTestId('chatComposerSendButton').click();
  await expect(bubbles).toHaveCount(4);
  await expect(bubbles.nth(3)).toContainText('Answer in Indonesian');
  expect((await (await answered).json()).language).toBe('id');
  expect(messagesSent.at(-1)).toMatchObject({ language: 'en' });
  expect(messagesSent).toHaveLength(2);

  // The history lists the conversation under its first question; reopening shows all four messages.
  await conversation.getByTestId('chat-detail-menu').click();
  await page.getByTestId('chat-detail-menu-history').click();
  const history = shown(page, 'chat-history-screen');
  await expect(history).toBeVisible();
  const card = history.getByTestId(/^chat-history-card-/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(question.slice(0, 20));
  await page.screenshot({ path: testInfo.outputPath('history.png') });
  await card.click();
  const reopened = shown(page, 'chat-detail-screen');
  await expect(reopened.getByTestId('chat-message')).toHaveCount(4);
  await expect(
    reopened.getByText('Apakah perusahaan boleh menyimpan paspor saya?', { exact: true }),
  ).toBeVisible();

  // Back in the history, the conversation is deleted, on the server too.
  await reopened.getByTestId('chat-detail-back').click();
  await expect(history).toBeVisible();
  await history.getByRole('button', { name: text('common.delete'), exact: true }).click();
  await page.getByTestId('chat-history-delete-confirm').click();
  await expect(history.getByText(text('chatHistory.emptyState'))).toBeVisible();
  const reloaded = page.waitForResponse(
    (response) =>
      response.request().method() === 'GET' && new URL(response.url()).pathname === '/ai-chat/history',
  );
  await history.getByTestId('chat-history-reload').click();
  expect((await (await reloaded).json()).sessions).toEqual([]);
  await expect(history.getByText(text('chatHistory.emptyState'))).toBeVisible();
  await expect(history.getByTestId(/^chat-history-card-/)).toHaveCount(0);
  expect(errors).toEqual([]);
});
