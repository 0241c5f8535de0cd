/**
 * The pronunciation coach's repository against the real backend (SQLite, started as a child
 * process), with recordings made by espeak-ng, the voice the backend compares them with.
 */
import axios from 'axios';
import { execFileSync } from 'node:child_process';

import { encodeWav } from '@/core/platform/wav_writer';
import { InMemoryFileAccess } from '@/core/platform/testing/in_memory_file_access';
import { ApiRoleplayRepository } from './api_roleplay_repository';
import { LocalBackend } from './testing/local_backend';

// Applies to the hooks as well as the tests; starting the backend process and scoring speech can
// take longer than Jest's default limit.
jest.setTimeout(90_000);

/**
 * One backend process serves the whole file, so data stored for a user outlives a single test. The
 * tests use different user ids to keep one learner's lessons out of another's expectations.
 */
const backend = new LocalBackend();
const PHRASE = 'おはようございます';

/**
 * Signs every request as the given user and adapts axios to the post method with an options
 * object. axios rejects answers outside 2xx by default, so only 2xx answers reach the repository's
 * own status check.
 */
function clientFor(userId: string) {
  const http = axios.create({
    baseURL: backend.baseUrl,
    headers: { Authorization: `Bearer ${backend.pool.idToken(userId)}`, Accept: 'application/json' },
  });
  return { post: (path: string, options?: { data?: unknown }) => http.post(path, options?.data) };
}

/** The phrase spoken by espeak-ng with half a second of silence around it. */
function spokenPhrase(): Uint8Array {
  const wav = execFileSync('espeak-ng', ['-v', 'ja', '-s', '150', '--stdout', PHRASE]);
  // In the standard WAV header the sample rate is stored at byte 24 and the samples begin at byte
  // 44.
  const rate = wav.readUInt32LE(24);
  // Measures the audio by the bytes actually received and rounds down to whole 16-bit samples,
  // because an Int16Array refuses an odd byte length. With 1045 bytes, 1001 follow the header,
  // 1000 are used and the end is 1044.
  const end = 44 + Math.floor((wav.length - 44) / 2) * 2;
  // A Buffer can be a window into a larger block of memory, hence the byteOffset. The slice copies
  // the samples to a fresh block starting at 0, which avoids the error an Int16Array raises on an
  // odd offset.
  const speech = new Int16Array(wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + end));
  // The rate counts samples per second, so half of it lasts half a second; at 22050 that is 11025
  // samples.
  const pad = new Int16Array(rate / 2);
  const samples = new Int16Array(pad.length * 2 + speech.length);
  // The new array is all zeros, so copying the speech in after the first pad leaves silence on
  // both sides. One second of speech at 22050 gives 44100 samples, with the voice starting at
  // 11025.
  samples.set(speech, pad.length);
  return encodeWav(samples, { sampleRate: rate, channels: 1 });
}

/**
 * Two seconds of zeros at 16000 samples per second, that is 32000 samples.
 */
const silence = () => encodeWav(new Int16Array(16000 * 2), { sampleRate: 16000, channels: 1 });

const files = new InMemoryFileAccess();
let log: string[] = [];

/**
 * The user id is what the repository is told, the token is who the request is signed as. They are
 * separate so that a padded, blank or null id can be tested while the client still signs in with a
 * usable name.
 */
function repositoryFor(userId: string | null, token = userId ?? 'coach-nobody') {
  return new ApiRoleplayRepository(clientFor(token), files, userId, { log: (line) => log.push(line) });
}

function lastRequest(path: string) {
  // Searches from the newest request backwards. The copy matters because reverse works in place
  // and would otherwise turn the backend's own record around. The path must have been requested
  // before, or the result is undefined despite the assertion.
  return [...backend.requests].reverse().find((request) => request.path === path)!;
}

// The recordings are made once and shared, which requires espeak-ng to be installed on the machine
// running the tests.
beforeAll(async () => {
  files.put('/tmp/recordings/take_1.wav', spokenPhrase());
  files.put('/tmp/recordings/quiet.wav', silence());
  await backend.start();
});
afterAll(() => backend.stop());
// Faults and log lines must not leak into the next test. The logger reads the log variable when it
// is called, so replacing the array is enough.
beforeEach(() => {
  backend.faults = [];
  log = [];
});

