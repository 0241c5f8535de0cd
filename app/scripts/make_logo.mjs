// Draws the brand image assets/branding/velmora-logo.png: a blue rounded square with a white "V"
// and an amber dot. Run with `node scripts/make_logo.mjs` after changing the drawing.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const size = 512;
const px = new Uint8Array(size * size * 4);
const blue = [0x21, 0x96, 0xf3];
const white = [255, 255, 255];
const amber = [0xff, 0xc1, 0x07];

function insideRoundRect(x, y, x0, y0, x1, y1, r) {
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

function distanceToSegment(x, y, ax, ay, bx, by) {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)),
  );
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}

// Four samples per pixel for smooth edges.
const samples = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (const [dx, dy] of samples) {
      const sx = x + dx,
        sy = y + dy;
      let color = null;
      if (insideRoundRect(sx, sy, 16, 16, 496, 496, 110)) {
        color = blue;
        const v = Math.min(
          distanceToSegment(sx, sy, 160, 150, 256, 370),
          distanceToSegment(sx, sy, 352, 150, 256, 370),
        );
        if (v <= 34) color = white;
        if (Math.hypot(sx - 380, sy - 380) <= 34) color = amber;
      }
      if (color) {
        r += color[0];
        g += color[1];
        b += color[2];
        a += 255;
      }
    }
    const i = (y * size + x) * 4;
    const n = a / 255;
    px[i] = n ? r / n : 0;
    px[i + 1] = n ? g / n : 0;
    px[i + 2] = n ? b / n : 0;
    px[i + 3] = a / samples.length;
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  Buffer.from(px.buffer, y * size * 4, size * 4).copy(raw, y * (size * 4 + 1) + 1);
}
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/branding/velmora-logo.png', import.meta.url), png);
console.log(`wrote ${png.length} bytes`);
