/*
 * Checks the notification repository without a network. The parsing functions are called directly
 * with response bodies, while the repository class runs against a fake client that answers from a
 * table of paths. Cases that depend on the calendar pass their own "now", so their results do not
 * change with the day the tests run. The failure cases compare the complete error text, which
 * makes the Indonesian messages part of the tested behaviour.
 */
import { AppNotification, AppNotificationKind } from '@/domain/entities/notification';
import { NotificationApiException } from '@/domain/repositories/notification_repository';
import {
  ApiNotificationRepository,
  isYesterday,
  mapNotificationKind,
  parseNotificationList,
  type NotificationHttpClient,
  type NotificationHttpResponse,
} from './api_notification_repository';

/**
 * Builds the two marks that clientFailureOf looks for: isAxiosError set to true and a numeric
 * status under response. Leaving the status out also leaves the response out, which stands for a
 * request that never got an answer.
 */
function clientError(status?: number) {
  return Object.assign(new Error(status ? `Request failed with status code ${status}` : 'Network Error'), {
    isAxiosError: true,
    response: status === undefined ? undefined : { status, data: {} },
  });
}

/**
 * An Error entry is thrown by the fake client and any other entry is returned, so one table can
 * describe both outcomes.
 */
type Answer = NotificationHttpResponse | Error;

/**
 * Answers are looked up by the bare path, without the query. The recorded paths do carry the user
 * id, appended exactly as received, so a test can check both the order of the requests and whether
 * the id was encoded.
 */
