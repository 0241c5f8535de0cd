import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/**
 * Sound for Chromium's stand-in microphone (`--use-file-for-fake-audio-capture=<file>%noloop`: the
 * file is played once from the moment a capture opens, then silence). Both are 16-bit mono WAV.
 */

function wavFile(samples: Int16Array, sampleRate: number): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length * 2, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length * 2, 40);
  return Buffer.concat([header, Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)]);
}

/**
 * The phrase read by espeak-ng's Japanese voice (the backend's reference voice), with `leadSeconds`
 * of silence before it and `tailSeconds` after, so that it falls inside one recording.
 */
export function writeSpokenPhrase(path: string, phrase: string, leadSeconds = 0.8, tailSeconds = 3): void {
  const spoken = execFileSync('espeak-ng', ['-v', 'ja', '-s', '150', '--stdout', phrase]);
  // espeak-ng writes to a pipe, so its size fields are placeholders: the samples run to the end.
  const rate = spoken.readUInt32LE(24);
  const count = Math.floor((spoken.length - 44) / 2);
  const speech = new Int16Array(count);
  for (let i = 0; i < count; i += 1) speech[i] = spoken.readInt16LE(44 + i * 2);
  const lead = Math.round(leadSeconds * rate);
  const samples = new Int16Array(lead + count + Math.round(tailSeconds * rate));
  samples.set(speech, lead);
  writeFileSync(path, wavFile(samples, rate));
}

/** Seconds of silence. */
export function writeSilence(path: string, seconds = 6, sampleRate = 16000): void {
  writeFileSync(path, wavFile(new Int16Array(Math.round(seconds * sampleRate)), sampleRate));
}
