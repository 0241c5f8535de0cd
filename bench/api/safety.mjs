#!/usr/bin/env node
// SOS benchmark: POST /sos/trigger under load, and POST /sos/audio-ingest of a 90 s recording.
//
//   node bench/api/safety.mjs                 # trigger: 10 s at 50 connections; ingest: 60 uploads
//   BENCH_SECONDS=5 BENCH_CONNECTIONS=50 BENCH_UPLOADS=40 node bench/api/safety.mjs
//   BENCH_RESPONDER=0 node bench/api/safety.mjs   # leave out the run with the responder mail
//   BENCH_CPU_PROFILE=/tmp/prof node bench/api/safety.mjs   # also writes the server's CPU profile there
//
// Each measurement starts the backend as its own process (SQLite in a temporary folder, the local
// outbox as mail transport). The trigger limit is raised by SOS_TRIGGER_LIMIT_PER_HOUR and the
// load is spread over 500 users, so the load measures the route and not the 429. The trigger runs
// twice: alerts only recorded (the target), and with a responder address set, so that every alert
// also queues its mail, which the job worker sends while the load runs. The ingest uploads a 90 s
// AAC recording in ADTS framing (made with ffmpeg, as the phones record it: one channel, 16 kHz),
// one request at a time, each a new recording slot; it is encrypted, stored and measured on its
// signal (no transcription model). Targets: trigger p99 <= 30 ms at 50 connections; ingest
// median <= 150 ms.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  cpuProfileArgs,
  errorCount,
  loadRun,
  log,
  percentile,
  runBench,
  startBackend,
  startPool,
} from '../support.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const uploads = Number(process.env.BENCH_UPLOADS ?? 60);
const responder = process.env.BENCH_RESPONDER !== '0';

/** 90 s of speech-like noise, AAC in ADTS at the recorder's rate. */
function recording() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-audio-'));
  try {
    const out = join(dir, 'sos.aac');
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-f', 'lavfi'],
      ...['-i', 'anoisesrc=color=pink:amplitude=0.3:duration=90:sample_rate=16000'],
      ...['-af', "lowpass=f=3000,volume='0.3+0.7*gt(sin(2*PI*t/7),0.6)':eval=frame"],
      ...['-ac', '1', '-ar', '16000', '-c:a', 'aac', '-b:a', '18k', '-f', 'adts', out],
    ]);
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function post(base, token, path, body) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text);
}

const trigger = (user) => ({
  user_id: user,
  latitude: 35.681236,
  longitude: 139.767125,
  location_status: 'Lokasi aktif',
  stealth_mode: true,
  audio_recording_started: true,
  location_streaming_started: true,
  audio_session_id: String(Date.now()),
  device_locale: 'id',
});

const profile = cpuProfileArgs();

/** POST /sos/trigger at `connections` for `seconds`, on a backend of its own. */
async function measureTriggers(pool, withResponder) {
  const { base, stop } = await startBackend(pool, {
    env: {
      SOS_TRIGGER_LIMIT_PER_HOUR: '1000000',
      ...(withResponder ? { SOS_RESPONDER_EMAIL: 'responder@bench.invalid' } : {}),
    },
    args: profile,
  });
  try {
    // Many users share the load, each far below the raised limit.
    const users = Array.from({ length: 500 }, (_, i) => {
      const id = `bench-sos-${i}`;
      return { token: pool.idToken(id, `Bench SOS ${i}`), body: JSON.stringify(trigger(id)) };
    });
    let next = 0;
    const load = (duration) =>
      loadRun({
        url: `${base}/sos/trigger`,
        connections,
        duration,
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const user = users[next++ % users.length];
              return {
                ...request,
                headers: { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' },
                body: user.body,
              };
            },
          },
        ],
      });
    const label = withResponder ? 'with the responder mail queued per alert' : 'alerts recorded only';
    log(`POST /sos/trigger (${label}): warming up, then ${connections} connections for ${seconds} s`);
    await load(2);
    const result = await load(seconds);
    return { label, result, errors: errorCount(result) };
  } finally {
    await stop();
  }
}

/** POST /sos/audio-ingest of a 90 s recording, one at a time, on a backend of its own. */
async function measureIngest(pool) {
  const { base, stop } = await startBackend(pool, { args: profile });
  try {
    const audio = recording();
    const audioBase64 = audio.toString('base64');
    log(
      `POST /sos/audio-ingest: ${uploads} uploads of ${(audio.length / 1024).toFixed(0)} KB (${(audioBase64.length / 1024).toFixed(0)} KB Base64), one at a time`,
    );
    const times = [];
    let answer = null;
    for (let i = 0; i < uploads + 5; i++) {
      // Each user and alert takes a few uploads: the per-alert and per-user limits stay out of the way.
      const uploader = `bench-ingest-${Math.floor(i / 10)}`;
      const uploaderToken = pool.idToken(uploader);
      if (i % 10 === 0) answer = await post(base, uploaderToken, '/sos/trigger', trigger(uploader));
      const payload = {
        user_id: uploader,
        alert_id: answer.alert_id,
        audio_base64: audioBase64,
        audio_session_id: '1766750000000',
        audio_format: 'm4a',
        language_code: 'id-ID',
        device_locale: 'id',
        chunk_index: i % 10,
        is_final_chunk: true,
      };
      const started = performance.now();
      const result = await post(base, uploaderToken, '/sos/audio-ingest', payload);
      const ms = performance.now() - started;
      // The first five warm up (and start the decoder kept for the format).
      if (i >= 5) times.push(ms);
      if (i === 5) log(`answer: ${result.danger_level}, ${result.summary}`);
    }
    times.sort((a, b) => a - b);
    return { times, kb: audioBase64.length / 1024 };
  } finally {
    await stop();
  }
}

async function main() {
  const pool = await startPool();
  try {
    const triggers = [await measureTriggers(pool, false)];
    if (responder) triggers.push(await measureTriggers(pool, true));
    const { times, kb } = await measureIngest(pool);
    const median = percentile(times, 50);

    console.log('');
    for (const t of triggers) {
      console.log(
        `POST /sos/trigger, ${t.label.padEnd(42)} requests/s ${t.result.requests.average.toFixed(0).padStart(5)}   p50 ${t.result.latency.p50} ms   p99 ${t.result.latency.p99} ms   errors ${t.errors}`,
      );
    }
    console.log(
      `POST /sos/audio-ingest, 90 s recording (${kb.toFixed(0)} KB Base64): median ${median.toFixed(1)} ms   p90 ${percentile(times, 90).toFixed(1)} ms   max ${times[times.length - 1].toFixed(1)} ms   (${times.length} uploads)`,
    );
    console.log(
      `p99 /sos/trigger: ${triggers[0].result.latency.p99} ms   (target ≤ 30 ms at ${connections} connections)`,
    );
    console.log(
      `median /sos/audio-ingest: ${median.toFixed(1)} ms   (target ≤ 150 ms, encryption and signal measuring included)`,
    );
    const met =
      triggers[0].result.latency.p99 <= 30 && triggers.every((t) => t.errors === 0) && median <= 150;
    console.log(`targets met: ${met ? 'yes' : 'no'}`);
  } finally {
    await pool.close();
  }
}

runBench(main);
