/*
 * Runs a fixed backend answer through the real parser and `buildInboxRows`, then compares the
 * title and message of the resulting cards in English and Japanese. No screen is rendered: the
 * rows are plain data, so the test covers the parsing, the lookup of keys with their arguments and
 * the fallback to the literal texts. The first three notifications carry keys with arguments,
 * while the fourth has a title key whose arguments are absent.
 */
import { createLocalization, translate } from '@/core/localization/i18n';
import type { SupportedLanguage } from '@/core/localization/app_languages';
import { lightTokens } from '@/core/theme/tokens';
import { parseNotificationList } from '@/data/repositories/api_notification_repository';
import { buildInboxRows } from './notifications_screen';

/**
 * The inbox as the backend answers it today: keys under `notifications.items.*` with their
 * arguments beside the Indonesian literal texts (an argument that is a key is a key of the app).
 */
const answer = {
  notifications: [
    {
      id: 'sos',
      kind: 'sos_status',
      title: 'SOS diterima',
      message: 'SOS Anda diterima pukul 14:05. Kontak darurat diberi tahu lewat e-mail.',
      time: 'Baru saja',
      highlighted_token: null,
      metadata: { alert_id: 'a1', time: '14:05' },
      titleKey: 'notifications.items.sosStatus.title',
      messageKey: 'notifications.items.sosStatus.receivedResponder',
      messageArgs: { alert_id: 'a1', time: '14:05' },
      is_read: false,
      created_at: '2026-03-02T05:05:00.000Z',
    },
    {
      id: 'expert',
      kind: 'expert_answer',
      title: 'Tanggapan dari Migrant Care',
      message: 'Laporan "Gaji" selesai.',
      time: '5 menit lalu',
      highlighted_token: null,
      metadata: { escalation_id: 'e1', status: 'resolved', recipient: 'Migrant Care' },
      titleKey: 'notifications.items.expertAnswer.title',
      messageKey: 'notifications.items.expertAnswer.escalation_resolved',
      messageArgs: { escalation_id: 'e1', status: 'resolved', recipient: 'Migrant Care' },
      is_read: false,
      created_at: '2026-03-02T05:00:00.000Z',
    },
    {
      id: 'award',
      kind: 'achievement',
      title: 'Pencapaian terbuka!',
      message: 'Selamat! Kamu membuka pencapaian "Dokumen Pertama".',
      time: '1 jam lalu',
      highlighted_token: null,
      metadata: {},
      titleKey: 'notifications.items.achievementUnlocked.title',
      messageKey: 'notifications.items.achievementUnlocked.message',
      messageArgs: { achievement: 'gamification.achievements.items.first_document.title' },
      is_read: true,
      created_at: '2026-03-02T04:00:00.000Z',
    },
    {
      id: 'old',
      kind: 'expert_answer',
      title: 'Tanggapan dari NGO',
      message: 'Laporan diterima.',
      time: '2 Mar 2026',
      highlighted_token: null,
      metadata: {},
      titleKey: 'notifications.items.expertAnswer.title',
      is_read: true,
      created_at: '2026-03-02T03:00:00.000Z',
    },
  ],
};

/**
 * Builds its own `t` from the localization of the given language, so the row builder runs without
 * the hook that the screen uses.
 */
function inbox(language: SupportedLanguage) {
  const localization = createLocalization(language);
  const t = (key: string, args?: Record<string, string | number>) => translate(localization, key, args);
  // The current time is passed in, one minute after the newest entry, so the result does not
  // depend on the day the test runs.
  const list = parseNotificationList(answer, new Date('2026-03-02T05:06:00Z'));
  // Heading rows are dropped, which makes an index into the result count cards only: index 3 is
  // the entry with id 'old'.
  return buildInboxRows(list, t, lightTokens).flatMap((row) =>
    row.type === 'card' ? [[row.item.title, row.item.message]] : [],
  );
}

describe('the inbox in the language of the app', () => {
  // The achievement argument is itself a key, so its name has to follow the language too: "First
  // Document" in one case, 「はじめての書類」 in the other.
  it.each([
    [
      'en',
      [
        'SOS status',
        'Your SOS was received at 14:05 (Japan time). Your emergency contacts were told by e-mail.',
      ],
      ['Response from Migrant Care', 'Migrant Care has marked your report as resolved.'],
      ['Achievement unlocked!', 'Congratulations! You unlocked the achievement "First Document".'],
    ],
    [
      'ja',
      ['SOSの状況', 'SOSを14:05（日本時間）に受け付けました。緊急連絡先にメールで知らせました。'],
      ['Migrant Careからの回答', 'Migrant Careがあなたの報告を解決済みにしました。'],
      ['実績を達成しました！', 'おめでとうございます！実績「はじめての書類」を達成しました。'],
    ],
  ] as const)('%s', (language, sos, expert, award) => {
    const rows = inbox(language);
    // The fourth card is left out because its texts stay Indonesian in both languages.
    expect(rows.slice(0, 3)).toEqual([sos, expert, award]);
  });

  it('keeps the literal title when the arguments its key needs are missing', () => {
    // The title key leaves a placeholder unfilled without arguments, so the literal title wins;
    // the message has no key at all and is literal from the start.
    expect(inbox('en')[3]).toEqual(['Tanggapan dari NGO', 'Laporan diterima.']);
  });
});
