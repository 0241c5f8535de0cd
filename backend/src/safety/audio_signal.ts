import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AudioFormat } from './evidence.ts';

const SAMPLE_RATE = 16_000;
/** Only this much of a recording is measured, whatever its length. */
const MAX_SECONDS = 300;
/** How long one decode may take once its recording is handed over. */
const DECODE_TIME_LIMIT_MS = 10_000;
const FRAME = SAMPLE_RATE / 20; // 50 ms

/** What can be measured of a recording without understanding it. */
export interface SignalFeatures {
  durationSeconds: number;
  /** Mean level of the frames with sound, and the loudest frame (dBFS). */
  meanLoudnessDb: number;
  peakLoudnessDb: number;
  /** Stretches of at least 300 ms that are loud and bright, as shouting is. */
  shoutSegments: number;
  shoutSeconds: number;
  /** Share of samples at full scale. */
  clippedShare: number;
}

const ffmpegInput: Record<AudioFormat, string> = { adts: 'aac', mp4: 'mp4', webm: 'webm', wav: 'wav' };
const MAX_PCM_BYTES = MAX_SECONDS * SAMPLE_RATE * 2;

/** One ffmpeg process decoding one recording to 16 kHz mono 16-bit samples on its stdout. */
interface Decoder {
  child: ChildProcess;
  /** The samples once ffmpeg has ended well; rejects when it failed, was killed or said too much. */
  output: Promise<Buffer>;
}

function startDecoder(format: AudioFormat, input: string): Decoder {
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin'];
  if (format !== 'mp4') args.push('-f', ffmpegInput[format]);
  args.push('-i', input, '-t', String(MAX_SECONDS), '-vn', '-ac', '1', '-ar', String(SAMPLE_RATE));
  args.push('-f', 's16le', 'pipe:1');
  const child = spawn('ffmpeg', args, { stdio: [input === 'pipe:0' ? 'pipe' : 'ignore', 'pipe', 'pipe'] });
  const output = new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let errorText = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_PCM_BYTES + 65_536) chunks.push(chunk);
      else child.kill('SIGKILL');
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (errorText.length < 500) errorText += chunk.toString('utf8');
    });
    // A decoder that stops reading early closes the pipe; that is not an error of ours.
    child.stdin?.on('error', () => undefined);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(Buffer.concat(chunks));
      else {
        const detail =
          errorText.trim().split('\n')[0] || (signal ? `ended by ${signal}` : `exit code ${code}`);
        reject(new Error(`ffmpeg could not decode the recording: ${detail}`));
      }
    });
  });
  // Read by the caller; an unused decoder that is ended must not count as an unhandled failure.
  output.catch(() => undefined);
  return { child, output };
}

/** Feeds the recording (unless ffmpeg reads a file) and waits for the samples, within the time limit. */
async function runDecoder(decoder: Decoder, bytes: Buffer | null): Promise<Int16Array> {
  const timer = setTimeout(() => decoder.child.kill('SIGKILL'), DECODE_TIME_LIMIT_MS);
  try {
    if (bytes) decoder.child.stdin!.end(bytes);
    const pcm = await decoder.output;
    // Copied into a buffer of its own so that the samples start on an even address.
    const aligned = Buffer.alloc(pcm.length - (pcm.length % 2));
    pcm.copy(aligned);
    return new Int16Array(aligned.buffer, aligned.byteOffset, aligned.length / 2);
  } finally {
    clearTimeout(timer);
  }
}

/** MP4 needs to be read with seeking: it goes through a private temporary file, removed right after. */
async function decodeMp4(bytes: Buffer): Promise<Int16Array> {
  const dir = join(tmpdir(), `velmora-sos-${randomUUID()}`);
  await mkdir(dir, { mode: 0o700 });
  try {
    const file = join(dir, 'recording.mp4');
    await writeFile(file, bytes, { mode: 0o600 });
    return await runDecoder(startDecoder('mp4', file), null);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Decodes a recording with Debian's ffmpeg (a process of its own, ended at the time limit). */
export function decodeToPcm(bytes: Buffer, format: AudioFormat): Promise<Int16Array> {
  return format === 'mp4' ? decodeMp4(bytes) : runDecoder(startDecoder(format, 'pipe:0'), bytes);
}

/**
 * Decoders kept started for the formats already seen: ffmpeg spends most of a short decode
 * loading its libraries, so a started process waits for the next recording of its format.
 */
export class AudioDecoders {
  private readonly spares = new Map<AudioFormat, Decoder>();
  private closed = false;

  decode(bytes: Buffer, format: AudioFormat): Promise<Int16Array> {
    if (format === 'mp4' || this.closed) return decodeToPcm(bytes, format);
    let decoder = this.spares.get(format);
    this.spares.delete(format);
    if (!decoder || decoder.child.exitCode !== null || decoder.child.signalCode !== null) {
      decoder = startDecoder(format, 'pipe:0');
    }
    this.spares.set(format, startDecoder(format, 'pipe:0'));
    return runDecoder(decoder, bytes);
  }

  close(): void {
    this.closed = true;
    for (const spare of this.spares.values()) spare.child.kill('SIGKILL');
    this.spares.clear();
  }
}

const toDb = (rms: number) => (rms <= 0 ? -120 : 20 * Math.log10(rms / 32768));

/** Frame levels and brightness over 50 ms frames, and the runs of loud, bright frames. */
export function measureSignal(samples: Int16Array): SignalFeatures {
  const frames = Math.floor(samples.length / FRAME);
  let clipped = 0;
  let soundFrames = 0;
  let soundDbSum = 0;
  let peakDb = -120;
  let shoutSegments = 0;
  let shoutFrames = 0;
  let run = 0;
  let gap = 0;
  const closeRun = () => {
    if (run >= 6) {
      shoutSegments++;
      shoutFrames += run;
    }
    run = 0;
    gap = 0;
  };
  for (let f = 0; f < frames; f++) {
    let energy = 0;
    let diffEnergy = 0;
    let previous = samples[f * FRAME];
    for (let i = f * FRAME; i < (f + 1) * FRAME; i++) {
      const x = samples[i];
      if (x >= 32_700 || x <= -32_700) clipped++;
      energy += x * x;
      const d = x - previous;
      diffEnergy += d * d;
      previous = x;
    }
    const db = toDb(Math.sqrt(energy / FRAME));
    if (db > peakDb) peakDb = db;
    if (db > -50) {
      soundFrames++;
      soundDbSum += db;
    }
    // The first difference weighs high frequencies: a ratio above 0.1 puts the centre of the
    // energy near 800 Hz and up, where a raised voice carries it.
    const bright = energy > 0 && diffEnergy / energy > 0.1;
    if (db >= -20 && bright) {
      run += 1 + gap;
      gap = 0;
    } else if (run > 0 && gap < 1) gap++;
    else closeRun();
  }
  closeRun();
  return {
    durationSeconds: samples.length / SAMPLE_RATE,
    meanLoudnessDb: soundFrames ? soundDbSum / soundFrames : -120,
    peakLoudnessDb: peakDb,
    shoutSegments,
    shoutSeconds: (shoutFrames * FRAME) / SAMPLE_RATE,
    clippedShare: samples.length ? clipped / samples.length : 0,
  };
}