describe('ApiRoleplayRepository.evaluatePronunciation on the backend', () => {
  it('scores the reference voice high, with one score per mora of the phrase', async () => {
    const score = await repositoryFor(' coach-rina ', 'coach-rina').evaluatePronunciation(
      '/tmp/recordings/take_1.wav',
      PHRASE,
    );
    // The recording comes from the same voice the backend compares with, so a high lower bound is
    // reasonable, while an exact score would tie the test to the scoring details.
    expect(score.overallScore).toBeGreaterThanOrEqual(85);
    expect(score.fluencyScore).toBeGreaterThan(0);
    expect(score.pronunciationScore).toBeGreaterThanOrEqual(80);
    // Joining the units must give back the phrase, which shows that no mora was lost, added or
    // moved.
    expect(score.phonemeScores.map((mora) => mora.unit).join('')).toBe(PHRASE);
    expect(score.phonemeScores.every((mora) => mora.score >= 0 && mora.score <= 100)).toBe(true);

    // The form: the file under its own name and type, the phrase, the id as given, the language.
    const sent = lastRequest('/speech/evaluate');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so a form with binary audio can be searched as
    // text. The Japanese phrase has to be compared the same way, as its UTF-8 bytes read as
    // Latin-1.
    const body = sent.body.toString('latin1');
    expect(body).toContain('name="audio"; filename="take_1.wav"\r\nContent-Type: audio/x-wav');
    expect(body).toContain(`name="text"\r\n\r\n${Buffer.from(PHRASE).toString('latin1')}\r\n`);
    // The spaces around the id are kept here, unlike in the request for speech material, which
    // trims it.
    expect(body).toContain('name="userId"\r\n\r\n coach-rina \r\n');
    expect(body).toContain('name="languageCode"\r\n\r\nja-JP\r\n');
  });

  // Pronunciation can be scored without a user id; the form then holds a fixed word in its place.
  it('sends "unknown" for nobody signed in', async () => {
    await repositoryFor(null).evaluatePronunciation('/tmp/recordings/take_1.wav', PHRASE);
    expect(lastRequest('/speech/evaluate').body.toString('latin1')).toContain(
      'name="userId"\r\n\r\nunknown\r\n',
    );
  });

  it('passes the refusal of a silent recording on, logged without the request', async () => {
    const error = await repositoryFor('coach-quiet')
      .evaluatePronunciation('/tmp/recordings/quiet.wav', PHRASE)
      .catch((e) => e);
    // The status is still readable on the response, so the caller receives the client's error and
    // not a wrapper around it.
    expect(error.response?.status).toBe(422);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^API Error evaluating pronunciation: .*422/);
    // An axios error also holds the request settings with the Authorization header, so logging the
    // whole object would write the token into the log.
    expect(log[0]).not.toContain('Bearer');
  });

  // All these answers have a 2xx status, so axios lets them through and the repository itself has
  // to refuse them. The 201 fails although its body holds a valid score, because only 200 is
  // accepted.
  it.each([
    [
      'another 2xx',
      { status: 201, body: { overallScore: 90 } },
      'Exception: Failed to evaluate pronunciation: 201',
    ],
    [
      'a score of the wrong kind',
      { status: 200, body: { overallScore: '90' } },
      'FormatException: "overallScore" must be a number, not a string',
    ],
    [
      'mora scores that are not a list',
      { status: 200, body: { phonemeScores: { unit: 'お' } } },
      'FormatException: "phonemeScores" must be an array, not an object',
    ],
    [
      'an answer that is not an object',
      { status: 200, body: [1, 2] },
      'FormatException: The evaluation answer is not a JSON object',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    // The fault answers this one path only; for other paths it returns undefined.
    backend.faults = [(_method, path) => (path === '/speech/evaluate' ? answer : undefined)];
    const error = await repositoryFor('coach-faults')
      .evaluatePronunciation('/tmp/recordings/take_1.wav', PHRASE)
      .catch((e) => e);
    expect(String(error)).toBe(message);
    // Comparing the whole array also shows that the failure was logged exactly once.
    expect(log).toEqual([`API Error evaluating pronunciation: ${message}`]);
  });

  it('fails before sending when the recording cannot be read', async () => {
    // The record of requests grows over the whole file, so only the difference shows whether this
    // call sent something.
    const before = backend.requests.length;
    const error = await repositoryFor('coach-gone')
      .evaluatePronunciation('/tmp/recordings/gone.wav', PHRASE)
      .catch((e) => e);
    expect(String(error)).toBe('Exception: File not found: /tmp/recordings/gone.wav');
    expect(backend.requests.length).toBe(before);
    expect(log).toHaveLength(1);
  });
});

