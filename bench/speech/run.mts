/**
 * Local speech synthesis benchmark (espeak-ng + lame, Japanese through the kuromoji readings):
 * a 12-word Indonesian sentence and a 10-character Japanese phrase, each synthesized afresh
 * (median of 21, after one warm-up that loads the Japanese dictionary) and repeated from the
 * cache (median of 200), against the targets: fresh ≤ 400 ms, cached ≤ 5 ms.
 *
 *   node --import tsx bench/speech/run.mts
 */
import { LocalSpeech, type Language } from '../../backend/src/ai/index.ts';
import { CachedSpeech } from '../../backend/src/ai/speech.ts';
import { median } from '../support.mjs';

const PHRASES: Array<{ name: string; language: Language; text: string }> = [
  {
    name: 'id, 12 words',
    language: 'id',
    text: 'Saya ingin bertanya tentang gaji lembur saya yang belum dibayar bulan ini.',
  },
  { name: 'ja, 10 characters', language: 'ja', text: '明日は病院へ行きます' },
];
const FRESH_RUNS = 21;
const CACHED_RUNS = 200;
const FRESH_TARGET_MS = 400;
const CACHED_TARGET_MS = 5;

const max = (xs: number[]) => Math.max(...xs);

async function time(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function main() {
  const engine = new LocalSpeech();
  const words = PHRASES[0].text.split(/\s+/).length;
  const chars = [...PHRASES[1].text].length;
  if (words !== 12 || chars !== 10) throw new Error(`phrases are ${words} words and ${chars} characters`);

  const cold = await time(() => engine.synthesize({ text: PHRASES[1].text, language: 'ja' }));
  console.log(`first Japanese synthesis in a new process (loads the dictionary): ${cold.toFixed(0)} ms`);
  console.log('phrase                 fresh median  fresh max  cached median  cached max  audio');

  let ok = true;
  for (const phrase of PHRASES) {
    const request = { text: phrase.text, language: phrase.language };
    const fresh: number[] = [];
    let audio = { bytes: 0, ms: 0 };
    for (let i = 0; i < FRESH_RUNS; i++) {
      fresh.push(
        await time(async () => {
          const out = await engine.synthesize(request);
          audio = { bytes: out.audio.length, ms: out.durationMs ?? 0 };
        }),
      );
    }
    const cache = new CachedSpeech(engine);
    await cache.synthesize(request);
    const cached: number[] = [];
    for (let i = 0; i < CACHED_RUNS; i++) cached.push(await time(() => cache.synthesize(request)));

    const freshOk = median(fresh) <= FRESH_TARGET_MS;
    const cachedOk = median(cached) <= CACHED_TARGET_MS;
    ok &&= freshOk && cachedOk;
    console.log(
      `${phrase.name.padEnd(22)} ${median(fresh).toFixed(1).padStart(9)} ms ${max(fresh).toFixed(1).padStart(7)} ms` +
        ` ${median(cached).toFixed(3).padStart(10)} ms ${max(cached).toFixed(3).padStart(8)} ms` +
        `  ${(audio.ms / 1000).toFixed(1)} s, ${(audio.bytes / 1024).toFixed(0)} KiB MP3`,
    );
  }
  console.log(
    `targets: fresh median ≤ ${FRESH_TARGET_MS} ms, cached median ≤ ${CACHED_TARGET_MS} ms: ${ok ? 'met' : 'NOT met'}`,
  );
  process.exitCode = ok ? 0 : 1;
}

await main();
