/**
 * Small pictures of a page for the quick script check before recognition: a band across the
 * middle of the page at about 100 dpi. PNG images are decoded here (zlib) and written as PGM,
 * which tesseract reads; JPEG images are wrapped in a one-page PDF that pdftoppm renders small.
 */
import { inflateSync } from 'node:zlib';

export interface Band {
  /** Fractions of the page height: where the band starts and how tall it is. */
  top: number;
  height: number;
}
export const MIDDLE_BAND: Band = { top: 0.3, height: 0.35 };

interface Png {
  width: number;
  height: number;
  /** Grey levels, one byte a pixel. */
  grey: Uint8Array;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced PNG of 8 or 16 bits (grey, RGB, palette, with or without alpha) to grey; null otherwise. */
export function decodePngGrey(bytes: Buffer): Png | null {
  if (bytes.length < 33 || bytes.readUInt32BE(0) !== 0x89504e47) return null;
  let pos = 8;
  let width = 0;
  let height = 0;
  let depth = 0;
  let colour = 0;
  let palette: Buffer | null = null;
  const idat: Buffer[] = [];
  while (pos + 8 <= bytes.length) {
    const len = bytes.readUInt32BE(pos);
    const type = bytes.toString('latin1', pos + 4, pos + 8);
    const data = bytes.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      depth = data[8];
      colour = data[9];
      if (data[12] !== 0) return null;
    } else if (type === 'PLTE') palette = Buffer.from(data);
    else if (type === 'IDAT') idat.push(Buffer.from(data));
    else if (type === 'IEND') break;
    pos += 12 + len;
  }
  const channels: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
  if (
    !width ||
    !height ||
    !(colour in channels) ||
    (depth !== 8 && depth !== 16) ||
    (colour === 3 && (!palette || depth !== 8))
  )
    return null;
  if (width * height > 60_000_000) return null;
  let raw: Buffer;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  const bpp = channels[colour] * (depth / 8);
  const stride = width * bpp;
  if (raw.length < (stride + 1) * height) return null;
  const grey = new Uint8Array(width * height);
  let prev = new Uint8Array(stride);
  let cur = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? cur[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      const v = line[x];
      cur[x] =
        (filter === 1
          ? v + a
          : filter === 2
            ? v + b
            : filter === 3
              ? v + ((a + b) >> 1)
              : filter === 4
                ? v + paeth(a, b, c)
                : v) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = x * bpp;
      const at = (i: number) => cur[o + i * (depth / 8)];
      let g: number;
      if (colour === 0 || colour === 4) g = at(0);
      else if (colour === 3) {
        const p = at(0) * 3;
        g = (palette![p] * 299 + palette![p + 1] * 587 + palette![p + 2] * 114) / 1000;
      } else g = (at(0) * 299 + at(1) * 587 + at(2) * 114) / 1000;
      // Transparent pixels count as white paper.
      if (colour === 4 || colour === 6) {
        const alpha = at(colour === 4 ? 1 : 3);
        g = (g * alpha + 255 * (255 - alpha)) / 255;
      }
      grey[y * width + x] = g;
    }
    [prev, cur] = [cur, prev];
  }
  return { width, height, grey };
}

/** A band of a grey picture, shrunk by whole-pixel averaging to about the given width, as a PGM file. */
export function greyBandPgm(png: Png, targetWidth: number, band: Band = MIDDLE_BAND): Buffer {
  const scale = Math.max(1, Math.round(png.width / targetWidth));
  const y0 = Math.floor(png.height * band.top);
  const y1 = Math.min(png.height, y0 + Math.floor(png.height * band.height));
  const w = Math.floor(png.width / scale);
  const h = Math.floor((y1 - y0) / scale);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + y * scale + dy) * png.width + x * scale;
        for (let dx = 0; dx < scale; dx++) s += png.grey[row + dx];
      }
      out[y * w + x] = s / (scale * scale);
    }
  }
  return Buffer.concat([Buffer.from(`P5\n${w} ${h}\n255\n`, 'latin1'), Buffer.from(out)]);
}

/** Width, height and colour components of a JPEG, from its frame header; null when there is none. */
export function jpegSize(bytes: Buffer): { width: number; height: number; components: number } | null {
  let pos = 2;
  while (pos + 9 < bytes.length) {
    if (bytes[pos] !== 0xff) return null;
    const marker = bytes[pos + 1];
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2;
      continue;
    }
    const len = bytes.readUInt16BE(pos + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return {
        height: bytes.readUInt16BE(pos + 5),
        width: bytes.readUInt16BE(pos + 7),
        components: bytes[pos + 9],
      };
    }
    pos += 2 + len;
  }
  return null;
}

