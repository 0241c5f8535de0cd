/*
 * Drives the speech endpoints end to end by injecting HTTP requests into a test server, and checks
 * the audio sniffing function directly on hand-built bytes. Small builders produce recordings and
 * multipart bodies, which the suites post before checking both the reply and, where a model is
 * configured, the request that reached it. The three server suites differ in settings: remote
 * models configured, a short audio lifetime, and plain defaults. Each starts its own server in
 * `before` and closes it in `after`, so tests within a suite share its clock, stored clips and
 * request log.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startAiStandIn, type AiStandIn } from '@velmora/ai-stand-in';
import { isMp3 } from '../src/ai/speech.ts';
import { sweepClips } from '../src/speech/audio_links.ts';
import { sniffAudio } from '../src/speech/audio_format.ts';
import { auth, startTestServer, type TestEnv } from './helpers.ts';

/**
 * A string becomes an ordinary form field, an object a file part. Name and type are only what the
 * client claims, so a test can let them disagree with the bytes.
 */
type Part = string | { bytes: Buffer; name: string; type: string };

/** A multipart body as a browser or the app's HTTP client builds it. */
async function multipart(parts: Record<string, Part>) {
  const form = new FormData();
  for (const [key, part] of Object.entries(parts)) {
    if (typeof part === 'string') form.append(key, part);
    else form.append(key, new Blob([new Uint8Array(part.bytes)], { type: part.type }), part.name);
  }
  // Response does the multipart encoding and picks a random boundary, which appears in both the
  // body and the content-type header. Payload and headers must therefore be sent together, from
  // the same call.
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/**
 * Mono 16-bit PCM behind a 44-byte header. The defaults give 0.2 × 16000 = 3200 samples, so 6400
 * data bytes and a 6444-byte file; `wav(3)` gives 96044 bytes.
 */
function wav(seconds = 0.2, rate = 16_000): Buffer {
  // Rounding to whole samples before doubling keeps the byte count even, so the loop below fills
  // the buffer exactly.
  const data = Buffer.alloc(Math.round(seconds * rate) * 2);
  for (let i = 0; i < data.length / 2; i++) data.writeInt16LE(Math.round(8000 * Math.sin(i / 8)), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: the remaining 36 header bytes plus the
  // samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // Bytes per second and bytes per frame (the next field) follow from one channel of two-byte
  // samples; they must change along with the channel count or sample width.
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** The EBML header MediaRecorder writes (document type "webm"), then a cluster's worth of bytes. */
const webm = () =>
  Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0xf2]),
    Buffer.from([0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84]),
    Buffer.from('webm', 'latin1'),
    Buffer.alloc(400, 0x55),
  ]);

/** An MP4 file type box of an AAC recording ("M4A "), then the rest of the file. */
const m4a = () =>
  Buffer.concat([
    Buffer.from([0, 0, 0, 0x1c]),
    Buffer.from('ftypM4A \0\0\0\0M4A mp42isom', 'latin1'),
    Buffer.alloc(520, 0x21),
  ]);

/**
 * Sent below under an audio name and type, to show that the content decides.
 */
const html = () => Buffer.from('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>');

describe('audio types read from the bytes', () => {
  it('recognises the recordings phones and browsers make, and nothing else', () => {
    // One ADTS frame header whose frame fills the rest.
    const adts = Buffer.from([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc, 0, 0, 0, 0, 0, 0]);
    // Each row is a label, the bytes and the expected format, with null for unrecognised. Near
    // misses matter most: the HEIC row has the same `ftyp` box as M4A but another brand, and the
    // Matroska row repeats the first 24 bytes of `webm()`, up to the document type. An ID3 tag
    // alone counts as MP3, yet gives AAC when an ADTS frame follows it.
    const cases: Array<[string, Buffer, ReturnType<typeof sniffAudio>]> = [
      ['wav', wav(), 'wav'],
      ['webm', webm(), 'webm'],
      ['m4a', m4a(), 'm4a'],
      ['ogg', Buffer.concat([Buffer.from('OggS', 'latin1'), Buffer.alloc(40)]), 'ogg'],
      ['adts', adts, 'aac'],
      ['mp3', Buffer.concat([Buffer.from('ID3\x04\0\0', 'latin1'), Buffer.alloc(20)]), 'mp3'],
      ['adts behind an id3 tag', Buffer.concat([Buffer.from('ID3\x04\0\0\0\0\0\0', 'latin1'), adts]), 'aac'],
      ['html', html(), null],
      [
        'heic photo',
        Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic', 'latin1'), Buffer.alloc(20)]),
        null,
      ],
      [
        'matroska video',
        Buffer.concat([webm().subarray(0, 24), Buffer.from('matroska'), Buffer.alloc(40)]),
        null,
      ],
      ['too short', Buffer.from('RIFF'), null],
    ];
    for (const [name, bytes, format] of cases) assert.equal(sniffAudio(bytes), format, name);
  });
});

