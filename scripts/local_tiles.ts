/**
 * Map tiles drawn here, for runs that must not reach the public tile server (the end-to-end tests):
 * a plain 256-pixel PNG per tile, its shade alternating like a chessboard so that panning shows.
 */
import { deflateSync } from 'node:zlib';

const SIZE = 256;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const cache = new Map<string, Buffer>();

/** The PNG of tile (x, y); only the chessboard shade depends on where the tile is. */
export function tilePng(x: number, y: number): Buffer {
  const shade = (x + y) % 2 === 0 ? 'even' : 'odd';
  const cached = cache.get(shade);
  if (cached) return cached;
  const fill = shade === 'even' ? [0xee, 0xf0, 0xe8] : [0xe4, 0xea, 0xf0];
  const line = [0xc8, 0xcc, 0xd0];
  const rows: Buffer[] = [];
  for (let row = 0; row < SIZE; row += 1) {
    const pixels = Buffer.alloc(1 + SIZE * 3);
    for (let column = 0; column < SIZE; column += 1) {
      const [r, g, b] = row === 0 || column === 0 ? line : fill;
      pixels.set([r!, g!, b!], 1 + column * 3);
    }
    rows.push(pixels);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  cache.set(shade, png);
  return png;
}

/** The tile a request path asks for ("/_tiles/{z}/{x}/{y}.png"), or null for any other path. */
export function tileRequest(path: string): { z: number; x: number; y: number } | null {
  const match = /^\/_tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!match) return null;
  const [z, x, y] = match.slice(1).map(Number) as [number, number, number];
  const count = 2 ** z;
  return z <= 19 && x < count && y < count ? { z, x, y } : null;
}
