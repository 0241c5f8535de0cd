// Generated audio for the pronunciation coach's tests and benchmarks: espeak-ng speaking a
// phrase in other voices, speeds and pitches than the reference, and WAV files of any layout.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { speakableJapanese } from '../../src/ai/index.ts';
import { readWav } from '../../src/ai/local_speech.ts';

const run = promisify(execFile);

export interface Voice {
  /** espeak-ng voice, e.g. 'ja' or 'ja+f3'. */
  voice?: string;
  /** Words per minute (the reference speaks at 150). */
  speed?: number;
  /** 0–99 (espeak-ng's default 50). */
  pitch?: number;
  /** 0–200 (espeak-ng's default 100). */
  amplitude?: number;
}

export interface Mono {
  samples: Float32Array;
  sampleRate: number;
}

/** A Japanese phrase spoken by espeak-ng (the reference's own path to kana, other settings). */
export async function speak(text: string, voice: Voice = {}): Promise<Mono> {
  const spoken = await speakableJapanese(text);
  const args = ['-b', '1', '-v', voice.voice ?? 'ja', '-s', String(voice.speed ?? 150), '--stdout'];
  if (voice.pitch !== undefined) args.push('-p', String(voice.pitch));
  if (voice.amplitude !== undefined) args.push('-a', String(voice.amplitude));
  args.push(spoken);
  const { stdout } = await run('espeak-ng', args, { encoding: 'buffer', maxBuffer: 32 * 1024 * 1024 });
  const { pcm, sampleRate } = readWav(stdout);
  const samples = new Float32Array(pcm.length / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = pcm.readInt16LE(i * 2) / 32768;
  return { samples, sampleRate };
}

/** Seeded generator, so that noise in a test is the same on every run. */
export function random(seed = 1): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function silence(seconds: number, sampleRate = 16_000): Mono {
  return { samples: new Float32Array(Math.round(seconds * sampleRate)), sampleRate };
}

/** Gaussian white noise at the given RMS level. */
export function whiteNoise(seconds: number, rms: number, sampleRate = 16_000, seed = 7): Mono {
  const next = random(seed);
  const samples = new Float32Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++) {
    const gauss = Math.sqrt(-2 * Math.log(next() + 1e-12)) * Math.cos(2 * Math.PI * next());
    samples[i] = Math.max(-1, Math.min(1, gauss * rms));
  }
  return { samples, sampleRate };
}

/** Silence before and after, and optionally quiet noise under everything. */
export function pad(audio: Mono, before: number, after: number, noiseRms = 0): Mono {
  const lead = Math.round(before * audio.sampleRate);
  const out = new Float32Array(lead + audio.samples.length + Math.round(after * audio.sampleRate));
  out.set(audio.samples, lead);
  if (noiseRms > 0) {
    const noise = whiteNoise(out.length / audio.sampleRate, noiseRms, audio.sampleRate, 11).samples;
    for (let i = 0; i < out.length; i++) out[i] += noise[i] ?? 0;
  }
  return { samples: out, sampleRate: audio.sampleRate };
}

export function gain(audio: Mono, factor: number): Mono {
  return {
    samples: audio.samples.map((x) => Math.max(-1, Math.min(1, x * factor))),
    sampleRate: audio.sampleRate,
  };
}

/** Band-limited change of rate, through the scorer's own resampler's independent twin: linear is enough for tests. */
export function atRate(audio: Mono, sampleRate: number): Mono {
  if (sampleRate === audio.sampleRate) return audio;
  const ratio = audio.sampleRate / sampleRate;
  const out = new Float32Array(Math.floor(audio.samples.length / ratio));
  for (let n = 0; n < out.length; n++) {
    const t = n * ratio;
    const i = Math.floor(t);
    const a = audio.samples[i] ?? 0;
    const b = audio.samples[i + 1] ?? a;
    out[n] = a + (b - a) * (t - i);
  }
  return { samples: out, sampleRate };
}

export interface WavLayout {
  channels?: number;
  format?: 'int' | 'float';
  bits?: 8 | 16 | 24 | 32 | 64;
  /** Write the extensible header (format 0xFFFE) instead of the plain one. */
  extensible?: boolean;
  /** A chunk before the samples (as some recorders write: LIST, fact). */
  extraChunk?: boolean;
}

/** A WAV file of the samples in the given layout (every channel the same signal). */
export function wavFile(audio: Mono, layout: WavLayout = {}): Buffer {
  const channels = layout.channels ?? 1;
  const format = layout.format ?? 'int';
  const bits = layout.bits ?? (format === 'float' ? 32 : 16);
  const width = bits / 8;
  const frames = audio.samples.length;
  const data = Buffer.alloc(frames * channels * width);
  let o = 0;
  for (let f = 0; f < frames; f++) {
    const x = Math.max(-1, Math.min(1, audio.samples[f]));
    for (let c = 0; c < channels; c++, o += width) {
      if (format === 'float') {
        if (bits === 64) data.writeDoubleLE(x, o);
        else data.writeFloatLE(x, o);
      } else if (bits === 8) data[o] = Math.max(0, Math.min(255, Math.round(x * 127 + 128)));
      else {
        const max = 2 ** (bits - 1) - 1;
        data.writeIntLE(Math.round(x * max), o, width);
      }
    }
  }
  const fmt = Buffer.alloc(layout.extensible ? 40 : 16);
  fmt.writeUInt16LE(layout.extensible ? 0xfffe : format === 'float' ? 3 : 1, 0);
  fmt.writeUInt16LE(channels, 2);
  fmt.writeUInt32LE(audio.sampleRate, 4);
  fmt.writeUInt32LE(audio.sampleRate * channels * width, 8);
  fmt.writeUInt16LE(channels * width, 12);
  fmt.writeUInt16LE(bits, 14);
  if (layout.extensible) {
    fmt.writeUInt16LE(22, 16);
    fmt.writeUInt16LE(bits, 18);
    fmt.writeUInt32LE(channels === 1 ? 4 : 3, 20);
    fmt.writeUInt16LE(format === 'float' ? 3 : 1, 24);
    Buffer.from('000000001000800000aa00389b71', 'hex').copy(fmt, 26);
  }
  const chunk = (id: string, body: Buffer) => {
    const header = Buffer.alloc(8);
    header.write(id, 0, 'latin1');
    header.writeUInt32LE(body.length, 4);
    return Buffer.concat([header, body, body.length % 2 ? Buffer.alloc(1) : Buffer.alloc(0)]);
  };
  const body = Buffer.concat([
    Buffer.from('WAVE', 'latin1'),
    chunk('fmt ', fmt),
    ...(layout.extraChunk ? [chunk('LIST', Buffer.from('INFOISFT\x05\x00\x00\x00test\x00', 'latin1'))] : []),
    chunk('data', data),
  ]);
  const riff = Buffer.alloc(8);
  riff.write('RIFF', 0, 'latin1');
  riff.writeUInt32LE(body.length, 4);
  return Buffer.concat([riff, body]);
}
