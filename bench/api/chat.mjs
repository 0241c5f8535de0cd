#!/usr/bin/env node
// Assistant benchmark: POST /ai-chat/message answered by the grounded assistant (no chat model),
// on SQLite, 20 connections.
//
//   node bench/api/chat.mjs                      # 10 s, 20 connections
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=20 node bench/api/chat.mjs
//
// Starts the backend as its own process (bench/support.mjs) with the AI settings emptied and
// CHAT_RATE_LIMIT_PER_MINUTE raised, so the figures are answers and not 429s. 40 users ask; each
// of the first 8 has an analysed contract (uploaded through the real flow). The requests rotate
// over questions in Indonesian, English and Japanese: new conversations and continued ones, a
// third grounded on the asker's contract, some the knowledge base has no answer for. Every answer
// is stored with its question, as in use.
// Target: p99 <= 50 ms, no errors.
import {
  api,
  cpuProfileArgs,
  currentRssMb,
  errorCount,
  loadRun,
  log,
  runBench,
  startBackend,
  startPool,
  uploadContract,
  waitForAnalyses,
} from '../support.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const USERS = 40;
const WITH_CONTRACT = 8;
const TARGET_P99_MS = 50;

const QUESTIONS = [
  'Berapa upah minimum di Tokyo?',
  'Apakah perusahaan boleh menahan paspor saya?',
  'Lembur saya tidak dibayar, berapa seharusnya?',
  'Gaji saya dipotong untuk asrama, boleh nggak?',
  'Saya magang, bisa pindah perusahaan?',
  'How many paid leave days do I get?',
  'I was injured at work, who pays the hospital?',
  'Where can I get free legal help?',
  '有給休暇は何日もらえますか',
  '残業代が払われない',
  'Tolong jelaskan risiko kontrak ini',
  'What is the capital of France?',
];

async function main() {
  const pool = await startPool();
  const {
    base,
    child,
    stop: stopBackend,
  } = await startBackend(pool, {
    args: cpuProfileArgs(),
    env: {
      AI_BASE_URL: '',
      AI_CHAT_MODEL: '',
      AI_API_KEY: '',
      CHAT_RATE_LIMIT_PER_MINUTE: '1000000',
    },
  });
  const stop = async () => {
    await stopBackend();
    await pool.close();
  };
  try {
    const users = Array.from({ length: USERS }, (_, i) => ({
      token: pool.idToken(`chat-user-${i}`, `Chat User ${i}`),
      documentId: null,
      sessionId: null,
    }));
    log(`server pid ${child.pid} at ${base}; uploading ${WITH_CONTRACT} contracts…`);
    for (let i = 0; i < WITH_CONTRACT; i++)
      users[i].documentId = await uploadContract(base, users[i].token, i);
    for (let i = 0; i < WITH_CONTRACT; i++) await waitForAnalyses(base, users[i].token, 1);
    for (const user of users) {
      const answer = await api(base, user.token, 'POST', '/ai-chat/message', {
        message: 'Halo',
        language: 'id',
      });
      user.sessionId = answer.session_id;
    }

    let n = 0;
    const request = {
      method: 'POST',
      path: '/ai-chat/message',
      setupRequest: (req) => {
        const i = n++;
        const user = users[i % USERS];
        const body = { message: QUESTIONS[i % QUESTIONS.length], language: 'en' };
        if (user.documentId && i % 3 === 0) body.document_id = user.documentId;
        if (i % 2 === 0) body.session_id = user.sessionId;
        return {
          ...req,
          headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        };
      },
    };
    const load = (duration) => loadRun({ url: base, connections, duration, requests: [request] });
    log('warming up (language detector and knowledge index load on first use)…');
    await load(2);
    log(`POST /ai-chat/message: ${connections} connections for ${seconds} s`);
    const result = await load(seconds);
    const errors = errorCount(result);
    const rss = currentRssMb(child.pid);

    console.log('');
    console.log('endpoint                          requests/s   p50 ms   p99 ms   errors');
    console.log(
      `${'POST /ai-chat/message'.padEnd(32)} ${result.requests.average.toFixed(0).padStart(10)} ${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${String(errors).padStart(8)}`,
    );
    console.log(
      `p99 POST /ai-chat/message (grounded assistant): ${result.latency.p99} ms   (target ≤ ${TARGET_P99_MS} ms at ${connections} connections)`,
    );
    console.log(`server RSS after the run: ${rss.toFixed(0)} MB; answers stored: ${result.requests.total}`);
    console.log(`targets met: ${result.latency.p99 <= TARGET_P99_MS && errors === 0 ? 'yes' : 'no'}`);
  } finally {
    await stop();
  }
}

runBench(main);