describe('ApiRoleplayRepository.generateNextSpeechMaterial on the backend', () => {
  it('gives a new learner the first lesson, then the same one again as cached', async () => {
    // The padded id must reach the backend trimmed, as the request body below shows, and then
    // matches the user of the token.
    const repository = repositoryFor('  coach-new  ', 'coach-new');
    const first = await repository.generateNextSpeechMaterial('ja-JP');
    expect(first.cached).toBe(false);
    expect(first.lesson.title).not.toBe('');
    expect(first.lesson.practiceSteps.length).toBeGreaterThanOrEqual(4);
    const step = first.lesson.practiceSteps[0];
    expect([step.text, step.title, step.translation].every((text) => text !== '')).toBe(true);
    expect(first.lesson.estimatedDurationMinutes).toBeGreaterThan(0);
    expect(first.profile?.currentLevel).toBe('beginner');
    // The comparison covers the whole body, so an additional field would fail the test too.
    expect(JSON.parse(lastRequest('/speech/materials/next').body.toString('utf8'))).toEqual({
      userId: 'coach-new',
      languageCode: 'ja-JP',
      forceRegenerate: false,
    });

    // Depends on the first call having stored a lesson for this learner; the equal title shows
    // that the stored lesson came back and not a new one.
    const again = await repository.generateNextSpeechMaterial('ja-JP');
    expect([again.cached, again.lesson.title]).toEqual([true, first.lesson.title]);
  });

  // An id of blanks counts as nobody signed in, just like null. Unlike the pronunciation request
  // there is no substitute word: the call fails before anything is sent.
  it.each([[null], ['   ']])('sends nothing without a signed-in user (%p)', async (userId) => {
    const before = backend.requests.length;
    const error = await repositoryFor(userId, 'coach-blank')
      .generateNextSpeechMaterial('ja-JP')
      .catch((e) => e);
    expect(String(error)).toBe('Exception: Authenticated user is required for speech materials');
    expect(backend.requests.length).toBe(before);
  });

  it.each([
    ['another 2xx', { status: 201, body: {} }, 'Exception: Failed to generate next speech material: 201'],
    [
      'a fractional duration',
      {
        status: 200,
        // Changes the backend's own answer instead of replacing it: the other top-level fields
        // stay, while the lesson is swapped for an object holding only the fractional duration.
        rewrite: (body: unknown) => ({ ...(body as object), lesson: { estimatedDurationMinutes: 12.5 } }),
      },
      'FormatException: "estimatedDurationMinutes" must be a whole number, not the number 12.5',
    ],
    [
      'a "cached" text',
      { status: 200, body: { cached: 'yes' } },
      'FormatException: "cached" must be true or false, not a string',
    ],
  ])('fails on %s', async (_name, answer, message) => {
    backend.faults = [(_method, path) => (path === '/speech/materials/next' ? answer : undefined)];
    const error = await repositoryFor('coach-lesson-faults')
      .generateNextSpeechMaterial('ja-JP')
      .catch((e) => e);
    // The caller receives the full message, whereas the log line is only checked for its
    // beginning.
    expect(String(error)).toBe(message);
    // The log line goes through the sanitizer, which blanks long runs of letters such as key names.
    expect(log).toEqual([expect.stringMatching(/^API Error generating next speech material: \w+: /)]);
  });

  it('passes a server error on as the client’s error', async () => {
    // With status 500 axios rejects by itself, so the repository's own status check is not
    // involved and the response stays attached to the error.
    backend.faults = [
      (_method, path) =>
        path === '/speech/materials/next' ? { status: 500, body: { error: 'x' } } : undefined,
    ];
    const error = await repositoryFor('coach-500')
      .generateNextSpeechMaterial('ja-JP')
      .catch((e) => e);
    expect(error.response?.status).toBe(500);
  });
});

describe('ApiRoleplayRepository.referenceSpeechUrl on the backend', () => {
  it('gives a signed address of the phrase read aloud, which plays without a token', async () => {
    const url = await repositoryFor('coach-listen').referenceSpeechUrl(PHRASE);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/tts\/audio\//);
    // A plain fetch without an Authorization header, so the 200 shows that the address alone is
    // enough to play the audio.
    const audio = await fetch(url);
    expect([audio.status, audio.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
  });

  // Status 200 is not sufficient by itself; the address in the body is checked before it is handed
  // to the caller.
  it('fails when the answer holds no address', async () => {
    backend.faults = [
      (_method, path) => (path === '/tts/synthesize' ? { status: 200, body: { audio_url: '' } } : undefined),
    ];
    const error = await repositoryFor('coach-no-url')
      .referenceSpeechUrl(PHRASE)
      .catch((e) => e);
    expect(String(error)).toBe('Exception: Invalid TTS response');
  });
});
