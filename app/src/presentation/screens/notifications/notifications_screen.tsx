/*
 * Reads the user's notifications through `useServerData` and shows one of four bodies under a
 * fixed header: loading, error with a retry, empty, or the list. For the list, `buildInboxRows`
 * turns the entities into flat rows whose texts are already translated and whose look `styleFor`
 * has already chosen. `NotificationCard` then only draws such a row and cuts out the emphasised
 * token. The row builder and the text helpers use no hooks and get `t` and the tokens as
 * arguments, so they can run outside a component.
 */
import { MaterialIcons } from '@/presentation/components/icons';
import {} from 'jotai';
import React, { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { httpFailureIn } from '@/core/network/http_failure';
import { useTexts, type Texts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { AppNotificationKind, type AppNotification } from '@/domain/entities/notification';
import { userNotificationsProvider } from '@/presentation/providers/notification_providers';
import { useServerData } from '@/core/server_data/server_data';

/**
 * Taken from the icon component's own prop, so an unknown icon name in `styleFor` is a compile
 * error.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The look of one kind of notification; a colour left out uses the card default. */
interface NotificationCardStyle {
  icon: IconName;
  iconBackground: string;
  iconColor: string;
  cardColor?: string;
  cardBorderColor?: string;
  titleColor?: string;
  messageColor?: string;
  /**
   * Lets the card emphasise its token; with `false` a token in the data is ignored.
   */
  showHighlight: boolean;
  /**
   * Applies to the whole card, including its icon and texts.
   */
  opacity: number;
}

/**
 * Maps a kind to its icon and theme colours. Optional colours that a case leaves out stay
 * undefined, and `NotificationCard` fills them in with `??`, so a new kind needs no more than an
 * icon and its two icon colours.
 */
export function styleFor(kind: AppNotificationKind, tokens: AppTokens): NotificationCardStyle {
  const colors = tokens.notifications;
  const muted = tokens.text.muted;
  // Spread first in each case, so that a later entry such as `opacity: 0.7` for payroll replaces
  // the default.
  const base = { showHighlight: false, opacity: 1.0 };
  switch (kind) {
    case AppNotificationKind.visaExpiry:
      // The theme entry is spread as it is, so its field names must be those of
      // `NotificationCardStyle`. The cases further down rename theme fields, for example `card` to
      // `cardColor`, and therefore list them one by one.
      return { ...base, icon: 'schedule', ...colors.visaExpiry };
    case AppNotificationKind.documentAnalysis:
      // The only kind that turns the emphasis on; the flag stands last so that neither spread can
      // override it.
      return { ...base, icon: 'description', ...colors.documentAnalysis, showHighlight: true };
    case AppNotificationKind.expertAnswer:
      return { ...base, icon: 'forum', ...colors.expertAnswer };
    case AppNotificationKind.sosStatus: {
      const sos = colors.sosStatus;
      return {
        ...base,
        icon: 'warning-amber',
        iconBackground: sos.iconBackground,
        iconColor: sos.iconColor,
        cardColor: sos.card,
        cardBorderColor: sos.cardBorder,
        titleColor: sos.title,
        messageColor: withAlpha(sos.title, 0.8),
      };
    }
    // Payroll keeps the default card colours but is dimmed as a whole to 0.7 and takes a muted
    // icon.
    case AppNotificationKind.payroll:
      return {
        ...base,
        icon: 'payments',
        iconBackground: colors.payroll.iconBackground,
        iconColor: muted,
        opacity: 0.7,
      };
    case AppNotificationKind.communityComment: {
      const comment = colors.communityComment;
      return {
        ...base,
        icon: 'chat-bubble-outline',
        iconBackground: comment.iconBackground,
        iconColor: comment.iconColor,
        cardColor: comment.card,
        cardBorderColor: comment.cardBorder,
      };
    }
    case AppNotificationKind.communityLike: {
      const like = colors.communityLike;
      return {
        ...base,
        icon: 'thumb-up-off-alt',
        iconBackground: like.iconBackground,
        iconColor: like.iconColor,
        cardColor: like.card,
        cardBorderColor: like.cardBorder,
      };
    }
    case AppNotificationKind.achievementUnlocked: {
      const achievement = colors.achievement;
      return {
        ...base,
        icon: 'emoji-events',
        iconBackground: achievement.iconBackground,
        iconColor: achievement.iconColor,
        cardColor: achievement.card,
        cardBorderColor: achievement.cardBorder,
        titleColor: achievement.text,
        messageColor: achievement.text,
      };
    }
    // Also covers the generic kind and any kind without a case of its own, so a kind added later
    // still gets a card.
    default:
      return {
        ...base,
        icon: 'notifications-none',
        iconBackground: colors.other.iconBackground,
        iconColor: muted,
      };
  }
}

type Translate = Texts['t'];

/**
 * Finds a placeholder that is still in a translated text, such as `{recipient}` when no argument
 * of that name was given.
 */
const UNFILLED_PLACEHOLDER = /\{[A-Za-z0-9_]+\}/;

/**
 * The key's translation when it has one, else the literal text, else "". A translation whose
 * placeholders the arguments do not all fill gives way to the literal text when there is one.
 */
export function resolveLocalizedOrRaw(
  t: Translate,
  raw: string | undefined,
  key: string | undefined,
  args?: Record<string, string>,
): string {
  // A missing or empty key skips the lookup and goes straight to the literal text.
  if (key) {
    const translated = t(key, args);
    // A result equal to the key counts as "no translation". With a literal text at hand, a
    // leftover placeholder rejects the translation too: a title still holding `{recipient}` gives
    // way to 'Tanggapan dari NGO'. Without a literal text the unfilled translation is returned,
    // since the alternative would be an empty string.
    if (translated !== key && !(raw && UNFILLED_PLACEHOLDER.test(translated))) return translated;
  }
  return raw ?? '';
}

/** Message arguments whose value holds a "." are translation keys and are replaced by their text. */
export function resolveMessageArgs(
  t: Translate,
  args: Readonly<Record<string, string>>,
): Record<string, string> {
  const resolved: Record<string, string> = {};
  // The dot alone decides: '14:05' and 'Migrant Care' are kept, while
  // 'gamification.achievements.items.first_document.title' is looked up. The lookup gets no
  // arguments of its own, so a text used this way should not contain placeholders. The result is a
  // new object and the notification's own arguments are left alone.
  for (const [name, value] of Object.entries(args)) resolved[name] = value.includes('.') ? t(value) : value;
  return resolved;
}

/** The message split around the first occurrence of the emphasised token, when it applies. */
export function splitEmphasis(
  message: string,
  token: string,
  showHighlight: boolean,
): { before: string; token: string; after: string } | null {
  // The empty token needs its own check because `indexOf('')` is 0, which would yield an empty
  // emphasised part at the start.
  if (!showHighlight || token === '') return null;
  const at = message.indexOf(token);
  // A token that is not in the message gives null, and the card then shows the message in one
  // piece.
  if (at < 0) return null;
  // For 'The analysis of Work Contract.pdf is finished.' and the token 'Work Contract.pdf', `at`
  // is 16 and the token is 17 long, so the last part starts at 33 with ' is finished.'. The three
  // parts joined always give the message back.
  return { before: message.substring(0, at), token, after: message.substring(at + token.length) };
}

/**
 * A notification ready to draw: its texts are final in the current language, and "" stands for a
 * text that could not be found.
 */
interface ResolvedNotification {
  id: string;
  title: string;
  message: string;
  time: string;
  token: string;
  style: NotificationCardStyle;
}

/**
 * One entry of the flat list. The heading carries no data because its text is translated when it
 * is drawn.
 */
type InboxRow = { type: 'yesterday' } | { type: 'card'; item: ResolvedNotification };

/**
 * Turns the notifications into rows in the order given, without sorting or grouping. The result
 * depends on the language and the theme through `t` and `tokens`, so it has to be built again when
 * either changes.
 */
export function buildInboxRows(
  list: readonly AppNotification[],
  t: Translate,
  tokens: AppTokens,
): InboxRow[] {
  const rows: InboxRow[] = [];
  let headingShown = false;
  for (const n of list) {
    // The heading goes before the first item marked as yesterday and is not repeated. For marks
    // no, yes, no, yes the rows are card, heading, card, card, card, so the input should already
    // run from newest to oldest for the heading to make sense.
    if (n.isYesterday && !headingShown) {
      rows.push({ type: 'yesterday' });
      headingShown = true;
    }
    // Resolved once and used for both the title and the message, so a name that is itself a key
    // reads the same in both.
    const args = resolveMessageArgs(t, n.messageArgs);
    // Time and token are looked up without arguments. The token must come out exactly as it stands
    // in the message, which works when its key is also the key of the message argument; otherwise
    // the card shows no emphasis.
    rows.push({
      type: 'card',
      item: {
        id: n.id,
        title: resolveLocalizedOrRaw(t, n.title, n.titleKey, args),
        message: resolveLocalizedOrRaw(t, n.message, n.messageKey, args),
        time: resolveLocalizedOrRaw(t, n.timeText, n.timeKey),
        token: resolveLocalizedOrRaw(t, n.highlightedToken, n.highlightedTokenKey),
        style: styleFor(n.kind, tokens),
      },
    });
  }
  return rows;
}

/**
 * Draws one resolved row. The colours that depend on the kind are applied inline over the shared
 * styles, with the theme's card defaults where the kind sets none.
 */
function NotificationCard({ item }: { item: ResolvedNotification }) {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { style } = item;
  const titleColor = style.titleColor ?? tokens.text.primary;
  const messageColor = style.messageColor ?? tokens.notifications.message;
  // The time follows the title colour of the kind when there is one, at 0.7 opacity, so that it
  // stays in tune with a tinted card such as the SOS one.
  const timeColor = withAlpha(style.titleColor ?? tokens.notifications.time, 0.7);
  // Null means there is nothing to emphasise, and the message is then drawn as a single string.
  const emphasis = splitEmphasis(item.message, item.token, style.showHighlight);
  return (
    <View
      testID={`notification-${item.id}`}
      style={[
        styles.card,
        {
          opacity: style.opacity,
          backgroundColor: style.cardColor ?? tokens.notifications.card,
          borderColor: style.cardBorderColor ?? tokens.notifications.cardBorder,
        },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: style.iconBackground }]}>
        <MaterialIcons name={style.icon} size={22} color={style.iconColor} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.cardHeader}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.cardTitle, { color: titleColor }]}>
            {item.title}
          </Text>
          <Text style={[styles.cardTime, { color: timeColor }]}>{item.time}</Text>
        </View>
        <Text
          style={[styles.cardMessage, { color: messageColor }]}
          testID={`notification-${item.id}-message`}
        >
          {emphasis ? (
            <>
              {emphasis.before}
              <Text style={styles.emphasis}>{emphasis.token}</Text>
              {emphasis.after}
            </>
          ) : (
            item.message
          )}
        </Text>
      </View>
    </View>
  );
}

