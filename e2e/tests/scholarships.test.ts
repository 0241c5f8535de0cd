/*
 * Walks one signed-in user through the scholarship pages in a real browser, from the list to a
 * chat about an uploaded notice. The steps share one page and build on each other: the search
 * narrows the rows of the list, its first match is the one applied to, and the document tool is
 * opened from that same listing. Expected row counts and names come from the backend's own JSON
 * answers, caught as the app receives them. Requests to outside https hosts are logged and
 * answered with a stub.
 */
import { expect, test, type Page } from '@playwright/test';

import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** The page on top of the stack: the ones beneath stay in the document, hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

/** A photo-like picture of a printed scholarship notice, drawn in the browser. */
async function noticePicture(page: Page): Promise<Buffer> {
  // The date in the last line is looked for in the tool's result further down, so the two must
  // change together.
  const lines = [
    'SCHOLARSHIP NOTICE 2026',
    'Tokyo International University Scholarship for International Students',
    'The scholarship covers 50% of the tuition fee for one academic year.',
    'Applicants must submit the application form, the academic transcript',
    'and a letter of recommendation to the International Office.',
    'The application deadline is 31 May 2026.',
  ];
  // A tab of its own, so the app's page keeps its state while its file chooser waits for the
  // picture.
  const drawing = await page.context().newPage();
  try {
    await drawing.setViewportSize({ width: 1200, height: 520 });
    await drawing.setContent(
      `<body style="margin:0;padding:32px 48px;background:#fff;color:#000;font:28px/1.4 sans-serif">${lines
        .map((line) => `<p style="margin:0 0 10px">${line}</p>`)
        .join('')}</body>`,
    );
    // Awaited here because a bare return of the promise would let the finally block close the tab
    // during the screenshot.
    return await drawing.screenshot({ type: 'png' });
  } finally {
    await drawing.close();
  }
}

test('scholarships: the list, a search, an official page, and a notice read by the document tool and handed to the assistant', async ({
  page,
  context,
}, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Official pages are outside addresses: the test checks which one opens and fetches none.
  const outside: string[] = [];
  await context.route(/^https:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>official</title>' });
  });

  // The timestamp gives each run a new address, so it doesn't meet an account left by an earlier
  // run.
  const email = `sari.${Date.now()}@example.com`;
  const password = 'Rahasia#2026s';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Sari Wulandari' });
  await signInFromStart(page, email, password);

  // The list from the backend: real programmes, none of them marked as an example.
  const listed = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/scholarships' && response.status() === 200,
  );
  // The wait above is registered before this click, because a response that arrives before its
  // listener is missed.
  await page.getByTestId('dashboard-scholarship').click();
  const listing = shown(page, 'scholarship-listing-screen');
  await expect(listing).toBeVisible();
  const items = ((await (await listed).json()) as { items: { name: string; official_url: string }[] }).items;
  expect(items.length).toBeGreaterThan(3);
  // Anchored at both ends: scholarship-row-0 counts as a row, its button scholarship-row-0-apply
  // doesn't.
  const rows = listing.getByTestId(/^scholarship-row-\d+$/);
  await expect(rows).toHaveCount(items.length);
  await expect(listing.getByText(items[0].name, { exact: true })).toBeVisible();
  await expect(listing.getByText(text('scholarshipListing.featured.example'))).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('list.png') });

  // A search narrows the list to the matching programmes.
  const searched = page.waitForResponse((response) => new URL(response.url()).search === '?q=JASSO');
  // The wait compares the whole query string, so an added parameter, as in ?q=JASSO&page=1, would
  // leave it to time out.
  await listing.getByTestId('scholarship-search').fill('JASSO');
  await listing.getByTestId('scholarship-search').press('Enter');
  const matches = ((await (await searched).json()) as { items: { name: string; official_url: string }[] })
    .items;
  expect(matches.length).toBeGreaterThan(0);
  // Strictly fewer than before: an answer that ignored the query would have the full length and
  // fail here.
  expect(matches.length).toBeLessThan(items.length);
  await expect(rows).toHaveCount(matches.length);
  await expect(listing.getByText(matches[0].name, { exact: true })).toBeVisible();

  // "Apply" opens the programme's official page outside the app.
  const opened = context.waitForEvent('page');
  await listing.getByTestId('scholarship-row-0-apply').click();
  const official = await opened;
  // Polled, since a new tab can still be at about:blank when its event fires.
  await expect.poll(() => official.url()).toBe(matches[0].official_url);
  await official.close();
  // The log has run since before the sign-in, so any other outside https request up to here fails
  // this too.
  expect(outside).toEqual([matches[0].official_url]);

  // The document tool reads a photographed scholarship notice.
  await listing.getByTestId('scholarship-document-tool').click();
  const tool = shown(page, 'scholarship-tool-screen');
  await expect(tool).toBeVisible();
  await tool.getByTestId('scholarship-type-scholarship_info').click();
  await tool.getByTestId('scholarship-tool-upload-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('scholarship-source-gallery').click();
  await (
    await chooser
  ).setFiles({ name: 'Pengumuman_Beasiswa.png', mimeType: 'image/png', buffer: await noticePicture(page) });
  await expect(tool.getByTestId('scholarship-tool-processing')).toBeVisible();
  await expect(tool.getByTestId('scholarship-tool-content')).toBeVisible({ timeout: 90_000 });
  await expect(tool.getByTestId('scholarship-tool-file-name')).toHaveText('Pengumuman_Beasiswa.png');
  await expect(tool.getByTestId('scholarship-tool-subtitle')).toHaveText(
    text('scholarshipTools.results.documentProcessedSuccessfully'),
  );
  await expect(tool.getByText('OCR Preview', { exact: true })).toBeVisible();
  // The file name doesn't hold this date, so finding it shows that the picture's text was read.
  // The first match is taken because several elements may contain it, which a strict locator would
  // refuse.
  await expect(tool.getByText(/31 May 2026/).first()).toBeVisible();
  await expect(tool.getByTestId('scholarship-tool-guidance')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('tool.png') });

  // Handed to the assistant: the conversation opens on this document and gets an answer.
  const asked = page.waitForRequest(
    (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/ai-chat/message',
  );
  await tool.getByTestId('scholarship-tool-ask-ai').click();
  const sent = (await asked).postDataJSON() as {
    document_id?: string;
    documentId?: string;
    document_context?: string;
  };
  // The whole body is searched as text, so the check holds whichever field carries the context.
  expect(JSON.stringify(sent)).toContain('Scholarship document context:');
  const conversation = shown(page, 'chat-detail-screen');
  await expect(conversation).toBeVisible();
  // Question and answer make two; with the question alone the check keeps waiting, for up to 60 s.
  await expect(conversation.getByTestId('chat-message')).toHaveCount(2, { timeout: 60_000 });
  await page.screenshot({ path: testInfo.outputPath('assistant.png') });
  expect(errors).toEqual([]);
});
