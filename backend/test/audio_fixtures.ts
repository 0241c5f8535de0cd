import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const cache = new Map<string, Buffer>();

/**
 * A recording made with ffmpeg from a lavfi source (e.g. "sine=frequency=440:duration=3"), in the
 * container and codec phones and browsers send.
 */
export function recording(format: 'adts' | 'mp4' | 'webm' | 'wav', source: string, filter = ''): Buffer {
  const key = `${format}|${source}|${filter}`;
  const known = cache.get(key);
  if (known) return known;
  const dir = mkdtempSync(join(tmpdir(), 'velmora-audio-'));
  const out = join(dir, `out.${{ adts: 'aac', mp4: 'm4a', webm: 'webm', wav: 'wav' }[format]}`);
  const codec = {
    adts: ['-c:a', 'aac', '-b:a', '16k', '-f', 'adts'],
    mp4: ['-c:a', 'aac', '-b:a', '16k'],
    webm: ['-c:a', 'libopus', '-b:a', '24k'],
    wav: ['-c:a', 'pcm_s16le'],
  }[format];
  try {
    execFileSync(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-nostdin',
        '-f',
        'lavfi',
        '-i',
        source,
        ...(filter ? ['-af', filter] : []),
        '-ac',
        '1',
        '-ar',
        '16000',
        ...codec,
        out,
      ],
      { timeout: 30_000 },
    );
    const bytes = readFileSync(out);
    cache.set(key, bytes);
    return bytes;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A quiet, low tone: nothing like shouting. */
export const calmRecording = (format: 'adts' | 'mp4' | 'webm' | 'wav' = 'adts', seconds = 4) =>
  recording(format, `sine=frequency=220:duration=${seconds}:sample_rate=16000`, 'volume=0.05');

/** Loud, bright bursts of a second each, with quiet between them. */
export const shoutingRecording = (seconds = 6) =>
  recording(
    'adts',
    `anoisesrc=color=pink:amplitude=0.9:duration=${seconds}:sample_rate=16000`,
    "highpass=f=900,volume='if(lt(mod(t,2),1),1,0.01)':eval=frame,volume=4",
  );