/**
 * One banner for both the loading and the error state; `isError` switches the colour, the icon and
 * the test ID together.
 */
function StatusBanner({ text, isError }: { text: string; isError: boolean }) {
  const styles = useStyles();
  const { dark, tokens } = useAppTheme();
  // Used for border, icon and text alike. The light theme also tints the background with it at
  // 0.08, while the dark theme uses the plain card surface.
  const color = isError ? tokens.notifications.error : tokens.notifications.info;
  return (
    <View
      testID={isError ? 'notifications-error-banner' : 'notifications-loading-banner'}
      style={[
        styles.banner,
        { backgroundColor: dark ? tokens.surface.card : withAlpha(color, 0.08), borderColor: color },
      ]}
    >
      <MaterialIcons name={isError ? 'info-outline' : 'sync'} size={18} color={color} />
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/** The notification inbox: one card per notification, with a "yesterday" heading. */
export function NotificationsScreen(): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const navigator = useNavigator();
  const { tokens } = useAppTheme();
  const notifications = useServerData(userNotificationsProvider);
  const inbox = notifications.state;
  const muted = tokens.text.muted;
  const pageColor = tokens.surface.page;
  const textColor = tokens.text.primary;

  // Exactly one branch below assigns this. The order matters for the types as well: `inbox.data`
  // may be read only after loading and error are ruled out. In the error branch an HTTP failure
  // found inside the error is preferred over the error itself, because it can carry the server's
  // own message.
  let body: ReactElement;
  if (inbox.status === 'loading') {
    body = (
      <View style={styles.statusArea}>
        <StatusBanner isError={false} text={t('notifications.status.loading')} />
        <ActivityIndicator style={styles.spinner} />
      </View>
    );
  } else if (inbox.status === 'error') {
    // The inbox could not be read: say so and offer another try; nothing is shown in its place.
    body = (
      <View style={styles.statusArea} testID="notifications-error">
        <StatusBanner isError text={t('notifications.status.loadFailed')} />
        <Text style={[styles.errorDetail, { color: muted }]} testID="notifications-error-detail">
          {errorTextForm(httpFailureIn(inbox.error) ?? inbox.error)}
        </Text>
        <Pressable
          testID="notifications-retry"
          accessibilityRole="button"
          onPress={notifications.refresh}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (inbox.data.length === 0) {
    // The Indonesian literals are shown only if the language has no translation for the keys.
    body = (
      <View style={styles.empty} testID="notifications-empty">
        <View style={[styles.emptyIcon, { backgroundColor: tokens.notifications.emptyIcon }]}>
          <MaterialIcons name="notifications-none" size={40} color={muted} />
        </View>
        <Text style={[styles.emptyTitle, { color: textColor }]}>
          {resolveLocalizedOrRaw(t, 'Belum ada notifikasi', 'notifications.empty.title')}
        </Text>
        <Text style={[styles.emptySubtitle, { color: muted }]}>
          {resolveLocalizedOrRaw(
            t,
            'Update akun dan dokumenmu akan tampil di sini.',
            'notifications.empty.subtitle',
          )}
        </Text>
      </View>
    );
  } else {
    // Built on each render, so a change of language or theme reaches the cards at once.
    const rows = buildInboxRows(inbox.data, t, tokens);
    // The index in a card's key keeps the keys distinct even if two notifications share an id. The
    // heading can use a constant key because `buildInboxRows` adds it at most once.
    body = (
      <FlatList<InboxRow>
        testID="notifications-list"
        data={rows}
        keyExtractor={(row, index) => (row.type === 'card' ? `card-${row.item.id}-${index}` : 'yesterday')}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListFooterComponent={<View style={styles.footer} />}
        renderItem={({ item }) =>
          item.type === 'yesterday' ? (
            <View style={styles.heading} testID="notifications-yesterday">
              <Text style={[styles.headingText, { color: withAlpha(muted, 0.7) }]}>
                {t('notifications.yesterday')}
              </Text>
              <View style={[styles.headingLine, { backgroundColor: withAlpha(muted, 0.3) }]} />
            </View>
          ) : (
            <NotificationCard item={item.item} />
          )
        }
      />
    );
  }

  // The header stands outside `body`, so the back button works in every state, also while loading
  // or after an error.
  return (
    <View style={[styles.page, { backgroundColor: pageColor }]}>
      <View style={styles.header}>
        <Pressable
          testID="notifications-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={[styles.backButton, { backgroundColor: tokens.notifications.button }]}
        >
          <MaterialIcons name="arrow-back" size={22} color={textColor} />
        </Pressable>
        <Text style={[styles.title, { color: textColor }]}>{t('notifications.title')}</Text>
        <MaterialIcons name="done-all" size={22} color={muted} />
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Holds layout and the colours that are the same for every card; colours that vary by kind or
 * state are set inline. `cardTitle` takes the free width so that a long title is cut with an
 * ellipsis and the time beside it stays visible.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  backButton: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  statusArea: { padding: 16, gap: 12, alignItems: 'stretch' },
  spinner: { marginTop: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  bannerText: { flex: 1, fontSize: 13, fontWeight: '600' },
  errorDetail: { fontSize: 13, textAlign: 'center' },
  retry: {
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: t.notifications.retry,
  },
  retryText: { color: t.text.onColor, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingTop: 4 },
  separator: { height: 12 },
  footer: { height: 20 },
  heading: { gap: 6, paddingTop: 4 },
  headingText: { fontSize: 11, fontWeight: '700', letterSpacing: 1.5 },
  headingLine: { height: StyleSheet.hairlineWidth },
  card: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 16, borderWidth: 1 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  cardTime: { fontSize: 12 },
  cardMessage: { fontSize: 13, lineHeight: 18 },
  emphasis: { fontWeight: '700', color: t.notifications.emphasis },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptySubtitle: { fontSize: 14, textAlign: 'center' },
}));