describe('transcription and the remote speech model', () => {
  let standIn: AiStandIn;
  let env: TestEnv;
  let token: string;
  // The model server has to be up first, because its address goes into the settings of the server
  // under test. The upload limit of 65536 bytes lies between the two WAV sizes used here: 6444
  // passes, 96044 does not.
  before(async () => {
    standIn = await startAiStandIn({ chunkDelayMs: 2 });
    env = await startTestServer(
      {},
      {
        AI_BASE_URL: standIn.url,
        AI_TRANSCRIPTION_MODEL: 'stt-m',
        AI_SPEECH_MODEL: 'tts-m',
        SPEECH_UPLOAD_MAX_BYTES: '65536',
      },
    );
    token = env.pool.idToken('speaker-1');
  });
  // Shut down in reverse order, so the model server outlasts the server that calls it.
  after(async () => {
    await env.close();
    await standIn.stop();
  });

  // The default for `who` is evaluated at each call, so it picks up the token that `before`
  // assigned after this function was defined.
  const transcribe = async (parts: Record<string, Part>, who = token) => {
    const { payload, headers } = await multipart(parts);
    return env.app.inject({
      method: 'POST',
      url: '/speech/transcribe',
      headers: { ...auth(who), ...headers },
      payload,
    });
  };

  it('forwards WAV, WebM and M4A under a name that matches the bytes, not the one sent', async () => {
    // `name` and `type` are what the client claims; `sent` and `kind` are what the model should
    // receive. The path in the last name must not survive either.
    const uploads = [
      // The web build names its WebM recording ".m4a".
      { bytes: wav(), name: 'translation_1.wav', type: 'audio/wav', sent: 'audio.wav', kind: 'audio/wav' },
      { bytes: webm(), name: 'translation_2.m4a', type: 'audio/mp4', sent: 'audio.webm', kind: 'audio/webm' },
      {
        bytes: m4a(),
        name: '../../etc/passwd.m4a',
        type: 'application/octet-stream',
        sent: 'audio.m4a',
        kind: 'audio/mp4',
      },
    ];
    for (const upload of uploads) {
      const res = await transcribe({ audio: upload, userId: 'guest', languageCode: 'ja-JP' });
      assert.equal(res.statusCode, 200, res.body);
      const text = (res.json() as { text: string }).text;
      // The model's answer echoes what it received, so this also shows that `ja-JP` was shortened
      // to `ja` and that no bytes were lost.
      assert.match(text, new RegExp(`language ja\\): ${upload.bytes.length} bytes of ${upload.kind} audio`));
      // The uploads are 6444, 428 and 548 bytes long, so the size alone tells which request
      // belongs to this round.
      const forwarded = await standIn.nextRequest(
        (r) =>
          r.path === '/v1/audio/transcriptions' &&
          (r.body as { file: { size: number } }).file.size === upload.bytes.length,
      );
      assert.deepEqual((forwarded.body as { file: unknown }).file, {
        name: upload.sent,
        type: upload.kind,
        size: upload.bytes.length,
      });
    }
  });

  it('refuses what is not a recording, too big or missing, before the model sees it', async () => {
    // Compared again at the end: an unchanged count proves that none of the four refused calls
    // reached the model.
    const before = standIn.requests.length;
    const renamed = await transcribe({
      audio: { bytes: html(), name: 'translation_3.m4a', type: 'audio/mp4' },
    });
    assert.equal(renamed.statusCode, 415);
    assert.match(renamed.body, /not in a format that can be transcribed/);
    const big = await transcribe({ audio: { bytes: wav(3), name: 'long.wav', type: 'audio/wav' } });
    assert.equal(big.statusCode, 413, big.body);
    const missing = await transcribe({ languageCode: 'en-US' });
    assert.equal(missing.statusCode, 400);
    // A JSON body is refused by its content type with 415, whereas a multipart form without a file
    // gives 400.
    const json = await env.app.inject({
      method: 'POST',
      url: '/speech/transcribe',
      headers: auth(token),
      payload: { audio: 'x' },
    });
    assert.equal(json.statusCode, 415);
    assert.equal(standIn.requests.length, before);
  });

  it('serves what the speech model said from the signed address', async () => {
    const res = await env.app.inject({
      method: 'POST',
      url: '/tts/synthesize',
      headers: auth(token),
      payload: { text: 'Terima kasih banyak', languageCode: 'id-ID', voiceId: 'Takumi' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as { audio_url: string; voice_id: string };
    assert.equal(body.voice_id, 'Arlet');
    const spoken = await standIn.nextRequest((r) => r.path === '/v1/audio/speech');
    assert.equal((spoken.body as { input: string }).input, 'Terima kasih banyak');
    const url = new URL(body.audio_url);
    // Only path and query are injected, as no network host is involved. No auth header is sent:
    // the signature in the query is enough.
    const audio = await env.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(audio.statusCode, 200);
    assert.ok(isMp3(audio.rawPayload));
  });

  it('passes a failing model on with its status and message', async () => {
    // The marker is appended after the samples, so the header stays intact and the upload still
    // passes as WAV and gets as far as the model. The caller then sees 502, not the 500 named in
    // the marker.
    const res = await transcribe({
      audio: {
        bytes: Buffer.concat([wav(), Buffer.from('[[fault:500]]')]),
        name: 'a.wav',
        type: 'audio/wav',
      },
    });
    assert.equal(res.statusCode, 502);
    assert.match((res.json() as { error: string }).error, /could not answer right now/);
  });
});

describe('speech synthesis and its audio address', () => {
  let env: TestEnv;
  let token: string;
  before(async () => {
    // No model address is set here, so these tests cover synthesis without the remote model. The
    // 60-second lifetime is what the clock jump of 61 seconds below relies on.
    env = await startTestServer({}, { SPEECH_AUDIO_TTL_SECONDS: '60' });
    token = env.pool.idToken('listener-1');
  });
  after(() => env.close());

  const synthesize = (payload: Record<string, unknown>) =>
    env.app.inject({ method: 'POST', url: '/tts/synthesize', headers: auth(token), payload });
  const pathOf = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };

  it('answers a signed address that serves the MP3 to any origin, without sign-in', async () => {
    const res = await synthesize({ text: 'こんにちは', languageCode: 'ja-JP', voiceId: 'Takumi' });
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json() as { audio_url: string; voice_id: string };
    assert.equal(body.voice_id, 'Takumi');
    assert.match(
      body.audio_url,
      /^http:\/\/127\.0\.0\.1:8080\/tts\/audio\/[0-9a-f-]{36}\.mp3\?expires=\d+&signature=/,
    );

    const audio = await env.app.inject({
      method: 'GET',
      url: pathOf(body.audio_url),
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(audio.statusCode, 200);
    assert.equal(audio.headers['content-type'], 'audio/mpeg');
    assert.equal(audio.headers['access-control-allow-origin'], '*');
    assert.ok(isMp3(audio.rawPayload));

    // Range ends are inclusive, so `0-99` means 100 bytes and matches `subarray(0, 100)`.
    const part = await env.app.inject({
      method: 'GET',
      url: pathOf(body.audio_url),
      headers: { range: 'bytes=0-99' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 0-99/${audio.rawPayload.length}`);
    assert.deepEqual(part.rawPayload, audio.rawPayload.subarray(0, 100));
  });

  it('refuses a tampered or expired address, and clears expired audio away', async () => {
    const res = await synthesize({ text: 'Selamat pagi', languageCode: 'id-ID', voiceId: 'Arlet' });
    const url = new URL((res.json() as { audio_url: string }).audio_url);
    const sig = url.searchParams.get('signature')!;
    const expires = Number(url.searchParams.get('expires'));
    // Each variant changes one thing: a later expiry, a different signature, no signature, another
    // clip id. All must fail, so the signature has to cover both the path and the expiry.
    const tampered = [
      `${url.pathname}?expires=${expires + 3600}&signature=${sig}`,
      // The first character carries whole bits of the digest (the last one has spare bits).
      `${url.pathname}?expires=${expires}&signature=${sig[0] === 'A' ? 'B' : 'A'}${sig.slice(1)}`,
      `${url.pathname}?expires=${expires}`,
      `${url.pathname.replace(/[0-9a-f](?=\.mp3)/, (c) => (c === '0' ? '1' : '0'))}${url.search}`,
    ];
    for (const path of tampered) {
      const answer = await env.app.inject({ method: 'GET', url: path });
      assert.equal(answer.statusCode, 403, path);
    }
    env.clock.offsetMs = 61_000;
    try {
      const expired = await env.app.inject({ method: 'GET', url: url.pathname + url.search });
      assert.equal(expired.statusCode, 403);
      // The key is read before sweeping, so the stored audio can still be checked afterwards
      // without depending on the clip's row. The row id is the file name without `.mp3`.
      const { storage_key } = await env.app.appContext.db
        .selectFrom('speech_clips')
        .select('storage_key')
        .where('id', '=', url.pathname.split('/').pop()!.replace('.mp3', ''))
        .executeTakeFirstOrThrow();
      // Kept a little past the address's end, then swept.
      assert.equal(await sweepClips(env.app.appContext), 0);
      // Now 361 seconds ahead, five minutes more than at the sweep that removed nothing. The count
      // is at least 1, not exactly 1, because clips from other tests on this server may expire
      // too.
      env.clock.offsetMs = 61_000 + 5 * 60_000;
      assert.ok((await sweepClips(env.app.appContext)) >= 1);
      assert.equal(await env.app.appContext.blobs.exists(storage_key), false);
    } finally {
      // The clock belongs to the shared server, so it is reset even when an assertion fails;
      // otherwise later tests would run six minutes ahead.
      env.clock.offsetMs = 0;
    }
  });

  it('speaks with the chosen voice when it fits the language, else the language’s default', async () => {
    // Language, requested voice, expected voice. English accepts either voice and the name's case
    // is ignored; a voice that doesn't fit, is unknown or is left out falls back to the language's
    // default.
    const cases = [
      ['en-US', 'Arlet', 'Arlet'],
      ['en-US', 'takumi', 'Takumi'],
      ['id-ID', 'Takumi', 'Arlet'],
      ['ja-JP', 'Arlet', 'Takumi'],
      ['ja', 'Joanna', 'Takumi'],
      ['id', undefined, 'Arlet'],
    ] as const;
    for (const [languageCode, voiceId, chosen] of cases) {
      const res = await synthesize({ text: 'Thank you', languageCode, voiceId });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal((res.json() as { voice_id: string }).voice_id, chosen, `${languageCode} ${voiceId}`);
    }
    // Same text and language with only the voice changed: different bytes show that the voice
    // alters the sound and not just the reported `voice_id`.
    const audioOf = async (voiceId: string) => {
      const res = await synthesize({ text: 'Thank you very much', languageCode: 'en-US', voiceId });
      return (
        await env.app.inject({ method: 'GET', url: pathOf((res.json() as { audio_url: string }).audio_url) })
      ).rawPayload;
    };
    assert.notDeepEqual(await audioOf('Arlet'), await audioOf('Takumi'));
  });

  it('refuses text it cannot read and a language it does not speak', async () => {
    const empty = await synthesize({ text: '   ', languageCode: 'ja-JP' });
    assert.equal(empty.statusCode, 400);
    assert.match((empty.json() as { error: string }).error, /no text to read aloud/);
    const korean = await synthesize({ text: '안녕하세요', languageCode: 'ko-KR' });
    assert.equal(korean.statusCode, 400);
  });
});

describe('speech without the remote models', () => {
  let env: TestEnv;
  before(async () => {
    env = await startTestServer();
  });
  after(() => env.close());

  it('answers transcription with 503 and a message', async () => {
    // The recording is valid and the caller signed in, so the 503 can only come from transcription
    // not being configured.
    const { payload, headers } = await multipart({
      audio: { bytes: wav(), name: 'a.wav', type: 'audio/wav' },
    });
    const res = await env.app.inject({
      method: 'POST',
      url: '/speech/transcribe',
      headers: { ...auth(env.pool.idToken('nobody')), ...headers },
      payload,
    });
    assert.equal(res.statusCode, 503);
    assert.match((res.json() as { error: string }).error, /not set up on this server/);
  });
});
