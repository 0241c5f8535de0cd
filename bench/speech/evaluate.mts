/**
 * Pronunciation evaluation benchmark: POST /speech/evaluate of a 3 s recording (16 kHz mono
 * 16-bit WAV, as the app records it) over loopback HTTP, with the phrase's reference already
 * cached, median of 31 after 3 warm-up requests, on one core (the benchmark runs itself under
 * `taskset -c 0`, so the server, its scoring process and the client share that core).
 * Also prints the scoring alone (decode, features, alignment) inside this process.
 * Target: median ≤ 300 ms.
 *
 *   node --import tsx bench/speech/evaluate.mts
 */
import { spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { LocalSpeech, readJapanese } from '../../backend/src/ai/index.ts';
import { splitMorae } from '../../backend/src/speech/scoring/morae.ts';
import { prepareReference, scoreRecording } from '../../backend/src/speech/scoring/score.ts';
import { decodeWav, pcm16ToFloat } from '../../backend/src/speech/scoring/wav.ts';
import { auth, startTestServer } from '../../backend/test/helpers.ts';
import { atRate, pad, wavFile } from '../../backend/test/speech/audio.ts';

const PHRASE = '手伝ってもらえますか';
const SECONDS = 3;
const RUNS = 31;
const WARMUP = 3;
const TARGET_MS = 300;

if (availableParallelism() > 1 && !process.env.BENCH_PINNED) {
  const pinned = spawnSync(
    'taskset',
    ['-c', '0', process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
    { stdio: 'inherit', env: { ...process.env, BENCH_PINNED: '1' } },
  );
  if (pinned.error) {
    console.error(
      `taskset is not available (${pinned.error.message}); install util-linux to pin to one core`,
    );
    process.exit(2);
  }
  process.exit(pinned.status ?? 1);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const quantile = (xs: number[], q: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function main() {
  const wave = await new LocalSpeech().waveform({ text: PHRASE, language: 'ja' });
  const voice = { samples: pcm16ToFloat(wave.pcm), sampleRate: wave.sampleRate };
  const speechSeconds = voice.samples.length / voice.sampleRate;
  const lead = 0.35;
  const recording = atRate(pad(voice, lead, SECONDS - speechSeconds - lead, 0.002), 16_000);
  const wav = wavFile(recording);
  const seconds = recording.samples.length / recording.sampleRate;
  if (Math.abs(seconds - SECONDS) > 0.02) throw new Error(`the recording is ${seconds.toFixed(2)} s`);

  const env = await startTestServer({}, { SPEECH_EVALUATE_RATE_LIMIT_PER_MINUTE: '1000' });
  try {
    await env.app.listen({ port: 0, host: '127.0.0.1' });
    const address = env.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const token = env.pool.idToken('bench-user');
    const post = async () => {
      const form = new FormData();
      form.append('audio', new Blob([new Uint8Array(wav)], { type: 'audio/x-wav' }), 'pronunciation.wav');
      form.append('text', PHRASE);
      form.append('userId', 'bench-user');
      form.append('languageCode', 'ja-JP');
      const started = performance.now();
      const res = await fetch(`http://127.0.0.1:${port}/speech/evaluate`, {
        method: 'POST',
        headers: auth(token),
        body: form,
      });
      const body = (await res.json()) as { overallScore?: number };
      const ms = performance.now() - started;
      if (res.status !== 200) throw new Error(`status ${res.status}: ${JSON.stringify(body)}`);
      return { ms, overall: body.overallScore ?? -1 };
    };
    // The first requests start the scoring process and make and cache the reference.
    const first = await post();
    for (let i = 1; i < WARMUP; i++) await post();
    const times: number[] = [];
    let overall = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await post();
      times.push(run.ms);
      overall = run.overall;
    }

    const morae = splitMorae((await readJapanese(PHRASE)).kana);
    const reference = prepareReference(voice, morae);
    const inProcess: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now();
      scoreRecording(decodeWav(wav, 30), reference);
      inProcess.push(performance.now() - started);
    }

    console.log(
      `cores: ${availableParallelism()} (pinned: ${process.env.BENCH_PINNED ? 'taskset -c 0' : 'no'})`,
    );
    console.log(
      `recording: ${seconds.toFixed(2)} s, 16 kHz mono 16-bit WAV, ${(wav.length / 1024).toFixed(0)} KiB; phrase "${PHRASE}" (${morae.length} morae), overall score ${overall}`,
    );
    console.log(`first request (starts the scoring process, makes the reference): ${first.ms.toFixed(0)} ms`);
    console.log(
      `POST /speech/evaluate, reference cached: median ${median(times).toFixed(1)} ms, p90 ${quantile(times, 0.9).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms (${RUNS} runs)`,
    );
    console.log(
      `scoring alone in one process: median ${median(inProcess).toFixed(1)} ms, max ${Math.max(...inProcess).toFixed(1)} ms`,
    );
    const ok = median(times) <= TARGET_MS;
    console.log(`target: median ≤ ${TARGET_MS} ms: ${ok ? 'met' : 'NOT met'}`);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await env.close();
  }
}

await main();
