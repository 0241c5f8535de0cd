import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';

import { CHROMIUM_ARGS, findChromium } from '../chromium.ts';

/**
 * Writes a photo of a printed page with these lines where Chromium's stand-in camera reads its
 * picture (`--use-file-for-fake-video-capture`; a `.mjpeg` file is a series of JPEG frames, one
 * frame shows the same picture all the time). The camera then films a document with known text.
 */
export async function writeCameraPicture(path: string, lines: readonly string[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const body = lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('');
    await page.setContent(
      `<body style="margin:0;padding:24px 48px;background:#fff;color:#000;font:30px/1.3 sans-serif">${body}</body>`,
    );
    writeFileSync(path, await page.screenshot({ type: 'jpeg', quality: 95 }));
  } finally {
    await browser.close();
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
