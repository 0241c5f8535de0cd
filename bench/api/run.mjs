#!/usr/bin/env node
// API benchmark: GET /documents (a user with 50 analysed documents) against GET /health.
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
// Targets: ratio >= 0.5, p99 <= 25 ms at 50 connections, peak RSS <= 250 MB.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { currentRssMb, log, peakRssMb, startBackend, startPool } from './support.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const workers = Number(process.env.BENCH_WORKERS ?? 1);
const documentCount = 50;

async function contractPdf(i) {
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([595, 842]);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const lines = [
    `KONTRAK KERJA No. ${1000 + i}`,
    'Pemberi kerja: PT Contoh Jaya, Osaka',
    'Pekerja: Bench User',
    'Gaji pokok: 180.000 yen per bulan, dibayar setiap tanggal 25.',
    'Jam kerja: 8 jam per hari, 5 hari per minggu. Lembur dibayar 125%.',
    'Asuransi kesehatan dan pensiun sesuai hukum Jepang.',
    'Masa kontrak: 1 tahun, dapat diperpanjang.',
    'Pemutusan kontrak dengan pemberitahuan 30 hari sebelumnya.',
  ];
  lines.forEach((text, row) => page.drawText(text, { x: 50, y: 780 - row * 22, size: 12, font }));
  return Buffer.from(await pdf.save());
}

async function api(base, token, method, path, body) {
  const res = await fetch(base + path, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (res.status >= 400) throw new Error(`${method} ${path} answered ${res.status}: ${text}`);
  return text ? JSON.parse(text) : null;
}

async function seed(base, token) {
  const ids = [];
  for (let i = 0; i < documentCount; i++) {
    const bytes = await contractPdf(i);
    const slot = await api(base, token, 'POST', '/documents/upload', {
      fileName: `kontrak_${i}.pdf`,
      fileType: 'application/pdf',
      fileSize: bytes.length,
      documentType: 'contract',
    });
    const put = await fetch(slot.uploadUrl, {
      method: 'PUT',
      headers: { 'content-type': 'application/pdf', 'x-amz-server-side-encryption': 'AES256' },
      body: bytes,
    });
    if (put.status >= 400) throw new Error(`upload answered ${put.status}: ${await put.text()}`);
    await api(base, token, 'POST', '/documents/scan', {
      document_id: slot.docId,
      document_type: 'contract',
      s3_key: slot.s3_key,
      language: 'id',
    }).catch(() => undefined);
    ids.push(slot.docId);
  }
  const deadline = Date.now() + 240_000;
  for (;;) {
    const { documents } = await api(base, token, 'GET', '/documents');
    const done = documents.filter((d) => d.status === 'completed' || d.status === 'failed');
    if (done.length === documentCount) {
      const failed = done.filter((d) => d.status === 'failed');
      if (failed.length) log(`${failed.length} analyses failed (first reason: ${failed[0].failure_reason})`);
      return documents;
    }
    if (Date.now() > deadline)
      throw new Error(`only ${done.length} of ${documentCount} analyses finished in time`);
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Processes the server started (the analysis process), read from /proc. */
function childPids(pid) {
  try {
    const text = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    return text ? text.split(/\s+/).map(Number) : [];
  } catch {
    return [];
  }
}

function load(url, headers) {
  return new Promise((done, fail) => {
    const options = { url, connections, duration: seconds, headers, ...(workers > 1 ? { workers } : {}) };
    autocannon(options, (error, result) => (error ? fail(error) : done(result)));
  });
}

async function main() {
  const pool = await startPool();
  const token = pool.token();
  const profile = process.env.BENCH_CPU_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROFILE}`]
    : [];
  const { base, child, stop: stopBackend } = await startBackend(pool, {}, profile);
  const stop = async () => {
    await stopBackend();
    await new Promise((r) => pool.server.close(r));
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
    clearInterval(sampler);
    const peak = peakRssMb(child.pid);
    const helpers = childPids(child.pid).map((pid) => ({ pid, peak: peakRssMb(pid) }));

    const row = (name, r) => ({
      name,
      rps: r.requests.average,
      p99: r.latency.p99,
      non2xx: r.non2xx + r.errors + r.timeouts,
    });
    const rows = [row('GET /health', health), row('GET /documents (50 docs)', documents)];
    const ratio = rows[1].rps / rows[0].rps;
    console.log('');
    console.log(`endpoint                     requests/s   p99 ms   errors`);
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(28)} ${r.rps.toFixed(0).padStart(10)} ${String(r.p99).padStart(8)} ${String(r.non2xx).padStart(8)}`,
      );
    }
    console.log(`ratio /documents ÷ /health: ${ratio.toFixed(2)}   (target ≥ 0.5)`);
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
    const met = ratio >= 0.5 && rows[1].p99 <= 25 && peak <= 250 && rows.every((r) => r.non2xx === 0);
    console.log(`targets met: ${met ? 'yes' : 'no'}`);
  } finally {
    await stop();
  }
}

main().catch((error) => {
  console.error(`[bench] failed: ${error.message}`);
  process.exit(1);
});
