/**
 * The assistant's repository against the real backend (SQLite, started as a child process, no
 * chat model: the grounded assistant answers), through the app's own API client. The fault proxy
 * rewrites answers the backend never gives (a 201, a malformed row, a server error).
 */
import { ApiClient } from '@/core/network/api_client';
import { InMemorySecureStore } from '@/core/platform/secure_store';
import { SecureTokenStorage } from '@/core/security/secure_token_storage';
import { ApiChatRepository } from './api_chat_repository';
import { LocalBackend, type ProxiedRequest } from './testing/local_backend';

// Build-time values are inlined by the app bundler; here the test gives the base address itself.
jest.mock('@/core/config/build_config', () => ({ buildConfig: { apiBaseUrl: '' } }));
// The limit also covers beforeAll, which has to wait for the backend process to start.
jest.setTimeout(90_000);

/**
 * One backend serves the whole file, so its data outlives each test. Every test therefore uses
 * user ids of its own; the empty history and the single row expected for chat-faults depend on
 * that.
 */
const backend = new LocalBackend();

/**
 * Each call gives a repository with its own client and token storage and no active session. Two
 * calls with one user id act like the same user starting afresh, with only the backend's data in
 * common.
 */
function repositoryFor(userId: string, appLanguage = 'id'): ApiChatRepository {
  const token = backend.pool.idToken(userId);
  const client = new ApiClient(new SecureTokenStorage(new InMemorySecureStore()), {
    env: { CERT_PINNING_ENFORCE: 'false' },
    baseUrl: backend.baseUrl,
    identity: { idToken: async () => token },
  });
  return new ApiChatRepository(client, () => appLanguage);
}

/**
 * Used with `.catch((e) => e)`: a call that wrongly succeeds has no 404 to show, so the
 * expectation still fails.
 */
const statusOf = (error: unknown) => (error as { response?: { status?: number } }).response?.status;
/**
 * Requests pile up over the tests, so callers look at the newest one with at(-1).
 */
const sentMessages = (): unknown[] =>
  backend.requests
    .filter((r: ProxiedRequest) => r.method === 'POST' && r.path === '/ai-chat/message')
    .map((r) => JSON.parse(r.body.toString('utf8')));

beforeAll(() => backend.start());
afterAll(() => backend.stop());
// A test may end with its faults still set, as the 201 test does; without this they would reach
// the next test.
beforeEach(() => {
  backend.faults = [];
});

