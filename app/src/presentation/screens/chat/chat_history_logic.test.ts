/** @jest-environment ./jest/tokyo_time_environment.js */
import { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { filterSessions, formatSessionDate } from './chat_history_logic';

describe('formatSessionDate', () => {
  // This file runs on Japan's clock (UTC+9): 00:30 UTC is 09:30 there.
  const at = new Date('2025-03-07T00:30:00Z');

  // Only the month name follows the language; the order of day, month and year stays the same,
  // also in Japanese.
  it.each([
    ['en', '07 Mar 2025, 09:30'],
    ['id', '07 Mar 2025, 09:30'],
    ['ja', '07 3月 2025, 09:30'],
  ])('in %p reads %p', (language, text) => {
    expect(formatSessionDate(language, at)).toBe(text);
  });

  it('names the month in the language', () => {
    // August tells the languages apart, "Agu" against "Aug", where March is "Mar" in both. 03:00
    // UTC is 12:00 on this clock.
    const august = new Date('2025-08-17T03:00:00Z');
    expect(formatSessionDate('id', august)).toBe('17 Agu 2025, 12:00');
    expect(formatSessionDate('en', august)).toBe('17 Aug 2025, 12:00');
  });
});

describe('filterSessions', () => {
  // Only `text` matters to the filter, so the other fields are fixed values.
  const session = (text: string) =>
    new ChatMessage({ id: text, text, sender: 'Ayumei', timestamp: new Date(0), isMe: false });
  const sessions = [session('Halo Ayumei'), session('Paspor'), session('apa kabar, halo')];

  // The search is trimmed and lower-cased to "halo", which matches at the start of one text and
  // the end of another; the kept sessions stay in their order.
  it.each([
    ['  HALO ', ['Halo Ayumei', 'apa kabar, halo']],
    ['', ['Halo Ayumei', 'Paspor', 'apa kabar, halo']],
    ['kontrak', []],
  ])('%p keeps %p', (search, kept) => {
    expect(filterSessions(sessions, search).map((s) => s.text)).toEqual(kept);
  });
});
