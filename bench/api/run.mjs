#!/usr/bin/env node
// API benchmark: GET /documents (a user with 50 analysed documents) against GET /health, with and
// without gzip, GET /gamification/leaderboard (weekly) on 1 000 and then 10 000 ranked users, and
// the server's memory while 16 uploads of 20 MiB arrive at once.
//
//   node bench/api/run.mjs            # 10 s per endpoint, 50 connections
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 node bench/api/run.mjs
//   BENCH_CPU_PROFILE=/tmp/prof node bench/api/run.mjs   # also writes the server's CPU profile there
//
// Starts the backend from backend/src/main.ts as its own process on loopback, on SQLite in a
// temporary folder, with a throwaway signing key served as the pool's JWKS. Uploads 50 PDF
// contracts through the real flow (slot, PUT, analysis), then runs autocannon against both
// routes (with Accept-Encoding: gzip, as the app's HTTP clients send) and prints requests/s, p99
// latency, their ratio and the server's peak RSS (VmHWM over the whole run, and sampled under load).
// The analysis engine runs in its own process (ANALYSIS_ISOLATION=process); its peak is printed apart.
// The leaderboard data (20 awards per user: 20 000, then 200 000 awards) is written by
// bench/api/seed_leaderboard.mts through the backend's own award writer while the server runs; the
// server's RSS is sampled under the leaderboard load at both sizes.
// GET /documents without Accept-Encoding sends the same cached serialisation uncompressed: its rate
// is bound by the bytes moved (printed as MB/s), not by the server rebuilding the answer.
// The uploads go last, through the real flow, after the peak RSS of the rest is read.
// Targets: ratio >= 0.5, p99 <= 25 ms at 50 connections, peak RSS <= 250 MB; leaderboard p99 <= 30 ms
// at 50 connections with 10 000 users, and RSS under that load not growing with the number of users;
// 16 parallel 20 MiB uploads raise the server's peak RSS by less than 100 MB (they are streamed).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  api,
  childPids,
  cpuProfileArgs,
  currentRssMb,
  errorCount,
  loadRun,
  log,
  peakRssMb,
  root,
  runBench,
  startBackend,
  startPool,
  uploadContract,
  waitForAnalyses,
} from '../support.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const documentCount = 50;

async function seed(base, token) {
  for (let i = 0; i < documentCount; i++) await uploadContract(base, token, i);
  return waitForAnalyses(base, token, documentCount);
}

function seedLeaderboard(dataDir, first, users, benchUser) {
  return new Promise((done, fail) => {
    const seeder = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(root, 'bench', 'api', 'seed_leaderboard.mts'),
        dataDir,
        String(first),
        String(users),
        '20',
        benchUser ?? '',
      ],
      { cwd: join(root, 'backend'), stdio: ['ignore', 'inherit', 'inherit'] },
    );
    seeder.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`leaderboard seeding ended with ${code}`)),
    );
  });
}

/** Runs the load while sampling the server's RSS; answers the load result and the highest sample. */
async function loadSampled(pid, url, headers) {
  let peak = currentRssMb(pid);
  const sampler = setInterval(() => (peak = Math.max(peak, currentRssMb(pid))), 100);
  try {
    return { result: await load(url, headers), peak };
  } finally {
    clearInterval(sampler);
  }
}

const load = (url, headers) =>
  loadRun({ url, connections, duration: seconds, headers, ...(workers > 1 ? { workers } : {}) });

/** Sends 16 uploads of 20 MiB at once through the real flow; answers the server's peak RSS before and after. */
async function parallelUploads(base, token, pid) {
  const body = Buffer.alloc(20 * 1024 * 1024, 0x20);
  body.write('%PDF-1.4\n');
  const slots = await Promise.all(
    Array.from({ length: 16 }, (_v, i) =>
      api(base, token, 'POST', '/documents/upload', {
        fileName: `besar_${i}.pdf`,
        fileType: 'application/pdf',
        fileSize: body.length,
        documentType: 'contract',
      }),
    ),
  );
  const before = peakRssMb(pid);
  const started = Date.now();
  const statuses = await Promise.all(
    slots.map((slot) =>
      fetch(slot.uploadUrl, {
        method: 'PUT',
        headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
        body,
      }).then(async (res) => (await res.arrayBuffer(), res.status)),
    ),
  );
  return {
    ok: statuses.filter((s) => s === 200).length,
    seconds: (Date.now() - started) / 1000,
    before,
    after: peakRssMb(pid),
  };
}

