import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';

/** The sessions whose text holds the search, in any case; a blank search keeps them all. */
export function filterSessions(sessions: readonly ChatMessage[], search: string): readonly ChatMessage[] {
  const query = search.trim().toLowerCase();
  if (query === '') return sessions;
  return sessions.filter((session) => session.text.toLowerCase().includes(query));
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * "07 Mar 2025, 09:30": day, the language's short month name, year and the 24-hour time, in the
 * device's time zone.
 */
export function formatSessionDate(language: string, date: Date): string {
  const month = new Intl.DateTimeFormat(language, { month: 'short' }).format(date);
  return (
    `${twoDigits(date.getDate())} ${month} ${date.getFullYear()}, ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`
  );
}
