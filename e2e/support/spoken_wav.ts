import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

/** The fields of a canonical 16-bit PCM WAV file that padding needs. */
function pcmLayout(wav: Buffer): { sampleRate: number; blockAlign: number; data: Buffer } {
  if (wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('espeak-ng did not write a WAV file');
  }
  let offset = 12;
  let sampleRate = 0;
  let blockAlign = 0;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    // espeak-ng writes its streamed output with chunk sizes of 0x7ffff000: the data runs to the end.
    const size = Math.min(wav.readUInt32LE(offset + 4), wav.length - offset - 8);
    if (id === 'fmt ') {
      sampleRate = wav.readUInt32LE(offset + 12);
      blockAlign = wav.readUInt16LE(offset + 20);
    } else if (id === 'data') {
      return { sampleRate, blockAlign, data: wav.subarray(offset + 8, offset + 8 + size) };
    }
    offset += 8 + size + (size % 2);
  }
  throw new Error('The WAV file has no samples');
}

/**
 * Writes `text` spoken by espeak-ng as a 16-bit PCM WAV with silence before and after it: the file
 * Chromium's fake microphone plays (`--use-file-for-fake-audio-capture=<path>%noloop`), once.
 */
export function writeSpokenWav(
  path: string,
  text: string,
  options: { voice?: string; silenceBeforeMs?: number; silenceAfterMs?: number } = {},
): void {
  const raw = `${path}.raw.wav`;
  execFileSync('espeak-ng', ['-v', options.voice ?? 'en-us', '-w', raw, text]);
  const { sampleRate, blockAlign, data } = pcmLayout(readFileSync(raw));
  const silence = (ms: number) => Buffer.alloc(Math.round((sampleRate * ms) / 1000) * blockAlign);
  const samples = Buffer.concat([
    silence(options.silenceBeforeMs ?? 300),
    data,
    silence(options.silenceAfterMs ?? 3000),
  ]);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(blockAlign / 2, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * blockAlign, 28);
  header.writeUInt16LE(blockAlign, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  writeFileSync(path, Buffer.concat([header, samples]));
}
