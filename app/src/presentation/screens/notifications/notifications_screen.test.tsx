/*
 * Renders the inbox screen against a fake backend whose `notifications` field is either a list or
 * the error that reading it should produce. The tests go through the states of the screen: a
 * failed load with a retry, an empty inbox, and lists that exercise the heading, the text
 * fallbacks and the emphasised token. Loading is asynchronous, so each test first waits with a
 * `findBy` query before it uses the synchronous ones.
 */
import { AxiosError } from 'axios';

import { HttpFailure, englishHttpFailureTexts } from '@/core/network/http_failure';
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppNotification, AppNotificationKind } from '@/domain/entities/notification';
import { User } from '@/domain/entities/user';
import { NotificationApiException } from '@/domain/repositories/notification_repository';
import { GamificationState } from '@/domain/entities/gamification';
import {
  engagementHarness,
  renderScreen,
} from '@/presentation/screens/gamification/testing/engagement_test_kit';
import { NotificationsScreen } from './notifications_screen';

const sari = new User({ id: 'user-sari-1', email: 'sari@example.com' });

/**
 * An `Error` in place of the list makes the inbox fail. The harness is returned so that a test can
 * swap the answer later and read the recorded calls.
 */
function harnessWith(notifications: AppNotification[] | Error) {
  const harness = engagementHarness(sari);
  harness.backend.state = new GamificationState({ xp: 0 });
  harness.backend.notifications = notifications;
  return harness;
}

const message = (id: string) => screen.getByTestId(`notification-${id}-message`);
/**
 * Joins all the text below a node. A message with an emphasised token is split into a string, a
 * nested `Text` and another string, so comparing `children` with one string would not work there.
 */
const flatText = (node: { props: { children?: unknown } }): string => {
  // Arrays are walked in order, strings are kept, elements are entered through their props, and
  // anything else, such as null, counts as "".
  const walk = (value: unknown): string =>
    Array.isArray(value)
      ? value.map(walk).join('')
      : typeof value === 'string'
        ? value
        : value && typeof value === 'object' && 'props' in value
          ? walk((value as { props: { children?: unknown } }).props.children)
          : '';
  return walk(node.props.children);
};

