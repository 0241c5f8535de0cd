/**
 * How large a scanned page may be rendered for OCR. The renderer and tesseract need memory in
 * proportion to the page image, so a small PDF with a huge page (a 4500 × 4500 pt page is 350
 * megapixels at 300 dpi) would take gigabytes: each page's resolution is lowered until its image
 * fits the pixel budget, and a page that would then be too coarse to read is skipped.
 */

/** Below this resolution text of an ordinary size is no longer readable. */
export const MIN_OCR_DPI = 50;

export interface PageBox {
  /** Points (1/72 inch). */
  width: number;
  height: number;
}

/** The media box of each page from `pdfinfo -box` output (the box pdftoppm renders). */
export function parsePdfInfoBoxes(output: string): Map<number, PageBox> {
  const boxes = new Map<number, PageBox>();
  const pattern = /^Page\s+(\d+)\s+MediaBox:\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*$/gm;
  for (const m of output.matchAll(pattern)) {
    const [x0, y0, x1, y1] = m.slice(2, 6).map(Number);
    const box = { width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
    if (box.width > 0 && box.height > 0) boxes.set(Number(m[1]), box);
  }
  return boxes;
}

export interface RenderSize {
  dpi: number;
  /** Pixels of the longer side: the renderer is told this, so the image stays within it. */
  longSide: number;
  /** Pixels of the whole image. */
  pixels: number;
}

/**
 * The resolution for a page: `maxDpi`, or lower so that the image has at most `maxPixels`;
 * null when that would be below the readable minimum.
 */
export function renderSizeFor(box: PageBox, maxPixels: number, maxDpi: number): RenderSize | null {
  const inches = (box.width / 72) * (box.height / 72);
  const dpi = Math.min(maxDpi, Math.floor(Math.sqrt(maxPixels / inches)));
  if (!Number.isFinite(dpi) || dpi < MIN_OCR_DPI) return null;
  const side = (points: number) => Math.max(1, Math.floor((points / 72) * dpi));
  const longSide = side(Math.max(box.width, box.height));
  return { dpi, longSide, pixels: longSide * side(Math.min(box.width, box.height)) };
}
