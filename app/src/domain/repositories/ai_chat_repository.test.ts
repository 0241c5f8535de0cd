/*
 * Checks how chat messages are read from loosely shaped JSON: which key wins, what is defaulted,
 * what is refused and how times are understood. All reads go through one helper with a fixed
 * clock, so a fallback to the time of reading can be compared exactly. The last test covers
 * equality together with `copyWith`.
 */
import { ChatMessage } from './ai_chat_repository';

/**
 * Months count from zero here, so this is 2 January 2026, 03:04:05 local time.
 */
const readAt = new Date(2026, 0, 2, 3, 4, 5);
const read = (json: Record<string, unknown>) => ChatMessage.fromJson(json, () => readAt);

describe('ChatMessage.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    [
      'a backend message of the user',
      { id: 'm1', role: 'user', content: 'Halo', created_at: '2025-03-07T00:30:00.000Z' },
      { id: 'm1', text: 'Halo', sender: 'You', isMe: true },
    ],
    [
      'a history row: the session id, its text, the assistant by default',
      { session_id: ' s1 ', last_message: 'Terakhir', updated_at: '2025-03-07T00:30:00Z' },
      { id: 's1', text: 'Terakhir', sender: 'Ayumei', isMe: false },
    ],
    ['"id" wins over "session_id"', { id: 'a', session_id: 'b' }, { id: 'a' }],
    ['a blank or non-text id falls through to the next key', { id: 7, session_id: '  s2' }, { id: 's2' }],
    ['nothing usable gives empty texts', { id: '  ', text: null, title: 'Judul' }, { id: '', text: '' }],
    [
      'the text keys in order, "title" never',
      { title: 'T', last_message: 'L', content: 'C', message: 'M' },
      { text: 'M' },
    ],
    ['a role in any case and with blanks', { role: '  USER ' }, { sender: 'You', isMe: true }],
    ['a sender of its own, trimmed', { role: 'user', sender: '  Rina ' }, { sender: 'Rina', isMe: true }],
    ['a blank sender takes the default', { role: 'assistant', sender: ' ' }, { sender: 'Ayumei' }],
    ['"isMe" wins over the role', { role: 'user', isMe: false }, { isMe: false }],
    ['null counts as absent', { role: null, sender: null, isMe: null }, { sender: 'Ayumei', isMe: false }],
  ])('reads %s', (_name, json, expected) => {
    // `toMatchObject` looks only at the fields a row lists, so each row names just what its rule
    // decides.
    expect(read(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"isMe" as a text', { isMe: 'true' }],
    ['"isMe" as a number', { isMe: 1 }],
    ['"role" as a number', { role: 1 }],
    ['"sender" as an object', { sender: { name: 'x' } }],
  ])('refuses %s', (_name, json) => {
    // The id and text are valid, which leaves the one wrongly typed field as the cause of the
    // error. The call sits in a function so that `expect` can catch it.
    expect(() => read({ id: 'm', text: 'x', ...json })).toThrow();
  });

  describe('the time', () => {
    it.each<[string, Record<string, unknown>, Date]>([
      [
        'with a zone: that instant',
        { created_at: '2025-03-07T00:30:00Z' },
        new Date(Date.UTC(2025, 2, 7, 0, 30)),
      ],
      ['with an offset', { time: '2025-03-07T09:30:00+09:00' }, new Date(Date.UTC(2025, 2, 7, 0, 30))],
      ['without a zone: local', { updated_at: '2025-03-07T09:05:00' }, new Date(2025, 2, 7, 9, 5)],
      ['a blank "time" falls through', { time: ' ', created_at: '2025-03-07' }, new Date(2025, 2, 7)],
      [
        'an unreadable first time is the time of reading, later keys untried',
        { time: 'kemarin', created_at: '2025-03-07T00:30:00Z' },
        readAt,
      ],
      ['no time: the time of reading', { time: 42 }, readAt],
    ])('%s', (_name, json, expected) => {
      // Compares instants in milliseconds. The rows without a zone expect dates built from local
      // parts, so they hold in whatever zone the tests run.
      expect(read(json).timestamp.getTime()).toBe(expected.getTime());
    });
  });

  it('compares all five fields', () => {
    const base = read({ id: 's', text: 't', created_at: '2025-03-07T00:30:00Z' });
    // 09:30 at +09:00 is 00:30 UTC, the same instant as the base, so differently written times
    // still compare equal.
    expect(base.equals(read({ id: 's', text: 't', created_at: '2025-03-07T09:30:00+09:00' }))).toBe(true);
    for (const change of [
      { id: 'x' },
      { text: 'x' },
      { sender: 'x' },
      { isMe: true },
      { timestamp: readAt },
    ]) {
      // Each change must differ from what the base was read as: with no role given, its sender is
      // "Ayumei" and `isMe` is false, hence `isMe: true` here.
      expect(base.equals(base.copyWith(change))).toBe(false);
    }
  });
});