describe('ApiChatRepository on the backend', () => {
  it('holds a conversation: answers in the question’s language, continues the session, lists and reloads it', async () => {
    const chat = repositoryFor('chat-rina');
    const question = 'Paspor saya ditahan oleh perusahaan, apakah itu boleh?';
    const first = await chat.sendMessage(question);
    const sessionId = chat.activeSessionId;
    expect(sessionId).toEqual(expect.any(String));
    expect(first).toMatchObject({ id: sessionId, sender: 'Ayumei', isMe: false });
    // The app's guess for Latin-script Indonesian is "en"; the backend answers in Indonesian anyway.
    expect(sentMessages().at(-1)).toMatchObject({ message: question, language: 'en' });
    expect(first.text).toMatch(/paspor/i);
    // The reply must be free of Markdown bold marks and of headings; the m flag checks for # at
    // the start of each line.
    expect(first.text).not.toMatch(/\*\*|^#/m);

    const second = await chat.sendMessage('Berapa upah lembur yang harus dibayar?');
    // The session id from the first answer must travel with the second question, or the backend
    // would have no conversation to continue.
    expect(sentMessages().at(-1)).toMatchObject({ session_id: sessionId });
    expect(second.id).toBe(sessionId);

    const history = await chat.getChatHistory();
    expect(chat.lastHistoryLoadFailed).toBe(false);
    const row = history.find((session) => session.id === sessionId);
    // A history row shows the question that opened the conversation, not the later one about
    // overtime.
    expect(row?.text).toBe(question);
    // The five minutes allow for a slow run but not for a zone mistake: a time misread by nine
    // hours would be 540 minutes off.
    expect(Math.abs(row!.timestamp.getTime() - Date.now())).toBeLessThan(5 * 60_000);

    // A new repository has no active session, so the id expected below can only come from loading
    // the messages. Every message carries the session's id, not one of its own.
    const reopened = repositoryFor('chat-rina');
    const messages = await reopened.getSessionMessages(sessionId!);
    expect(reopened.activeSessionId).toBe(sessionId);
    expect(messages.map((m) => [m.id, m.sender, m.isMe])).toEqual([
      [sessionId, 'You', true],
      [sessionId, 'Ayumei', false],
      [sessionId, 'You', true],
      [sessionId, 'Ayumei', false],
    ]);
    expect(messages[0].text).toBe(question);
  });

  it('deletes a conversation: gone from the history, and no longer the active session', async () => {
    const chat = repositoryFor('chat-dewi');
    await chat.sendMessage('Bagaimana cara mengecek upah minimum?');
    const sessionId = chat.activeSessionId!;
    await chat.deleteChatSession(sessionId);
    expect(chat.activeSessionId).toBeNull();
    expect((await chat.getChatHistory()).map((s) => s.id)).not.toContain(sessionId);
    // Loading a deleted session does not throw: it gives an empty list, and only the flag tells
    // this from a session without messages.
    expect(await chat.getSessionMessages(sessionId)).toEqual([]);
    expect(chat.lastSessionLoadFailed).toBe(true);
  });

  it('keeps each user’s conversations to that user', async () => {
    const owner = repositoryFor('chat-owner');
    await owner.sendMessage('Apa itu asuransi kesehatan nasional?');
    const sessionId = owner.activeSessionId!;

    const other = repositoryFor('chat-other');
    expect((await other.getChatHistory()).map((s) => s.id)).not.toContain(sessionId);
    expect(await other.getSessionMessages(sessionId)).toEqual([]);
    expect(other.lastSessionLoadFailed).toBe(true);
    // A failed load must not make the session active, or the next message would be sent into it.
    expect(other.activeSessionId).toBeNull();
    // Continuing it by id is refused too.
    other.setActiveSession(sessionId);
    expect(statusOf(await other.sendMessage('Halo').catch((e) => e))).toBe(404);
    expect(statusOf(await other.deleteChatSession(sessionId).catch((e) => e))).toBe(404);
    // Two messages, the owner's question and its answer, show that the refused "Halo" was not
    // stored and the refused delete removed nothing.
    expect(await owner.getSessionMessages(sessionId)).toHaveLength(2);
  });

  it('refuses a document the user does not have', async () => {
    const chat = repositoryFor('chat-nodoc');
    const error = await chat
      .sendMessage('Apa isi kontrak ini?', { documentId: 'no-such-document' })
      .catch((e) => e);
    expect(statusOf(error)).toBe(404);
    // A refused first message leaves no session behind, so the next send starts a new
    // conversation.
    expect(chat.activeSessionId).toBeNull();
  });

  it('answers Japanese in Japanese, with the app in Indonesian', async () => {
    const chat = repositoryFor('chat-ja');
    const reply = await chat.sendMessage('パスポートを会社に預けなければなりませんか？');
    // The repository was built with the app language "id", so "ja" has to come from the question's
    // own script.
    expect(sentMessages().at(-1)).toMatchObject({ language: 'ja' });
    expect(reply.text).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
  });

  it('tells a failed history load from an empty history', async () => {
    const chat = repositoryFor('chat-faults');
    // A new user's history is empty too, so the list alone cannot reveal a failure; the flag must
    // be read with it.
    expect(await chat.getChatHistory()).toEqual([]);
    expect(chat.lastHistoryLoadFailed).toBe(false);

    await chat.sendMessage('Apa itu cuti berbayar?');
    backend.faults = [
      (method, path) => (path === '/ai-chat/history' ? { status: 500, body: {} } : undefined),
    ];
    expect(await chat.getChatHistory()).toEqual([]);
    expect(chat.lastHistoryLoadFailed).toBe(true);

    // One row of the wrong kind empties the list.
    backend.faults = [
      (method, path) =>
        path === '/ai-chat/history'
          ? {
              status: 200,
              // The real session stays in the answer and a row whose isMe is the text 'true' is
              // added. The result is still empty: the good row is not kept on its own.
              rewrite: (body) => {
                const sessions = (body as { sessions: object[] }).sessions;
                return { sessions: [...sessions, { id: 'odd', text: 'x', isMe: 'true' }] };
              },
            }
          : undefined,
    ];
    expect(await chat.getChatHistory()).toEqual([]);
    expect(chat.lastHistoryLoadFailed).toBe(true);

    backend.faults = [];
    // The conversation is back once the faults are gone, so the empty lists came from the altered
    // answers, and a successful load clears the flag.
    expect(await chat.getChatHistory()).toHaveLength(1);
    expect(chat.lastHistoryLoadFailed).toBe(false);
  });

  it('fails a send answered with a 201, and keeps the session it had', async () => {
    const chat = repositoryFor('chat-201');
    // This send goes through before the fault is set, so there is a session to keep.
    await chat.sendMessage('Halo');
    const sessionId = chat.activeSessionId;
    backend.faults = [
      (method, path) =>
        path === '/ai-chat/message' ? { status: 201, body: { session_id: 'other' } } : undefined,
    ];
    expect(String(await chat.sendMessage('Halo lagi').catch((e) => e))).toBe(
      'Exception: Failed to send message: 201',
    );
    // The 201 body named the session 'other'; a failed send must not take its id over.
    expect(chat.activeSessionId).toBe(sessionId);
  });
});
