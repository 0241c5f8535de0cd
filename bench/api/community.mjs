#!/usr/bin/env node
// Community feed benchmark: GET /community/posts?limit=30 (30 posts with 10 comments each,
// written by 5 users, with likes) against GET /health, on SQLite.
//
//   node bench/api/community.mjs          # 3 rounds of 5 s per endpoint, 50 connections
//   BENCH_ROUNDS=5 BENCH_SECONDS=5 BENCH_CONNECTIONS=50 BENCH_WORKERS=2 node bench/api/community.mjs
//
// Starts the backend from backend/src/main.ts as its own process on loopback, on SQLite in a
// temporary folder, with a throwaway signing key served as the pool's JWKS. Seeds the feed through
// the API, then runs autocannon against both routes (Accept-Encoding: gzip, as the app's HTTP
// clients send) and prints requests/s, p99 latency and their ratio. The load comes from 2 client
// threads (the 50 connections split between them): one thread cannot read 8 KiB answers as fast
// as the server sends them and would measure itself. The two routes take turns,
// round by round, so a machine that other work slows down slows both alike; each round is
// printed, and the targets are judged on the median round. The feed does not change
// during that run, as between two writes in real use; a second measure reads the feed right after
// a change (a like toggled before each read), where nothing cached can be reused.
// Targets: ratio >= 0.4, p99 <= 25 ms at 50 connections.
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { api, errorCount, loadRun, log, median, runBench, startBackend, startPool } from '../support.mjs';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const users = ['ayu', 'budi', 'citra', 'dedi', 'eka'].map((name, i) => ({
  sub: `bench-${name}`,
  name: `${name[0].toUpperCase()}${name.slice(1)} Bench${i}`,
}));
const postCount = 30;
const commentsPerPost = 10;

/** 30 posts by 5 users, each with 10 comments and a few likes on posts and comments. */
async function seed(base, tokens) {
  const categories = ['career-advice', 'life-culture', 'visa-tips', 'general-question'];
  for (let p = 0; p < postCount; p++) {
    const post = await api(base, tokens[p % tokens.length], 'POST', '/community/posts', {
      content: `Pertanyaan ${p + 1}: bagaimana cara memperpanjang visa kerja dan mengurus asuransi kesehatan di Jepang?`,
      category: categories[p % categories.length],
    });
    for (let c = 0; c < commentsPerPost; c++) {
      const author = tokens[(p + c + 1) % tokens.length];
      const comment = await api(base, author, 'POST', `/community/posts/${post.id}/comments`, {
        content: `Jawaban ${c + 1}: coba tanya ke FRESC atau kantor imigrasi terdekat, bawa paspor dan kartu izin tinggal.`,
      });
      if (c % 3 === 0)
        await api(base, tokens[c % tokens.length], 'POST', `/community/comments/${comment.id}/likes`);
    }
    for (let l = 0; l <= p % tokens.length; l++) {
      await api(base, tokens[l], 'POST', `/community/posts/${post.id}/likes`);
    }
  }
}

/** The bytes of one answer as they go over the wire (compressed, when the request allows it). */
function servedBytes(url, headers) {
  return new Promise((done, fail) =>
    get(url, { headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => done(bytes));
    }).on('error', fail),
  );
}

const load = (url, headers) =>
  loadRun({ url, connections, duration: seconds, headers, ...(workers > 1 ? { workers } : {}) });

/** Reads right after a change: every read follows a like toggled by another user. */
async function afterChange(base, tokens, postId, reads) {
  const times = [];
  for (let i = 0; i < reads; i++) {
    await api(base, tokens[1], i % 2 ? 'POST' : 'DELETE', `/community/posts/${postId}/likes`);
    const started = performance.now();
    const res = await fetch(`${base}/community/posts?limit=30&sortBy=newest`, {
      headers: { authorization: `Bearer ${tokens[0]}`, 'accept-encoding': 'gzip' },
    });
    await res.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p99: times[Math.floor(times.length * 0.99)] };
}

async function main() {
  const pool = await startPool();
  const tokens = users.map(({ sub, name }) => pool.idToken(sub, name));
  const { base, child, stop } = await startBackend(pool);
  try {
    log(`server pid ${child.pid} at ${base}; seeding ${postCount} posts × ${commentsPerPost} comments…`);
    await seed(base, tokens);
    const feedUrl = `${base}/community/posts?limit=30&sortBy=newest`;
    const feed = await api(base, tokens[0], 'GET', '/community/posts?limit=30&sortBy=newest');
    const posts = feed.posts;
    const comments = posts.reduce((n, p) => n + p.comments.length, 0);
    if (posts.length !== postCount || comments !== postCount * commentsPerPost) {
      throw new Error(`the feed holds ${posts.length} posts and ${comments} comments`);
    }
    const feedHeaders = { authorization: `Bearer ${tokens[0]}`, 'accept-encoding': 'gzip' };
    const bytes = Buffer.byteLength(JSON.stringify(feed));
    const served = await servedBytes(feedUrl, feedHeaders);
    log(
      `feed: ${posts.length} posts, ${comments} comments, ${(bytes / 1024).toFixed(1)} KiB of JSON, ${(served / 1024).toFixed(1)} KiB as served gzipped. Warming up…`,
    );
    await load(`${base}/health`, {});
    await load(feedUrl, feedHeaders);

    const runs = [];
    for (let round = 1; round <= rounds; round++) {
      log(
        `round ${round}/${rounds}: GET /health, then GET /community/posts?limit=30, ${connections} connections for ${seconds} s each`,
      );
      const health = await load(`${base}/health`, { 'accept-encoding': 'gzip' });
      const community = await load(feedUrl, feedHeaders);
      runs.push({ health, community, ratio: community.requests.average / health.requests.average });
    }
    log('reads right after a change, one at a time…');
    const cold = await afterChange(base, tokens, posts[0].id, 200);

    console.log('');
    console.log('round   /health req/s  p99 ms   /community/posts req/s  p99 ms   ratio   errors');
    runs.forEach((r, i) =>
      console.log(
        `${String(i + 1).padStart(5)} ${r.health.requests.average.toFixed(0).padStart(15)} ${String(r.health.latency.p99).padStart(7)} ${r.community.requests.average.toFixed(0).padStart(24)} ${String(r.community.latency.p99).padStart(7)} ${r.ratio.toFixed(2).padStart(7)} ${String(errorCount(r.health) + errorCount(r.community)).padStart(8)}`,
      ),
    );
    const ratio = median(runs.map((r) => r.ratio));
    const p99 = median(runs.map((r) => r.community.latency.p99));
    console.log(`ratio /community/posts ÷ /health (median round): ${ratio.toFixed(2)}   (target ≥ 0.4)`);
    console.log(
      `p99 GET /community/posts (median round): ${p99} ms       (target ≤ 25 ms at ${connections} connections)`,
    );
    console.log(
      `read right after a change (nothing cached, one at a time): median ${cold.median.toFixed(1)} ms, p99 ${cold.p99.toFixed(1)} ms`,
    );
    const met =
      ratio >= 0.4 && p99 <= 25 && runs.every((r) => errorCount(r.health) + errorCount(r.community) === 0);
    console.log(`targets met: ${met ? 'yes' : 'no'}`);
  } finally {
    await stop();
    await pool.close();
  }
}

runBench(main);
