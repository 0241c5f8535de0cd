/*
 * Checks the language guess, the markdown cleaning and the chat repository without any network.
 * Repository tests call setUp for a fresh scripted client, queue its answers, call the repository
 * and then look at the results, the session id, the failure flags or the recorded requests.
 * Answers are handed out in the order they were queued, so the queue has to follow the order of
 * the calls. Apart from the fixed clock value, the tests share no state.
 */
import {
  ApiChatRepository,
  cleanMessageForDisplay,
  detectMessageLanguage,
  type ChatHttpClient,
} from './api_chat_repository';

interface Sent {
  method: 'get' | 'post' | 'delete';
  path: string;
  body?: unknown;
  query?: Record<string, unknown>;
}

/**
 * An Error stands for a call that rejects, as opposed to an answer with an unwelcome status, which
 * still resolves.
 */
type Answer = { status: number; data: unknown } | Error;

/** A client whose answers the test queues; every request is recorded. */
class ScriptedClient implements ChatHttpClient {
  readonly sent: Sent[] = [];
  readonly answers: Answer[] = [];

  /**
   * Being async, it turns both throws into rejected promises, which is how a caller sees a failed
   * request. An empty queue rejects too; the load methods swallow that into their failure flag, so
   * a forgotten answer shows there as a failed load.
   */
  private async _answer() {
    const next = this.answers.shift();
    if (next === undefined) throw new Error('no answer queued');
    if (next instanceof Error) throw next;
    return next;
  }

  get(path: string, options?: { queryParameters?: Record<string, unknown> }) {
    // Recorded before the answer is taken, so a call that fails is still listed in `sent`.
    this.sent.push({ method: 'get', path, query: options?.queryParameters });
    return this._answer();
  }

  post(path: string, options?: { data?: unknown }) {
    this.sent.push({ method: 'post', path, body: options?.data });
    return this._answer();
  }

  delete(path: string, options?: { queryParameters?: Record<string, unknown> }) {
    this.sent.push({ method: 'delete', path, query: options?.queryParameters });
    return this._answer();
  }
}

/**
 * Local time in whole seconds; month index 4 is May. The reply's time travels through
 * formatLocalIso as text and is expected back as this same moment.
 */
const now = new Date(2026, 4, 6, 9, 5, 0);

function setUp(appLanguage = 'id') {
  const client = new ScriptedClient();
  return {
    client,
    repository: new ApiChatRepository(
      client,
      () => appLanguage,
      () => now,
    ),
  };
}

const ok = (data: unknown) => ({ status: 200, data });

describe('detectMessageLanguage', () => {
  // Columns are the text, the app language and the code expected. 13 letters of 20 give exactly
  // 0.65 and fall back to the app language; 14 of 20 give 0.7 and count as "en".
  it.each([
    ['Halo, apa kabar?', 'id', 'en'], // 12 ASCII letters of 16 code points
    ['こんにちは', 'en', 'ja'],
    ['Gaji saya 月 ini', 'id', 'ja'], // one kanji is enough
    ['12345', 'ja', 'ja'],
    ['abcdefghijklm1234567', 'id', 'id'], // exactly 65 %: not more
    ['abcdefghijklmn123456', 'id', 'en'],
    ['¿¡', 'fr', 'id'], // another app language is sent as "id"
    ['   ', ' EN ', 'en'],
  ])('%p with the app in %p is sent as %p', (text, appLanguage, expected) => {
    expect(detectMessageLanguage(text, appLanguage)).toBe(expected);
  });
});

describe('cleanMessageForDisplay', () => {
  // Underscores pair up even inside a word: in 'a_b_c' the part _b_ becomes b, giving 'abc'. Four
  // newlines in a row shrink to two, and Windows line ends are counted the same way.
  it.each([
    ['**Penting**: baca _kontrak_', 'Penting: baca kontrak'],
    ['# Satu\n- Dua\n> Tiga\n1. Empat', 'Satu\nDua\nTiga\nEmpat'],
    ['a_b_c', 'abc'],
    ['satu\n\n\n\ndua', 'satu\n\ndua'],
    ['```\nkode\n```', 'kode'],
    ['pakai `npm test` saja', 'pakai npm test saja'],
    ['lihat [situs MHLW](https://www.mhlw.go.jp) ya', 'lihat situs MHLW ya'],
    ['baris\r\n\r\n\r\nbaru', 'baris\n\nbaru'],
    ['   ', ''],
  ])('%p becomes %p', (raw, expected) => {
    expect(cleanMessageForDisplay(raw)).toBe(expected);
  });
});

