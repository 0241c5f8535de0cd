// Silent audio of a given length, so speech answers are real, playable files.

const FRAME_SAMPLES = 1152;
const MP3_RATE = 44_100;
// MPEG-1 Layer III, no CRC, 32 kbit/s, 44.1 kHz, mono: 104-byte frames. Zeroed side
// information and main data decode as silence.
const MP3_HEADER = Buffer.from([0xff, 0xfb, 0x10, 0xc4]);
const MP3_FRAME_BYTES = 104;

export function silentMp3(durationMs: number): Buffer {
  const frames = Math.max(1, Math.ceil((durationMs / 1000) * (MP3_RATE / FRAME_SAMPLES)));
  const out = Buffer.alloc(frames * MP3_FRAME_BYTES);
  for (let i = 0; i < frames; i++) MP3_HEADER.copy(out, i * MP3_FRAME_BYTES);
  return out;
}

/** 16-bit mono PCM WAV of silence. */
export function silentWav(durationMs: number, sampleRate = 16_000): Buffer {
  const samples = Math.max(1, Math.round((durationMs / 1000) * sampleRate));
  const data = samples * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'latin1');
  out.write('fmt ', 12, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(data, 40);
  return out;
}
