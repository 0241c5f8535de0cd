/**
 * Streamed translation through the backend, against the provider stand-in (all on loopback, in
 * one process so both sides read one clock):
 *
 * - first line: time from the stand-in writing its first chunk to the client holding the first
 *   NDJSON line, median over 50 streams (target ≤ 30 ms);
 * - whole stream: a 20-chunk answer read through the backend against the same answer read from
 *   the stand-in directly, median of 15 each (target: the backend adds ≤ 5 %).
 *
 *   node --import tsx bench/translation/run.mts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAiStandIn, type StandInRequest } from '../../dev/ai/src/index.ts';
import { loadConfig } from '../../backend/src/config.ts';
import { buildServer } from '../../backend/src/server.ts';
import { median } from '../support.mjs';

const STREAMS = 50;
const WHOLE_RUNS = 15;
const CHUNKS = 20;
const CHUNK_DELAY_MS = 20;
const FIRST_LINE_TARGET_MS = 30;
const OVERHEAD_TARGET = 0.05;
const TEXT = 'Saya ingin bertanya tentang gaji lembur saya yang belum dibayar bulan ini.';

/** Reads a streamed body to its end; gives when the first line and the end arrived. */
async function read(response: Response, started: number) {
  let firstLine = 0;
  let text = '';
  const decoder = new TextDecoder();
  for await (const chunk of response.body!) {
    text += decoder.decode(chunk, { stream: true });
    if (!firstLine && text.includes('\n')) firstLine = performance.now();
  }
  return { firstLine, ended: performance.now(), took: performance.now() - started, text };
}

async function main() {
  const standIn = await startAiStandIn({ chunkDelayMs: CHUNK_DELAY_MS, streamChunks: CHUNKS });
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-translation-'));
  const config = loadConfig({
    COGNITO_ISSUER: 'http://127.0.0.1:9/local_bench',
    COGNITO_CLIENT_ID: 'bench',
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    ANALYSIS_ISOLATION: 'inline',
    AI_BASE_URL: standIn.url,
    AI_TRANSLATION_MODEL: 'bench-m',
  });
  const app = await buildServer(config, {
    verifier: { verify: async () => ({ sub: 'bench-user', displayName: null }) },
    startWorker: false,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const headers = { authorization: 'Bearer bench', 'content-type': 'application/json' };
  try {
    const session = (await (
      await fetch(`${base}/translation/sessions`, {
        method: 'POST',
        headers,
        body: JSON.stringify({
          userId: 'guest',
          sourceLanguage: 'id',
          targetLanguage: 'en',
          context: 'conversation',
        }),
      })
    ).json()) as { id: string };

    const throughBackend = async (i: number) => {
      const marker = `run ${i} ${Math.random()}`;
      const upstream = standIn.nextRequest((r: StandInRequest) => JSON.stringify(r.body).includes(marker));
      const started = performance.now();
      const response = await fetch(`${base}/translation/translate/stream`, {
        method: 'POST',
        headers: { ...headers, accept: 'application/x-ndjson' },
        body: JSON.stringify({ sessionId: session.id, text: `${TEXT} (${marker})` }),
      });
      const result = await read(response, started);
      if (!result.text.trimEnd().endsWith('"}') || !result.text.includes('"type":"end"')) {
        throw new Error(`stream ${i} did not end: ${result.text.slice(-200)}`);
      }
      const request = await upstream;
      return { ...result, chunkTimes: request.chunkTimes };
    };

    // Warm-up: connections, the openai client, the database.
    for (let i = 0; i < 3; i++) await throughBackend(-1 - i);

    const firstLine: number[] = [];
    for (let i = 0; i < STREAMS; i++) {
      const run = await throughBackend(i);
      firstLine.push(run.firstLine - run.chunkTimes[0]);
    }

    // The same request straight to the stand-in (the prompt the backend sends, give or take the context).
    const direct = async () => {
      const started = performance.now();
      const response = await fetch(`${standIn.url}/chat/completions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          model: 'bench-m',
          stream: true,
          messages: [
            { role: 'system', content: 'Translate the user message from Indonesian into English.' },
            { role: 'user', content: TEXT },
          ],
        }),
      });
      return (await read(response, started)).took;
    };
    await direct();
    const own: number[] = [];
    const through: number[] = [];
    let chunks = 0;
    for (let i = 0; i < WHOLE_RUNS; i++) {
      own.push(await direct());
      const run = await throughBackend(1000 + i);
      through.push(run.took);
      chunks = run.chunkTimes.length;
    }

    const first = median(firstLine);
    const overhead = median(through) / median(own) - 1;
    const firstOk = first <= FIRST_LINE_TARGET_MS;
    const overheadOk = overhead <= OVERHEAD_TARGET;
    console.log(
      `first NDJSON line after the stand-in's first chunk, median of ${STREAMS}: ${first.toFixed(2)} ms`,
    );
    console.log(
      `  (min ${Math.min(...firstLine).toFixed(2)} ms, max ${Math.max(...firstLine).toFixed(2)} ms; target ≤ ${FIRST_LINE_TARGET_MS} ms: ${firstOk ? 'met' : 'NOT met'})`,
    );
    console.log(
      `${chunks}-chunk stream (${CHUNK_DELAY_MS} ms apart), median of ${WHOLE_RUNS}: stand-in alone ${median(own).toFixed(1)} ms, ` +
        `through the backend ${median(through).toFixed(1)} ms: +${(overhead * 100).toFixed(2)} % ` +
        `(target ≤ ${OVERHEAD_TARGET * 100} %: ${overheadOk ? 'met' : 'NOT met'})`,
    );
    process.exitCode = firstOk && overheadOk ? 0 : 1;
  } finally {
    await app.close();
    await standIn.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