describe('ApiChatRepository.sendMessage', () => {
  it('sends the body in order, trimmed where it should be, and continues the answered session', async () => {
    const { client, repository } = setUp();
    client.answers.push(
      ok({ session_id: '  s-1 ', message: '**Halo**' }),
      ok({ session_id: 's-1', message: 'Lagi' }),
    );

    const reply = await repository.sendMessage('  Halo, apa kabar?  ', {
      documentId: '  doc-1 ',
      documentContext: '   ',
    });
    // Object.entries keeps insertion order, so this checks the key order along with the content,
    // and that the blank documentContext and the missing session leave no key at all. The message
    // itself keeps its outer blanks.
    expect(Object.entries(client.sent[0].body as object)).toEqual([
      ['message', '  Halo, apa kabar?  '],
      ['language', 'en'],
      ['document_id', 'doc-1'],
    ]);
    // copyWith overwrites the listed fields with the expected values; the copy equals the reply
    // only if the reply held those values already.
    expect(
      reply.equals(
        reply.copyWith({ id: 's-1', text: 'Halo', sender: 'Ayumei', isMe: false, timestamp: now }),
      ),
    ).toBe(true);
    expect(repository.activeSessionId).toBe('s-1');

    await repository.sendMessage('12345');
    expect(client.sent[1]).toMatchObject({
      method: 'post',
      path: '/ai-chat/message',
      body: { message: '12345', language: 'id', session_id: 's-1' },
    });
  });

  it('starts a new session after the active one is cleared', async () => {
    const { client, repository } = setUp();
    repository.setActiveSession('  s-9  ');
    expect(repository.activeSessionId).toBe('s-9');
    repository.setActiveSession('   ');
    expect(repository.activeSessionId).toBeNull();
    client.answers.push(ok({ message: 'x' }));
    await repository.sendMessage('Halo');
    expect(client.sent[0].body).not.toHaveProperty('session_id');
  });

  // Each failure strikes before a new id is stored: the 201 carries 's-2' but its status is
  // refused first, and the number 5 is rejected while being read. Hence 's-1' stays active in
  // every row.
  it.each<[string, Answer, string]>([
    [
      'a 201',
      { status: 201, data: { session_id: 's-2', message: 'x' } },
      'Exception: Failed to send message: 201',
    ],
    ['a body that is not an object', ok('teks'), 'Exception: Failed to send message: 200'],
    [
      'a "session_id" of another kind',
      ok({ session_id: 5, message: 'x' }),
      'FormatException: "session_id" must be a text, got number',
    ],
    ['the client’s error', new Error('Network Error'), 'Error: Network Error'],
  ])('fails on %s and keeps the active session', async (_name, answer, text) => {
    const { client, repository } = setUp();
    repository.setActiveSession('s-1');
    client.answers.push(answer);
    // The rejection is turned into a value, so that its text form, prefix included, can be
    // compared.
    const error = await repository.sendMessage('Halo').catch((e: unknown) => e);
    expect(String(error)).toBe(text);
    expect(repository.activeSessionId).toBe('s-1');
  });

  it('gives an empty reply for an answer without "message"', async () => {
    const { client, repository } = setUp();
    client.answers.push(ok({ session_id: 's-3', message: null }));
    expect((await repository.sendMessage('Halo')).text).toBe('');
  });
});