describe('NotificationsScreen', () => {
  it('shows the error with a retry and no made-up notifications when the inbox fails', async () => {
    const harness = harnessWith(
      new NotificationApiException('Gagal memuat notifikasi dari endpoint utama.', 500),
    );
    renderScreen(<NotificationsScreen />, harness);
    const error = await screen.findByTestId('notifications-error');
    expect(within(error).getByText('Notifications could not be loaded.')).toBeTruthy();
    // No HTTP failure lies behind this exception, so the detail is the exception's own text with
    // its status.
    expect(
      within(error).getByText('Gagal memuat notifikasi dari endpoint utama. (status: 500)'),
    ).toBeTruthy();
    // Matches card containers such as `notification-n1` only: `notification-n1-message` has a
    // second hyphen, and `notifications-error` has an "s" before its hyphen.
    expect(screen.queryAllByTestId(/^notification-[^-]+$/)).toHaveLength(0);

    // The backend answer is replaced before the press, so the retry reads the new list and the
    // error has to disappear.
    harness.backend.notifications = [
      new AppNotification({ id: 'n1', kind: AppNotificationKind.payroll, title: 'Slip' }),
    ];
    fireEvent.press(screen.getByTestId('notifications-retry'));
    expect(await screen.findByText('Slip')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error')).toBeNull();
    // One read for the first load and one for the retry; a larger number would mean that the
    // screen also asks by itself.
    expect(harness.backend.notificationReads).toBe(2);
  });

  it('shows what the server said when the request behind the failure was answered', async () => {
    const answer = {
      status: 503,
      data: { error: 'busy', message: 'The inbox is being moved; try in 5 minutes.' },
    };
    // The response is the fifth argument of `AxiosError`; the config and request before it are
    // left undefined. The cast is needed because the fixture has only a status and data.
    const request = new AxiosError(
      'Request failed with status code 503',
      'ERR_BAD_RESPONSE',
      undefined,
      undefined,
      answer as never,
    );
    // Passed as the third argument of the exception below, where the screen finds it and shows the
    // server's message instead of the exception's Indonesian text.
    const failure = new HttpFailure(request, englishHttpFailureTexts);
    renderScreen(
      <NotificationsScreen />,
      harnessWith(new NotificationApiException('Gagal memuat notifikasi dari endpoint utama.', 503, failure)),
    );
    expect((await screen.findByTestId('notifications-error-detail')).props.children).toBe(
      'The inbox is being moved; try in 5 minutes.',
    );
    expect(screen.getByTestId('notifications-retry')).toBeTruthy();
  });

  it('shows the empty state without a banner', async () => {
    renderScreen(<NotificationsScreen />, harnessWith([]));
    expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByTestId('notifications-error-banner')).toBeNull();
    expect(screen.queryByTestId('notifications-loading-banner')).toBeNull();
  });

  it('puts one yesterday heading before the first item of yesterday', async () => {
    // Items 2 and 4 are from yesterday and 3 is not, so the list checks two things: the heading
    // appears once, and the items keep the order they came in.
    const list = [1, 2, 3, 4].map(
      (i) =>
        new AppNotification({
          id: `n${i}`,
          kind: AppNotificationKind.generic,
          title: `T${i}`,
          isYesterday: i % 2 === 0,
        }),
    );
    renderScreen(<NotificationsScreen />, harnessWith(list));
    await screen.findByText('T4');
    expect(screen.getAllByTestId('notifications-yesterday')).toHaveLength(1);
    const texts = screen.getAllByText(/^(T\d|YESTERDAY)$/).map((n) => n.props.children);
    // T3 stays below the heading although it is not marked as yesterday, because rows are never
    // regrouped.
    expect(texts).toEqual(['T1', 'YESTERDAY', 'T2', 'T3', 'T4']);
  });

  it('resolves keys with arguments, falls back to literal texts and emphasises a document token', async () => {
    // Three cases: a document whose argument and token share one key, a like whose title key has
    // no translation, and an entry with neither a translation nor a literal text.
    const list = [
      new AppNotification({
        id: 'doc',
        kind: AppNotificationKind.documentAnalysis,
        titleKey: 'notifications.items.documentAnalysis.title',
        messageKey: 'notifications.items.documentAnalysis.message',
        messageArgs: { file: 'notifications.items.documentAnalysis.fileName' },
        highlightedTokenKey: 'notifications.items.documentAnalysis.fileName',
      }),
      new AppNotification({
        id: 'like',
        kind: AppNotificationKind.communityLike,
        titleKey: 'notifications.items.missing.title',
        title: 'Literal title',
        messageKey: 'notifications.items.communityLike.message',
        messageArgs: { count: '3' },
        highlightedToken: 'posts',
      }),
      new AppNotification({
        id: 'bare',
        kind: AppNotificationKind.generic,
        titleKey: 'notifications.items.none',
      }),
    ];
    renderScreen(<NotificationsScreen />, harnessWith(list));
    expect(await screen.findByText('Document analysis finished')).toBeTruthy();
    const doc = message('doc');
    expect(flatText(doc)).toBe('The analysis of Work Contract.pdf is finished. See the result.');
    // An exact match on the file name can only hit the nested bold `Text`, since the outer one
    // holds the whole sentence.
    expect(within(doc).getByText('Work Contract.pdf').props.style).toMatchObject({ fontWeight: '700' });

    expect(screen.getByText('Literal title')).toBeTruthy();
    expect(flatText(message('like'))).toBe('Your posts received 3 likes.');
    // The token does occur in the message, but the like style has `showHighlight` off, so no
    // separate `Text` is made for it.
    expect(within(message('like')).queryByText('posts')).toBeNull();
    // A key without a translation and without a literal text shows nothing, never the key itself.
    const bare = within(screen.getByTestId('notification-bare'));
    expect(bare.queryByText(/notifications\.items/)).toBeNull();
    expect(flatText(message('bare'))).toBe('');
  });

  it('closes with the back button', async () => {
    const harness = harnessWith([]);
    renderScreen(<NotificationsScreen />, harness);
    await screen.findByTestId('notifications-empty');
    fireEvent.press(screen.getByTestId('notifications-back'));
    expect(harness.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
  });
});
