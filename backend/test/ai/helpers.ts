import { startAiStandIn, type AiStandIn, type StandInOptions } from '@velmora/ai-stand-in';
import type { AiLog } from '../../src/ai/index.ts';

/** A log that keeps every line with its level, as JSON text. */
export function capturingLog(): AiLog & { lines: Array<{ level: string; text: string }> } {
  const lines: Array<{ level: string; text: string }> = [];
  const keep = (level: string) => (details: object, message: string) =>
    lines.push({ level, text: `${message} ${JSON.stringify(details)}` });
  return { lines, debug: keep('debug'), warn: keep('warn') };
}

export async function standIn(options: StandInOptions = {}): Promise<AiStandIn> {
  return startAiStandIn({ chunkDelayMs: 5, ...options });
}

const LAYER3_KBPS = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/**
 * Walks an MP3 stream frame by frame (Layer III), as a decoder would find them; throws at the
 * first byte that is not a frame header. Gives the number of frames and the playing time.
 */
export function mp3Frames(bytes: Buffer): { frames: number; durationMs: number; sampleRate: number } {
  let offset = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    const size =
      ((bytes[6] & 0x7f) << 21) | ((bytes[7] & 0x7f) << 14) | ((bytes[8] & 0x7f) << 7) | (bytes[9] & 0x7f);
    offset = 10 + size;
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  while (offset < bytes.length) {
    if (offset + 4 > bytes.length) throw new Error(`stray bytes at the end (${bytes.length - offset})`);
    const b1 = bytes[offset + 1];
    const b2 = bytes[offset + 2];
    if (bytes[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame header at byte ${offset}`);
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    if (version === 1 || layer !== 1) throw new Error(`not MPEG Layer III at byte ${offset}`);
    const kbps = (version === 3 ? LAYER3_KBPS.mpeg1 : LAYER3_KBPS.mpeg2)[b2 >> 4];
    const rate = RATES[version][(b2 >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad bit rate or sample rate at byte ${offset}`);
    const padding = (b2 >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    const length = Math.floor(((perFrame / 8) * kbps * 1000) / rate) + padding;
    offset += length;
    frames++;
    samples += perFrame;
    sampleRate = rate;
  }
  if (frames === 0) throw new Error('no frames');
  return { frames, durationMs: (samples / sampleRate) * 1000, sampleRate };
}
