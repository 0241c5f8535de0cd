import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AudioFormat } from './evidence.ts';

const SAMPLE_RATE = 16_000;
/** Only this much of a recording is measured, whatever its length. */
const MAX_SECONDS = 300;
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

/**
 * Decodes the recording to 16 kHz mono 16-bit samples with Debian's ffmpeg. The bytes go in
 * through a pipe; MP4 needs to be read with seeking, so it goes through a private temporary
 * file, removed right after.
 */
export async function decodeToPcm(
  bytes: Buffer,
  format: AudioFormat,
  signal?: AbortSignal,
): Promise<Int16Array> {
  let tempDir: string | null = null;
  let input = 'pipe:0';
  if (format === 'mp4') {
    tempDir = join(tmpdir(), `velmora-sos-${randomUUID()}`);
    await mkdir(tempDir, { mode: 0o700 });
    input = join(tempDir, 'recording.mp4');
    await writeFile(input, bytes, { mode: 0o600 });
  }
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin'];
  if (format !== 'mp4') args.push('-f', ffmpegInput[format]);
  args.push(
    '-i',
    input,
    '-t',
    String(MAX_SECONDS),
    '-vn',
    '-ac',
    '1',
    '-ar',
    String(SAMPLE_RATE),
    '-f',
    's16le',
    'pipe:1',
  );
  try {
    const pcm = await new Promise<Buffer>((resolve, reject) => {
      const child = execFile(
        'ffmpeg',
        args,
        {
          encoding: 'buffer',
          maxBuffer: MAX_SECONDS * SAMPLE_RATE * 2 + 65_536,
          timeout: DECODE_TIME_LIMIT_MS,
          killSignal: 'SIGKILL',
          signal,
        },
        (error, stdout, stderr) => {
          if (error) {
            const detail = stderr.toString('utf8').trim().split('\n')[0] ?? '';
            reject(new Error(`ffmpeg could not decode the recording: ${detail || error.message}`));
          } else resolve(stdout);
        },
      );
      if (format === 'mp4') child.stdin?.end();
      else {
        // A decoder that stops reading early closes the pipe; that is not an error of ours.
        child.stdin?.on('error', () => undefined);
        child.stdin?.end(bytes);
      }
    });
    // Copied into a buffer of its own so that the samples start on an even address.
    const aligned = Buffer.alloc(pcm.length - (pcm.length % 2));
    pcm.copy(aligned);
    return new Int16Array(aligned.buffer, aligned.byteOffset, aligned.length / 2);
  } finally {
    if (tempDir) await rm(tempDir, { recursive: true, force: true });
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
