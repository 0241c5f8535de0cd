import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { AiError, aiErrorReply, LocalSpeech, readJapanese, type Language } from '../../src/ai/index.ts';
import { readWav } from '../../src/ai/local_speech.ts';
import { CachedSpeech } from '../../src/ai/speech.ts';
import { mp3Frames } from './helpers.ts';

async function failure(work: Promise<unknown>): Promise<AiError> {
  try {
    await work;
  } catch (error) {
    assert.ok(error instanceof AiError, String(error));
    return error;
  }
  assert.fail('the call should have failed');
}

describe('local speech synthesis (espeak-ng and lame)', () => {
  const speech = new LocalSpeech();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-speech-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  const cases: Array<{ language: Language; text: string; minMs: number; maxMs: number }> = [
    {
      language: 'id',
      text: 'Selamat pagi, saya ingin bertanya tentang kontrak kerja saya.',
      minMs: 2500,
      maxMs: 8000,
    },
    { language: 'en', text: 'Where is the nearest hospital?', minMs: 1000, maxMs: 4000 },
    { language: 'ja', text: '明日は病院へ行きます', minMs: 1200, maxMs: 4000 },
  ];
  for (const c of cases) {
    it(`speaks ${c.language} as playable MP3 of a plausible length`, async () => {
      const out = await speech.synthesize({ text: c.text, language: c.language });
      assert.equal(out.contentType, 'audio/mpeg');
      const { durationMs, sampleRate } = mp3Frames(out.audio);
      assert.equal(sampleRate, 22050);
      assert.ok(durationMs >= c.minMs && durationMs <= c.maxMs, `${durationMs} ms`);
      // The encoder adds at most a few frames of its own.
      assert.ok(Math.abs(durationMs - out.durationMs!) < 250, `${durationMs} vs ${out.durationMs}`);
    });
  }

  it('reads kanji through their kana, not as "Chinese letter"', async () => {
    const espeakMs = (text: string) => {
      const { pcm, sampleRate } = readWav(
        execFileSync('espeak-ng', ['-v', 'ja', '-s', '150', '--stdout', text]),
      );
      return (pcm.length / 2 / sampleRate) * 1000;
    };
    const { durationMs } = await speech.waveform({ text: '明日は病院へ行きます', language: 'ja' });
    // As long as espeak-ng reading the phrase written out in kana by hand...
    const kana = espeakMs('アシタ ワ ビョーイン エ イキマス');
    assert.ok(Math.abs(durationMs - kana) < kana * 0.1, `${durationMs} vs ${kana}`);
    // ...and far shorter than espeak-ng naming every kanji.
    assert.ok(espeakMs('明日は病院へ行きます') > durationMs * 2);
  });

  it('refuses an over-long, an empty or an unreadable text', async () => {
    const long = await failure(speech.synthesize({ text: 'kata '.repeat(201), language: 'id' }));
    assert.equal(long.kind, 'invalid');
    assert.equal(aiErrorReply(long).statusCode, 400);
    assert.match(long.message, /at most 1000 characters/);
    assert.equal((await failure(speech.synthesize({ text: ' \n\t ', language: 'en' }))).kind, 'invalid');
    // A rare kanji the dictionary cannot read leaves nothing to say.
    assert.equal((await failure(speech.synthesize({ text: '驫', language: 'ja' }))).kind, 'invalid');
    const unknown = await failure(speech.synthesize({ text: 'Bonjour', language: 'fr' as Language }));
    assert.equal(unknown.kind, 'invalid');
  });

  it('answers 503 naming the package when espeak-ng is missing', async () => {
    const missing = new LocalSpeech({ espeak: join(dir, 'no-espeak-ng') });
    const error = await failure(missing.synthesize({ text: 'Halo', language: 'id' }));
    assert.equal(error.kind, 'off');
    assert.equal(aiErrorReply(error).statusCode, 503);
    assert.match(error.message, /espeak-ng/);
  });

  it('ends a synthesis at its time limit and when the caller leaves', async () => {
    const slow = join(dir, 'slow-espeak');
    writeFileSync(slow, '#!/bin/sh\nexec sleep 30\n');
    chmodSync(slow, 0o755);
    const stuck = new LocalSpeech({ espeak: slow, timeoutMs: 200 });
    const started = Date.now();
    assert.equal((await failure(stuck.synthesize({ text: 'Halo', language: 'id' }))).kind, 'timeout');
    assert.ok(Date.now() - started < 10_000);

    const controller = new AbortController();
    const waiting = new LocalSpeech({ espeak: slow }).synthesize({
      text: 'Halo',
      language: 'id',
      signal: controller.signal,
    });
    controller.abort();
    assert.equal((await failure(waiting)).kind, 'cancelled');
  });

  it('gives the tools none of the server’s secrets', async () => {
    const dump = join(dir, 'env.txt');
    const wrapper = join(dir, 'espeak-wrapper');
    writeFileSync(wrapper, `#!/bin/sh\nenv > '${dump}'\nexec espeak-ng "$@"\n`);
    chmodSync(wrapper, 0o755);
    const saved = { ...process.env };
    Object.assign(process.env, { AI_API_KEY: 'sk-never-leak', UPLOAD_SIGNING_SECRET: 'x'.repeat(40) });
    try {
      await new LocalSpeech({ espeak: wrapper }).synthesize({ text: 'Halo', language: 'id' });
    } finally {
      for (const key of ['AI_API_KEY', 'UPLOAD_SIGNING_SECRET']) {
        if (saved[key] === undefined) delete process.env[key];
        else process.env[key] = saved[key];
      }
    }
    const env = readFileSync(dump, 'utf8');
    assert.doesNotMatch(env, /sk-never-leak|UPLOAD_SIGNING_SECRET|AI_API_KEY/);
    assert.match(env, /^PATH=/m);
  });

  it('serves a repeated (text, voice) from the cache', async () => {
    let made = 0;
    const cached = new CachedSpeech({
      enabled: true,
      engine: 'local',
      synthesize: (request) => {
        made++;
        return speech.synthesize(request);
      },
    });
    const first = await cached.synthesize({ text: 'Terima kasih', language: 'id' });
    const again = await cached.synthesize({ text: ' Terima  kasih ', language: 'id' });
    assert.equal(again, first);
    await cached.synthesize({ text: 'Terima kasih', language: 'en' });
    await cached.synthesize({ text: 'Terima kasih', language: 'id', voice: 'other' });
    assert.equal(made, 3);
  });
});