function fakeClient(answers: Record<string, Answer>) {
  const paths: string[] = [];
  const client: NotificationHttpClient = {
    get: async (path, options) => {
      paths.push(options?.queryParameters ? `${path}?user_id=${options.queryParameters.user_id}` : path);
      const answer = answers[path];
      // This plain Error lacks the isAxiosError mark, so the repository reports it with its
      // general failure text. An unplanned fallback request therefore changes the message and
      // makes the comparison in the test fail.
      if (!answer) throw new Error(`unexpected ${path}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { client, paths };
}

const ids = (list: AppNotification[]) => list.map((n) => n.id);
const ok = (data: unknown): NotificationHttpResponse => ({ status: 200, data });

describe('parseNotificationList shapes', () => {
  // The same valid item sits in each accepted shape, so one expectation fits all the cases.
  const item = { id: 'n1', type: 'payroll' };
  // The stray text and number in the bare list must be dropped without an error. In the last case
  // "data" is unwrapped before the list keys are searched, so the non-list "notifications" beside
  // it is not looked at.
  it.each([
    ['a bare list', [item, 'skip me', 3]],
    ['"notifications"', { notifications: [item] }],
    ['"items" inside "data"', { data: { items: [item] } }],
    ['"results" inside "result"', { result: { results: [item] } }],
    ['a null "data" falling back to "result"', { data: null, result: [item] }],
    ['"data" as a list', { data: [item] }],
    ['a null "notifications" before "items"', { notifications: null, items: [item] }],
    ['a non-list "notifications" with a "data" list', { notifications: 'x', data: [item] }],
  ])('reads %s', (_name, body) => {
    const list = parseNotificationList(body);
    expect(ids(list)).toEqual(['n1']);
    expect(list[0].kind).toBe(AppNotificationKind.payroll);
  });

  // The object case gets past the type check: "data" is unwrapped to { count: 2 }, which has no
  // list key and no inner "data", so the second message applies. The number and the text are
  // stopped earlier, because they are neither list nor object.
  it.each([
    ['a number', 42, 'Payload utama harus berupa objek atau list.'],
    ['a text', 'hello', 'Payload utama harus berupa objek atau list.'],
    [
      'an object without a list',
      { data: { count: 2 } },
      'List notifikasi tidak ditemukan. Kontrak yang didukung: notifications/items/results.',
    ],
  ])('refuses %s', (_name, body, message) => {
    expect(() => parseNotificationList(body)).toThrow(message);
  });
});

describe('reading one notification', () => {
  // Months count from 0, so 11 is December. Both dates are built from local fields, and the ISO
  // text is the UTC form of that local evening. Its written day can differ from the local one, so
  // the reader has to compare local days.
  const now = new Date(2026, 11, 21, 10, 0, 0);
  const yesterdayIso = new Date(2026, 11, 20, 22, 30, 0).toISOString();

  it('reads kind, trimmed texts and the yesterday flag from the created date', () => {
    const [n] = parseNotificationList(
      { data: { items: [{ type: 'POST_LIKED', title: '  Suka  ', created_at: yesterdayIso }] } },
      now,
    );
    // POST_LIKED is lower-cased to post_liked before the lookup. The item has no explicit
    // yesterday flag, so created_at decides.
    expect(n.kind).toBe(AppNotificationKind.communityLike);
    expect(n.title).toBe('Suka');
    expect(n.isYesterday).toBe(true);
  });

  // Covers the snake_case and other spare keys along with the conversion to text: the number 7
  // becomes the id "7", the argument 3 becomes "3", and a null argument stays in the map as
  // "null".
  it('reads every field under its alternative keys', () => {
    const [n] = parseNotificationList(
      [
        {
          notification_id: 7,
          category: 'document_analysis',
          title_key: 'notifications.items.documentAnalysis.title',
          message_key: 'notifications.items.documentAnalysis.message',
          time_key: 'notifications.items.documentAnalysis.time',
          title_text: 'Analisis',
          message_text: 'Kontrak selesai',
          time: '5 menit lalu',
          message_args: { file: 'kontrak.pdf', count: 3, gone: null },
          highlighted_token_key: 'notifications.items.documentAnalysis.fileName',
          highlighted_token: 'kontrak.pdf',
          is_yesterday: 'TRUE',
        },
      ],
      now,
    );
    expect(
      n.equals(
        new AppNotification({
          id: '7',
          kind: AppNotificationKind.documentAnalysis,
          titleKey: 'notifications.items.documentAnalysis.title',
          messageKey: 'notifications.items.documentAnalysis.message',
          timeKey: 'notifications.items.documentAnalysis.time',
          title: 'Analisis',
          message: 'Kontrak selesai',
          timeText: '5 menit lalu',
          messageArgs: { file: 'kontrak.pdf', count: '3', gone: 'null' },
          highlightedTokenKey: 'notifications.items.documentAnalysis.fileName',
          highlightedToken: 'kontrak.pdf',
          isYesterday: true,
        }),
      ),
    ).toBe(true);
  });

  // An explicit false must win over the date, so "0" gives false although the created date is
  // yesterday. "no" is not a recognised boolean and counts as absent, which hands the decision to
  // the date.
  it.each([
    ['"0" overriding a created date of yesterday', { is_yesterday: '0', created_at: yesterdayIso }, false],
    ['"no" ignored so the created date decides', { isYesterday: 'no', createdAt: yesterdayIso }, true],
    ['a boolean', { isYesterday: true }, true],
    ['an unparseable date', { created_at: 'kemarin' }, false],
    ['a date of today', { created_at: now.toISOString() }, false],
    ['nothing', {}, false],
  ])('decides yesterday by %s', (_name, fields, expected) => {
    expect(parseNotificationList([fields], now)[0].isYesterday).toBe(expected);
  });

  // The first key with a non-null value is the one used. A list there gives an empty map instead
  // of an error, while a null is passed over in favour of "metadata".
  it.each([
    ['"args" holding a list', { args: ['a'] }, {}],
    ['a null "messageArgs" before "metadata"', { messageArgs: null, metadata: { n: 1 } }, { n: '1' }],
  ])('reads message arguments from %s', (_name, fields, expected) => {
    expect(parseNotificationList([fields])[0].messageArgs).toEqual(expected);
  });

  it('gives a missing id the current time in microseconds', () => {
    // Taken before parsing, so the generated id can only be equal or larger. The id of blanks is
    // trimmed to nothing and then counts as missing.
    const before = Date.now() * 1000;
    const [n] = parseNotificationList([{ id: '   ' }]);
    expect(Number(n.id)).toBeGreaterThanOrEqual(before);
    expect(n.kind).toBe(AppNotificationKind.generic);
  });
});

describe('isYesterday', () => {
  // Five minutes past midnight on 1 March 2026, since month 2 is March. 23:59:59 on 28 February is
  // only 5 minutes and 1 second earlier but already counts as yesterday, while noon on 27 February
  // is too far back. Text that cannot be read as a date gives false.
  const now = new Date(2026, 2, 1, 0, 5, 0);
  it.each([
    ['2026-02-28T23:59:59', true],
    ['2026-02-28', true],
    ['2026-03-01T00:00:00', false],
    ['2026-02-27T12:00:00', false],
    ['2026-02-30T12:00:00x', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(isYesterday(text, now)).toBe(expected);
  });
});

describe('mapNotificationKind', () => {
  // Every spelling in a row must give the same kind. The last row shows what is not normalised: a
  // hyphen in place of the underscore, or a leading space, already makes the name unknown. In
  // normal parsing readString has trimmed the text before it gets here.
  it.each([
    [['visa_expiry', 'VisaExpiry'], AppNotificationKind.visaExpiry],
    [['document_analysis', 'documentanalysis'], AppNotificationKind.documentAnalysis],
    [['expert_answer', 'expertanswer'], AppNotificationKind.expertAnswer],
    [['sos_status', 'sosstatus'], AppNotificationKind.sosStatus],
    [['payroll', 'PAYROLL'], AppNotificationKind.payroll],
    [
      [
        'community_comment',
        'communitycomment',
        'post_comment',
        'postcomment',
        'post_commented',
        'postcommented',
      ],
      AppNotificationKind.communityComment,
    ],
    [
      ['community_like', 'communitylike', 'post_like', 'postlike', 'post_liked', 'postliked'],
      AppNotificationKind.communityLike,
    ],
    [
      ['achievement', 'achievement_unlocked', 'achievementunlocked', 'xp_added', 'gamification'],
      AppNotificationKind.achievementUnlocked,
    ],
    [['', 'visa-expiry', ' payroll', 'news'], AppNotificationKind.generic],
  ])('%p -> %s', (texts, kind) => {
    for (const text of texts) expect(mapNotificationKind(text)).toBe(kind);
  });
});

describe('ApiNotificationRepository', () => {
  // The id u/1 contains a slash on purpose. Unencoded it would split into two path segments, so
  // the fallback path must hold u%2F1.
  const fallbackPath = '/users/u%2F1/notifications';

  it('reads the primary endpoint with the user id', async () => {
    const { client, paths } = fakeClient({ '/notifications': ok({ notifications: [{ id: 'a' }] }) });
    const list = await new ApiNotificationRepository(client).getUserNotifications('u/1');
    expect(ids(list)).toEqual(['a']);
    // A single recorded path shows that a successful primary request is not followed by the
    // fallback. The id is handed over raw, as a query parameter.
    expect(paths).toEqual(['/notifications?user_id=u/1']);
  });

  // These are the failures that lead to the second request: the two statuses 404 and 405, and a
  // request without any response.
  it.each([
    ['404', clientError(404)],
    ['405', clientError(405)],
    ['no answer', clientError()],
  ])('falls back to the user path on %s, encoding the id', async (_name, failure) => {
    const { client, paths } = fakeClient({
      '/notifications': failure,
      [fallbackPath]: ok([{ id: 'b' }]),
    });
    const list = await new ApiNotificationRepository(client).getUserNotifications('u/1');
    expect(ids(list)).toEqual(['b']);
    expect(paths).toEqual(['/notifications?user_id=u/1', fallbackPath]);
  });

  // Turns the rejection into a value that can be inspected. If the call succeeded instead, the
  // returned list would fail the instance check, so a missing error cannot go unnoticed.
  async function failureOf(answers: Record<string, Answer>): Promise<NotificationApiException> {
    const { client } = fakeClient(answers);
    const error = await new ApiNotificationRepository(client).getUserNotifications('u/1').catch((e) => e);
    expect(error).toBeInstanceOf(NotificationApiException);
    return error;
  }

  // The 302 is returned, not thrown, so it is no client failure: it gets the general text, without
  // a status and without a fallback. When the fallback gets no answer after a primary 405, the
  // reported status is the 405 of the first request.
  it.each([
    [
      'a primary 500, without a fallback',
      { '/notifications': clientError(500) },
      'Gagal memuat notifikasi dari endpoint utama. (status: 500)',
    ],
    [
      'a primary body that is a number',
      { '/notifications': ok(3) },
      'Format response notifikasi tidak sesuai kontrak API: Payload utama harus berupa objek atau list.',
    ],
    [
      'a primary answer outside 2xx handed back by the client',
      { '/notifications': { status: 302, data: [] } },
      'Terjadi kesalahan saat memuat notifikasi dari endpoint utama.',
    ],
    [
      'a fallback 500 after a primary 404',
      { '/notifications': clientError(404), [fallbackPath]: clientError(500) },
      'Gagal memuat notifikasi dari endpoint cadangan. (status: 500)',
    ],
    [
      'a fallback without answer after a primary 405',
      { '/notifications': clientError(405), [fallbackPath]: clientError() },
      'Gagal memuat notifikasi dari endpoint cadangan. (status: 405)',
    ],
    [
      'two requests without answer',
      { '/notifications': clientError(), [fallbackPath]: clientError() },
      'Gagal memuat notifikasi dari endpoint cadangan.',
    ],
    [
      'a fallback body without a list',
      { '/notifications': clientError(404), [fallbackPath]: ok({ items: 'x' }) },
      'Format response notifikasi endpoint cadangan tidak sesuai kontrak API: ' +
        'List notifikasi tidak ditemukan. Kontrak yang didukung: notifications/items/results.',
    ],
    [
      'a fallback failing otherwise',
      { '/notifications': clientError(404), [fallbackPath]: new RangeError('boom') },
      'Terjadi kesalahan saat memuat notifikasi dari endpoint cadangan.',
    ],
  ])('fails on %s', async (_name, answers, text) => {
    const error = await failureOf(answers);
    // The text form includes the status when there is one, so this single comparison covers both
    // the message and the status.
    expect(error.toString()).toBe(text);
  });

  // With no status from either request there is nothing to carry over, and the field must stay
  // undefined.
  it('carries no status when neither request got an answer', async () => {
    const error = await failureOf({ '/notifications': clientError(), [fallbackPath]: clientError() });
    expect(error.status).toBeUndefined();
  });
});