async function main() {
  const pool = await startPool();
  const { token } = pool;
  const {
    base,
    child,
    dataDir,
    stop: stopBackend,
  } = await startBackend(pool, {
    // One user uploads everything here: the per-user limits are raised out of the way.
    env: {
      UPLOAD_SLOTS_PER_HOUR: '1000',
      UPLOAD_RATE_LIMIT_PER_MINUTE: '1000',
      JOB_QUEUE_LIMIT_PER_USER: '1000',
    },
    args: cpuProfileArgs(),
  });
  const stop = async () => {
    await stopBackend();
    await pool.close();
  };
  try {
    log(
      `server pid ${child.pid} at ${base} (RSS ${currentRssMb(child.pid).toFixed(0)} MB); uploading ${documentCount} contracts…`,
    );
    const docs = await seed(base, token);
    const listBytes = Buffer.byteLength(JSON.stringify({ documents: docs }));
    const zipped = gzipSync(JSON.stringify({ documents: docs })).length;
    log(
      `seeded; GET /documents answers ${(listBytes / 1024).toFixed(1)} KiB (${(zipped / 1024).toFixed(1)} KiB gzipped). Warming up…`,
    );
    await load(`${base}/health`, {}).catch(() => undefined);

    log(`GET /health: ${connections} connections for ${seconds} s`);
    const startRss = currentRssMb(child.pid);
    const sampler = setInterval(() => (loadPeak = Math.max(loadPeak, currentRssMb(child.pid))), 100);
    let loadPeak = startRss;
    const health = await load(`${base}/health`, { 'accept-encoding': 'gzip' });
    log(`GET /documents: ${connections} connections for ${seconds} s`);
    const documents = await load(`${base}/documents?user_id=bench-user`, {
      authorization: `Bearer ${token}`,
      'accept-encoding': 'gzip',
    });
    log(`GET /documents without gzip: ${connections} connections for ${seconds} s`);
    const plainDocuments = await load(`${base}/documents?user_id=bench-user`, {
      authorization: `Bearer ${token}`,
    });
    clearInterval(sampler);

    const boardUrl = `${base}/gamification/leaderboard?user_id=bench-user&period=weekly&limit=20&offset=0`;
    const boardHeaders = { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip' };
    const boards = [];
    for (const [first, users] of [
      [0, 1000],
      [1000, 9000],
    ]) {
      log(`seeding ${users} more ranked users (${users * 20} awards)…`);
      await seedLeaderboard(dataDir, first, users, first === 0 ? 'bench-user' : undefined);
      const total = first + users;
      const answer = await api(base, token, 'GET', boardUrl.slice(base.length));
      if (answer.total < total) throw new Error(`the board ranks ${answer.total} users, not ${total}`);
      log(
        `GET /gamification/leaderboard (weekly, ${answer.total} ranked, bench user #${answer.user_rank}): ${connections} connections for ${seconds} s`,
      );
      await load(boardUrl, boardHeaders).catch(() => undefined);
      const { result, peak: rss } = await loadSampled(child.pid, boardUrl, boardHeaders);
      boards.push({ users: total, result, rss });
    }
    const peak = peakRssMb(child.pid);
    const helpers = childPids(child.pid).map((pid) => ({ pid, peak: peakRssMb(pid) }));
    log('16 parallel uploads of 20 MiB…');
    const uploads = await parallelUploads(base, token, child.pid);

    const row = (name, r) => ({
      name,
      rps: r.requests.average,
      p99: r.latency.p99,
      non2xx: errorCount(r),
    });
    const rows = [
      row('GET /health', health),
      row('GET /documents (50 docs)', documents),
      row('GET /documents, no gzip', plainDocuments),
      ...boards.map((b) => row(`GET leaderboard (${b.users} users)`, b.result)),
    ];
    const ratio = rows[1].rps / rows[0].rps;
    console.log('');
    console.log(`endpoint                     requests/s   p99 ms   errors`);
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(28)} ${r.rps.toFixed(0).padStart(10)} ${String(r.p99).padStart(8)} ${String(r.non2xx).padStart(8)}`,
      );
    }
    console.log(`ratio /documents ÷ /health: ${ratio.toFixed(2)}   (target ≥ 0.5)`);
    const mbps = (r, bytes) => ((r.requests.average * bytes) / 1024 / 1024).toFixed(0);
    console.log(
      `GET /documents per answer: ${(zipped / 1024).toFixed(1)} KiB gzipped (${mbps(documents, zipped)} MB/s), ` +
        `${(listBytes / 1024).toFixed(1)} KiB plain (${mbps(plainDocuments, listBytes)} MB/s); both from one cached serialisation`,
    );
    console.log(
      `p99 GET /documents: ${rows[1].p99} ms          (target ≤ 25 ms at ${connections} connections)`,
    );
    console.log(
      `server peak RSS: ${peak.toFixed(0)} MB           (target ≤ 250 MB; whole run, seeding included)`,
    );
    console.log(
      `server peak RSS under load: ${loadPeak.toFixed(0)} MB (after seeding: ${startRss.toFixed(0)} MB)`,
    );
    for (const h of helpers) {
      console.log(`analysis process (pid ${h.pid}, apart from the server) peak RSS: ${h.peak.toFixed(0)} MB`);
    }
    const [small, large] = boards;
    const boardP99 = large.result.latency.p99;
    const growth = large.rss - small.rss;
    console.log(
      `p99 GET /gamification/leaderboard, 10 000 users: ${boardP99} ms   (target ≤ 30 ms at ${connections} connections)`,
    );
    console.log(
      `server RSS under leaderboard load: ${small.rss.toFixed(0)} MB at ${small.users} users, ${large.rss.toFixed(0)} MB at ${large.users} users (growth ${growth.toFixed(0)} MB; target: not growing with users, ≤ 10 MB)`,
    );
    console.log(
      `16 parallel 20 MiB uploads: ${uploads.ok}/16 stored in ${uploads.seconds.toFixed(1)} s, server peak RSS ` +
        `${uploads.before.toFixed(0)} → ${uploads.after.toFixed(0)} MB (+${(uploads.after - uploads.before).toFixed(0)} MB; target < 100 MB)`,
    );
    const met =
      uploads.ok === 16 &&
      uploads.after - uploads.before < 100 &&
      ratio >= 0.5 &&
      rows[1].p99 <= 25 &&
      peak <= 250 &&
      boardP99 <= 30 &&
      growth <= 10 &&
      rows.every((r) => r.non2xx === 0);
    console.log(`targets met: ${met ? 'yes' : 'no'}`);
  } finally {
    await stop();
  }
}

runBench(main);