describe('Japanese readings', () => {
  const cases = [
    ['東京へ行きます。', 'とうきょうへいきます。', 'tōkyō e ikimasu.'],
    ['私は先生です', 'わたしはせんせいです', 'watashi wa sensei desu'],
    ['日本語を勉強しています', 'にほんごをべんきょうしています', 'nihongo o benkyō shite imasu'],
    ['一緒に頑張りましょう', 'いっしょにがんばりましょう', 'issho ni ganbarimashō'],
    ['抹茶を飲みたいです！', 'まっちゃをのみたいです!', 'matcha o nomitai desu!'],
    ['手続きは大きい問題ですか？', 'てつづきはおおきいもんだいですか?', 'tetsuzuki wa ōkii mondai desu ka?'],
    ['コンピューターを使う', 'コンピューターをつかう', 'konpyūtā o tsukau'],
    ['残業代は１５００円', 'ざんぎょうだいは1500えん', 'zangyōdai wa 1500en'],
  ];
  for (const [text, kana, romaji] of cases) {
    it(`reads ${text}`, async () => {
      const reading = await readJapanese(text);
      assert.equal(reading.kana, kana);
      assert.equal(reading.romaji, romaji);
    });
  }

  it('keeps words apart with their own readings', async () => {
    const { words } = await readJapanese('駅はどこですか');
    assert.deepEqual(
      words.map((w) => [w.surface, w.kana, w.romaji]),
      [
        ['駅', 'えき', 'eki'],
        ['は', 'は', 'wa'],
        ['どこ', 'どこ', 'doko'],
        ['です', 'です', 'desu'],
        ['か', 'か', 'ka'],
      ],
    );
  });
});