/** A one-page PDF that shows a JPEG over the whole page (the image data is passed through). */
export function jpegPdf(bytes: Buffer): Buffer | null {
  const size = jpegSize(bytes);
  if (!size || ![1, 3, 4].includes(size.components)) return null;
  // 72 points an inch at a nominal 300 dpi keeps the rendering resolution meaningful.
  const pw = (size.width * 72) / 300;
  const ph = (size.height * 72) / 300;
  const space = size.components === 1 ? '/DeviceGray' : size.components === 4 ? '/DeviceCMYK' : '/DeviceRGB';
  const content = `q ${pw.toFixed(2)} 0 0 ${ph.toFixed(2)} 0 0 cm /Im0 Do Q`;
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pw.toFixed(2)} ${ph.toFixed(2)}] /Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>`,
    ),
    Buffer.concat([
      Buffer.from(
        `<< /Type /XObject /Subtype /Image /Width ${size.width} /Height ${size.height} /ColorSpace ${space} /BitsPerComponent 8 /Filter /DCTDecode /Length ${bytes.length} >>\nstream\n`,
      ),
      bytes,
      Buffer.from('\nendstream'),
    ]),
    Buffer.from(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((o, i) => {
    offsets.push(length);
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), o, Buffer.from('\nendobj\n')]);
    parts.push(chunk);
    length += chunk.length;
  });
  const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`;
  parts.push(Buffer.from(xref));
  return Buffer.concat(parts);
}

/** Width, height and pixels of a binary PGM (P5, 8 bits). */
export function readPgm(bytes: Buffer): { width: number; height: number; pixels: Uint8Array } | null {
  const head = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(bytes.subarray(0, 64).toString('latin1'));
  if (!head || Number(head[3]) !== 255) return null;
  const width = Number(head[1]);
  const height = Number(head[2]);
  const start = head[0].length;
  if (bytes.length < start + width * height) return null;
  return { width, height, pixels: bytes.subarray(start, start + width * height) };
}

/**
 * The script of printed prose, from the shape of its lines: Japanese fills the whole height of
 * a line evenly and its characters stand in separate blocks of ink, about one and a half per
 * line height; Latin letters gather in the middle (x-height) band and break into many more
 * pieces. Null when the band holds too few lines or the two measures disagree (tables, numbers,
 * photos): then recognition decides.
 */
export function scriptOfBand(pgm: {
  width: number;
  height: number;
  pixels: Uint8Array;
}): 'jpn' | 'latin' | null {
  const { width: w, height: h, pixels } = pgm;
  const ink = (x: number, y: number) => pixels[y * w + x] < 128;
  const rows: number[] = [];
  for (let y = 0; y < h; y++) {
    let n = 0;
    for (let x = 0; x < w; x++) if (ink(x, y)) n++;
    rows.push(n);
  }
  const lines: Array<[number, number]> = [];
  let start = -1;
  for (let y = 0; y <= h; y++) {
    const on = y < h && rows[y] > 2;
    if (on && start < 0) start = y;
    if (!on && start >= 0) {
      if (y - start >= 6) lines.push([start, y]);
      start = -1;
    }
  }
  if (lines.length < 5) return null;
  let middle = 0;
  let outer = 0;
  let runs = 0;
  let widthInLines = 0;
  for (const [a, b] of lines) {
    const lineHeight = b - a;
    for (let y = a; y < b; y++) {
      const r = (y - a) / lineHeight;
      if (r > 0.3 && r < 0.75) middle += rows[y];
      else outer += rows[y];
    }
    let inRun = false;
    let inkColumns = 0;
    for (let x = 0; x < w; x++) {
      let c = false;
      for (let y = a; y < b && !c; y++) c = ink(x, y);
      if (c) {
        inkColumns++;
        if (!inRun) runs++;
      }
      inRun = c;
    }
    widthInLines += inkColumns / lineHeight;
  }
  const midRatio = middle / Math.max(1, outer);
  const runsPerHeight = runs / Math.max(1, widthInLines);
  if (runsPerHeight < 1.75 && midRatio < 1.2) return 'jpn';
  if (runsPerHeight > 2.25 && midRatio > 1.55) return 'latin';
  return null;
}

export interface Grey {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The rows of a picture with the most lines of text in a window of the given height. */
export function densestBand(pic: Grey, height: number): Grey {
  const h = Math.min(height, pic.height);
  const inked = new Uint8Array(pic.height);
  for (let y = 0; y < pic.height; y++) {
    let n = 0;
    const row = y * pic.width;
    for (let x = 0; x < pic.width; x++) if (pic.pixels[row + x] < 128) n++;
    inked[y] = n > 2 ? 1 : 0;
  }
  let sum = 0;
  for (let y = 0; y < h; y++) sum += inked[y];
  let best = sum;
  let top = 0;
  for (let y = h; y < pic.height; y++) {
    sum += inked[y] - inked[y - h];
    if (sum > best) {
      best = sum;
      top = y - h + 1;
    }
  }
  return { width: pic.width, height: h, pixels: pic.pixels.subarray(top * pic.width, (top + h) * pic.width) };
}

export function pgmBytes(pic: Grey): Buffer {
  return Buffer.concat([
    Buffer.from(`P5\n${pic.width} ${pic.height}\n255\n`, 'latin1'),
    Buffer.from(pic.pixels),
  ]);
}

/** A picture shrunk by a whole factor, each pixel the darkest of its block (thin strokes stay). */
export function shrink(pic: Grey, factor: number): Grey {
  if (factor <= 1) return pic;
  const w = Math.floor(pic.width / factor);
  const h = Math.floor(pic.height / factor);
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let min = 255;
      for (let dy = 0; dy < factor; dy++) {
        const row = (y * factor + dy) * pic.width + x * factor;
        for (let dx = 0; dx < factor; dx++) if (pic.pixels[row + dx] < min) min = pic.pixels[row + dx];
      }
      out[y * w + x] = min;
    }
  }
  return { width: w, height: h, pixels: out };
}
