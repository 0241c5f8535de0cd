import { expect, test, type Page } from '@playwright/test';

import { contractPdf } from '../support/contract_pdf.ts';
import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** The page on top of the stack: the ones beneath stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);
const path = (page: Page) => new URL(page.url()).pathname;

async function signedInAssistantTab(page: Page, name: string) {
  const email = `${name.toLowerCase()}.${Date.now()}@example.com`;
  const password = 'Rahasia#2026t';
  await createConfirmedUser(poolFromEnv(), { email, password, name });
  await signInFromStart(page, email, password);
  await page.getByTestId('nav-slot-1').last().click();
  const tab = shown(page, 'chat-screen');
  await expect(tab.getByText(text('aiChat.header.greeting'))).toBeVisible();
  return tab;
}

test('from the assistant tab a conversation starts, takes a contract as an attachment and answers on it', async ({
  page,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const messagesSent: { message?: string; document_id?: string; document_context?: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/ai-chat/message') {
      messagesSent.push(request.postDataJSON() as (typeof messagesSent)[number]);
    }
  });

  const tab = await signedInAssistantTab(page, 'Dewi');
  await page.screenshot({ path: testInfo.outputPath('tab.png') });

  // The first message typed in the tab opens the conversation, which sends it at once.
  await tab.getByTestId('assistant-composer-input').fill('Halo Ayumei');
  await tab.getByTestId('assistant-composer-send').click();
  const conversation = shown(page, 'chat-detail-screen');
  const bubbles = conversation.getByTestId('chat-message');
  await expect(bubbles).toHaveCount(2);
  await expect(bubbles.nth(0)).toContainText('Halo Ayumei');
  await expect(bubbles.nth(1)).toContainText('Ayumei');

  // A contract PDF attached through the "+" sheet.
  await conversation.getByTestId('chatComposerAddButton').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-add-file').click();
  await (
    await chooser
  ).setFiles({ name: 'Kontrak.pdf', mimeType: 'application/pdf', buffer: await contractPdf() });
  const chip = conversation.getByTestId('chatComposerAttachmentChip');
  await expect(chip).toContainText(text('aiChat.detail.addMenu.activeAttachment', { name: 'Kontrak.pdf' }), {
    timeout: 60_000,
  });
  const input = conversation.getByTestId('chat-composer-input');
  await expect(input).toHaveValue(text('aiChat.detail.addMenu.attachmentLabel', { name: 'Kontrak.pdf' }));
  await page.screenshot({ path: testInfo.outputPath('attached.png') });

  // The question goes out with the stored document, and the answer rests on that contract.
  await input.fill('Apa yang harus saya waspadai di kontrak ini?');
  await conversation.getByTestId('chatComposerSendButton').click();
  await expect(bubbles).toHaveCount(4, { timeout: 60_000 });
  const question = messagesSent.at(-1)!;
  expect(question.message).toBe('Apa yang harus saya waspadai di kontrak ini?');
  expect(question.document_id).toMatch(/\S/);
  expect(question.document_context).toBe(
    `Attachment file: Kontrak.pdf (document_id: ${question.document_id}, type: contract)`,
  );
  // The question names nothing of it: the passport clause comes from the contract's analysis, or
  // from its text while the analysis still runs.
  await expect(bubbles.nth(3)).toContainText('Ayumei');
  await expect(bubbles.nth(3)).toContainText(
    /menyimpan atau menahan paspor|Paspor pekerja akan disimpan oleh perusahaan/,
  );
  await page.screenshot({ path: testInfo.outputPath('answer.png') });
  // The first message went out without a document.
  expect(messagesSent[0]).toMatchObject({ message: 'Halo Ayumei' });
  expect(messagesSent[0].document_id).toBeUndefined();
  expect(errors).toEqual([]);
});

test('the learning cards open the speech coach and the translation bridge, and Back returns to the tab', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const tab = await signedInAssistantTab(page, 'Rina');
  await expect.poll(() => path(page)).toBe('/home');

  await tab.getByTestId('assistant-open-speech-coach').click();
  await expect(shown(page, 'page:/learning/speech-coaching')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/learning/speech-coaching');
  await page.goBack();
  await expect(tab).toBeVisible();
  await expect.poll(() => path(page)).toBe('/home');

  await tab.getByTestId('assistant-open-translation').click();
  await expect(shown(page, 'translation-bridge-screen')).toBeVisible();
  await expect(tab).toBeHidden();
  await page.goBack();
  await expect(tab).toBeVisible();
  expect(errors).toEqual([]);
});
