import { expect, test, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

const PASSWORD = 'Rahasia#2026';
const backendDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'backend');

// The fictitious sample companies, loaded into the stack's database by the backend's import script.
test.beforeAll(() => {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/import_companies.ts', 'data/companies.sample.json'],
    {
      cwd: backendDir,
      env: { ...process.env, DATA_DIR: process.env.VELMORA_BACKEND_DATA_DIR! },
      stdio: 'pipe',
    },
  );
});

async function userPage(browser: Browser, name: string, errors: string[]): Promise<Page> {
  const email = `${name.split(' ')[0].toLowerCase()}.${Date.now()}@example.com`;
  await createConfirmedUser(poolFromEnv(), { email, password: PASSWORD, name });
  const context = await browser.newContext();
  const page = await context.newPage();
  // Nothing the app loads may leave this machine: pictures of names come from our own backend.
  await page.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.abort());
  page.on('pageerror', (error) => errors.push(`${name}: ${error.message}`));
  await signInFromStart(page, email, PASSWORD);
  await page.getByTestId('nav-slot-3').click();
  await expect(page.getByTestId('community-screen')).toBeVisible();
  return page;
}

/** The feed card (not one of its parts) that shows the text. */
const postCard = (page: Page, content: string) =>
  page.getByTestId(/^discussion-[0-9a-f]{8}-[0-9a-f-]{27}$/).filter({ hasText: content });

test('two users share a post, its like and comment; a company gets a 4-star review and a comment', async ({
  browser,
}) => {
  test.setTimeout(240_000);
  const errors: string[] = [];
  const ayu = await userPage(browser, 'Ayu Lestari', errors);

  // An empty feed shows its examples as examples.
  await expect(ayu.getByTestId('community-examples-note')).toBeVisible();
  await expect(ayu.getByTestId('discussion-1-example')).toHaveText(text('community.examples.badge'));

  await ayu.getByTestId('community-new-post').click();
  await ayu.getByTestId('create-post-title').fill('Perpanjang visa kerja');
  await ayu.getByTestId('create-post-content').fill('Dokumen apa saja yang perlu dibawa ke imigrasi?');
  await ayu.getByTestId('create-post-category-visa-tips').click();
  await ayu.getByTestId('create-post-submit').click();
  await expect(ayu.getByText(text('createPost.successCreated'))).toBeVisible();
  const own = postCard(ayu, 'Dokumen apa saja yang perlu dibawa ke imigrasi?');
  await expect(own).toContainText('Perpanjang visa kerja');
  await expect(own).toContainText(text('createPost.categories.visaTips'));
  await expect(ayu.getByTestId('community-examples-note')).toHaveCount(0);

  const bima = await userPage(browser, 'Bima Saputra', errors);
  const seen = postCard(bima, 'Dokumen apa saja yang perlu dibawa ke imigrasi?');
  // Others see the first name and the initial of the last one.
  await expect(seen.getByTestId(/-author$/)).toHaveText('Ayu L.');
  // Her picture is the initials picture our backend draws.
  const picture = seen.locator('img[src*="/avatars/initials?name=Ayu%20L."]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await seen.getByTestId(/-like$/).click();
  await expect(seen.getByTestId(/-like-count$/)).toHaveText('1');
  await seen.getByTestId(/-comments$/).click();
  const sheet = bima.getByTestId('community-comments');
  await expect(sheet.getByTestId('community-comments-loading')).toHaveCount(0);
  await sheet
    .getByTestId('community-comments-input')
    .fill('Paspor, kartu residence dan surat dari perusahaan.');
  await sheet.getByTestId('community-comments-send').click();
  await expect(sheet.getByText('Paspor, kartu residence dan surat dari perusahaan.')).toBeVisible();
  await expect(sheet.getByTestId('community-comments-title')).toHaveText(
    text('community.comments.count', { count: 1 }),
  );
  await sheet.getByTestId('community-comments-close').click();
  await expect(seen.getByTestId(/-comment-count$/)).toHaveText('1');

  // Ayu's inbox counts the like and the comment on her post.
  await ayu.getByTestId('community-bell').click();
  await expect(ayu.getByTestId('notification-synthetic-community-like-message')).toHaveText(
    text('notifications.items.communityLike.message', { count: 1 }),
  );
  await expect(ayu.getByTestId('notification-synthetic-community-comment-message')).toHaveText(
    text('notifications.items.communityComment.message', { count: 1 }),
  );
  await ayu.getByTestId('notifications-back').click();

  await own.getByTestId(/-menu$/).click();
  await ayu.getByRole('menuitem', { name: text('common.delete') }).click();
  await expect(ayu.getByText(text('community.delete.postTitle'))).toBeVisible();
  await ayu.getByTestId('community-confirm-delete').click();
  await expect(ayu.getByText(text('community.delete.postSuccess'))).toBeVisible();
  await expect(own).toHaveCount(0);

  // Bima reviews a company he finds by its city.
  await bima.getByTestId('community-reviews-shortcut').click();
  await expect(bima.getByTestId('company-reviews-screen')).toBeVisible();
  await bima.getByTestId('company-search').fill('Toyota');
  const company = bima.getByTestId('company-card-contoh-nagoya-parts');
  await expect(company).toBeVisible();
  await expect(bima.locator('[data-testid^="company-card-"][role="button"]')).toHaveCount(1);
  await expect(bima.getByTestId('company-panel')).toContainText('Contoh Nagoya Parts Co. (sample)');
  await expect(bima.getByTestId('reviews-empty')).toBeVisible();

  await bima.getByTestId('write-review').click();
  await bima.getByTestId('review-star-4').click();
  await bima.getByTestId('review-text').fill('Lembur dibayar sesuai aturan, asrama bersih.');
  await bima.getByTestId('review-send').click();
  await expect(bima.getByText('Review berhasil dikirim.')).toBeVisible();
  await expect(bima.getByTestId('company-card-contoh-nagoya-parts-figures')).toHaveText('4.0 · 1 review');
  const review = bima.getByTestId(/^review-[0-9a-f-]{36}$/);
  await expect(review).toContainText('Lembur dibayar sesuai aturan, asrama bersih.');
  await expect(review.getByTestId(/-author$/)).toHaveText('Bima S.');
  await expect(review.getByTestId(/-stars$/)).toHaveAttribute('aria-label', '4/5');

  await review.getByTestId(/-open-comments$/).click();
  const thread = bima.getByTestId('review-comments');
  await expect(thread.getByTestId('review-comments-empty')).toBeVisible();
  await thread.getByTestId('review-comment-input').fill('Shift malam juga dibayar lebih.');
  await thread.getByTestId('review-comment-send').click();
  await expect(thread.getByTestId('review-comment-0')).toContainText('Shift malam juga dibayar lebih.');
  await thread.getByTestId('review-comments-close').click();
  await expect(review.getByTestId(/^review-[0-9a-f-]{36}-comments$/)).toHaveText('1 komentar');

  expect(errors).toEqual([]);
});