describe('ApiChatRepository lists', () => {
  it('reads the history with cleaned texts and skips rows that are not objects', async () => {
    const { client, repository } = setUp();
    client.answers.push(
      ok({
        sessions: [{ id: 's1', text: '## Gaji **kurang**', updated_at: '2025-03-07T00:30:00Z' }, 'x', null],
      }),
    );
    const sessions = await repository.getChatHistory();
    expect(sessions.map((s) => [s.id, s.text])).toEqual([['s1', 'Gaji kurang']]);
    expect(repository.lastHistoryLoadFailed).toBe(false);
    expect(client.sent[0]).toEqual({ method: 'get', path: '/ai-chat/history', query: undefined });
  });

  // The third column is the failure flag. A missing list is a valid empty history, while one
  // unreadable row discards the whole list, the good row 'a' included.
  it.each<[string, Answer, boolean]>([
    ['no "sessions" at all', ok({}), false],
    [
      'one row with "isMe" as a text',
      ok({
        sessions: [
          { id: 'a', text: 'x' },
          { id: 'b', isMe: 'true' },
        ],
      }),
      true,
    ],
    ['"sessions" that is not a list', ok({ sessions: { id: 'a' } }), true],
    ['a 204', { status: 204, data: '' }, true],
    ['the client’s error', new Error('timeout of 30000ms exceeded'), true],
  ])('gives an empty history for %s, and tells whether that was a failure', async (_name, answer, failed) => {
    const { client, repository } = setUp();
    client.answers.push(answer);
    expect(await repository.getChatHistory()).toEqual([]);
    expect(repository.lastHistoryLoadFailed).toBe(failed);
  });

  it('a good load after a failed one clears the failure', async () => {
    const { client, repository } = setUp();
    client.answers.push(new Error('offline'), ok({ sessions: [] }));
    await repository.getChatHistory();
    expect(repository.lastHistoryLoadFailed).toBe(true);
    await repository.getChatHistory();
    expect(repository.lastHistoryLoadFailed).toBe(false);
  });

  it('reads a session: every message gets the session id, texts stay as written, the session becomes active', async () => {
    const { client, repository } = setUp();
    // The row ids 'm1' and 'm2' must give way to the session id, and the asterisks must survive,
    // unlike in the history list.
    client.answers.push(
      ok({
        messages: [
          { id: 'm1', role: 'user', content: '**Tolong**', created_at: '2025-03-07T00:30:00Z' },
          { id: 'm2', role: 'assistant', content: 'Baik' },
        ],
      }),
    );
    const messages = await repository.getSessionMessages('  s-7 ');
    expect(client.sent[0]).toEqual({ method: 'get', path: '/ai-chat/history', query: { session_id: 's-7' } });
    expect(messages.map((m) => [m.id, m.text, m.sender, m.isMe])).toEqual([
      ['s-7', '**Tolong**', 'You', true],
      ['s-7', 'Baik', 'Ayumei', false],
    ]);
    expect(repository.activeSessionId).toBe('s-7');
    expect(repository.lastSessionLoadFailed).toBe(false);
  });

  it('asks nothing for a blank session id, and tells a failed session load', async () => {
    const { client, repository } = setUp();
    // The empty list alone cannot tell a blank id from a failed load; the flag does: false here,
    // true after the unreadable row below.
    expect(await repository.getSessionMessages('  ')).toEqual([]);
    expect(client.sent).toHaveLength(0);
    expect(repository.lastSessionLoadFailed).toBe(false);

    client.answers.push(ok({ messages: [{ role: 'user', isMe: 'no' }] }));
    expect(await repository.getSessionMessages('s-1')).toEqual([]);
    expect(repository.lastSessionLoadFailed).toBe(true);
  });
});

describe('ApiChatRepository.deleteChatSession', () => {
  it('deletes by trimmed id and drops the active session it deleted', async () => {
    const { client, repository } = setUp();
    await repository.deleteChatSession('');
    expect(client.sent).toHaveLength(0);

    repository.setActiveSession('s-1');
    // Deleting another session must leave the active one alone; the second delete matches it only
    // after ' s-1 ' is trimmed.
    client.answers.push(ok({}), ok({}));
    await repository.deleteChatSession('s-2');
    expect(repository.activeSessionId).toBe('s-1');
    await repository.deleteChatSession(' s-1 ');
    expect(client.sent[1]).toEqual({
      method: 'delete',
      path: '/ai-chat/history',
      query: { session_id: 's-1' },
    });
    expect(repository.activeSessionId).toBeNull();
  });

  it('lets a refusal through and keeps the active session', async () => {
    const { client, repository } = setUp();
    repository.setActiveSession('s-1');
    // The client reports a refused delete by rejecting, so the line that clears the session is not
    // reached.
    client.answers.push(new Error('Request failed with status code 404'));
    await expect(repository.deleteChatSession('s-1')).rejects.toThrow('404');
    expect(repository.activeSessionId).toBe('s-1');
  });
});
