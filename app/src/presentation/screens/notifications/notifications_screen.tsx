import { MaterialIcons } from '@expo/vector-icons';
import { useAtomValue, useSetAtom } from 'jotai';
import React, { type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts, type Texts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { AppNotificationKind, type AppNotification } from '@/domain/entities/notification';
import { userNotificationsProvider } from '@/presentation/providers/notification_providers';
import { darkModeProvider } from '@/presentation/providers/settings_provider';
import { useEntryState } from '@/presentation/screens/gamification/entry_state';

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
  showHighlight: boolean;
  opacity: number;
}

const EMPHASIS_COLOR = '#2F80ED';

/** A #RRGGBB colour at the given opacity. */
export function withAlpha(hex: string, alpha: number): string {
  const value = parseInt(hex.substring(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

const mutedColor = (dark: boolean) => (dark ? '#94A3B8' : '#64748B');

export function styleFor(kind: AppNotificationKind, dark: boolean): NotificationCardStyle {
  const pick = (light: string, darkValue: string) => (dark ? darkValue : light);
  const base = { showHighlight: false, opacity: 1.0 };
  switch (kind) {
    case AppNotificationKind.visaExpiry:
      return { ...base, icon: 'schedule', iconBackground: pick('#FFF7ED', '#334155'), iconColor: '#EA580C' };
    case AppNotificationKind.documentAnalysis:
      return {
        ...base,
        icon: 'description',
        iconBackground: withAlpha('#2F80ED', 0.1),
        iconColor: '#2F80ED',
        showHighlight: true,
      };
    case AppNotificationKind.expertAnswer:
      return { ...base, icon: 'forum', iconBackground: pick('#F5F3FF', '#334155'), iconColor: '#7C3AED' };
    case AppNotificationKind.sosStatus: {
      const title = pick('#B91C1C', '#FCA5A5');
      return {
        ...base,
        icon: 'warning-amber',
        iconBackground: '#EF4444',
        iconColor: '#FFFFFF',
        cardColor: pick('#FEF2F2', '#451A1A'),
        cardBorderColor: pick('#FEE2E2', '#7F1D1D'),
        titleColor: title,
        messageColor: withAlpha(title, 0.8),
      };
    }
    case AppNotificationKind.payroll:
      return {
        ...base,
        icon: 'payments',
        iconBackground: pick('#F1F5F9', '#334155'),
        iconColor: mutedColor(dark),
        opacity: 0.7,
      };
    case AppNotificationKind.communityComment:
      return {
        ...base,
        icon: 'chat-bubble-outline',
        iconBackground: pick('#EFF6FF', '#1E3A5F'),
        iconColor: '#2563EB',
        cardColor: pick('#F8FBFF', '#0F1E33'),
        cardBorderColor: pick('#BFDBFE', '#1D4ED8'),
      };
    case AppNotificationKind.communityLike:
      return {
        ...base,
        icon: 'thumb-up-off-alt',
        iconBackground: pick('#ECFDF5', '#18332A'),
        iconColor: '#059669',
        cardColor: pick('#F6FFF9', '#10241E'),
        cardBorderColor: pick('#A7F3D0', '#047857'),
      };
    case AppNotificationKind.achievementUnlocked: {
      const text = pick('#92400E', '#FDE68A');
      return {
        ...base,
        icon: 'emoji-events',
        iconBackground: pick('#FFF7E6', '#3B2A1A'),
        iconColor: '#F59E0B',
        cardColor: pick('#FFFBEB', '#1F2937'),
        cardBorderColor: pick('#FDE68A', '#78350F'),
        titleColor: text,
        messageColor: text,
      };
    }
    default:
      return {
        ...base,
        icon: 'notifications-none',
        iconBackground: pick('#E2E8F0', '#334155'),
        iconColor: mutedColor(dark),
      };
  }
}

type Translate = Texts['t'];

/** The key's translation when it has one, else the literal text, else "". */
export function resolveLocalizedOrRaw(
  t: Translate,
  raw: string | undefined,
  key: string | undefined,
  args?: Record<string, string>,
): string {
  if (key) {
    const translated = t(key, args);
    if (translated !== key) return translated;
  }
  return raw ?? '';
}

/** Message arguments whose value holds a "." are translation keys and are replaced by their text. */
export function resolveMessageArgs(
  t: Translate,
  args: Readonly<Record<string, string>>,
): Record<string, string> {
  const resolved: Record<string, string> = {};
  for (const [name, value] of Object.entries(args)) resolved[name] = value.includes('.') ? t(value) : value;
  return resolved;
}

/** The message split around the first occurrence of the emphasised token, when it applies. */
export function splitEmphasis(
  message: string,
  token: string,
  showHighlight: boolean,
): { before: string; token: string; after: string } | null {
  if (!showHighlight || token === '') return null;
  const at = message.indexOf(token);
  if (at < 0) return null;
  return { before: message.substring(0, at), token, after: message.substring(at + token.length) };
}

interface ResolvedNotification {
  id: string;
  title: string;
  message: string;
  time: string;
  token: string;
  style: NotificationCardStyle;
}

type InboxRow = { type: 'yesterday' } | { type: 'card'; item: ResolvedNotification };

export function buildInboxRows(list: readonly AppNotification[], t: Translate, dark: boolean): InboxRow[] {
  const rows: InboxRow[] = [];
  let headingShown = false;
  for (const n of list) {
    if (n.isYesterday && !headingShown) {
      rows.push({ type: 'yesterday' });
      headingShown = true;
    }
    const args = resolveMessageArgs(t, n.messageArgs);
    rows.push({
      type: 'card',
      item: {
        id: n.id,
        title: resolveLocalizedOrRaw(t, n.title, n.titleKey),
        message: resolveLocalizedOrRaw(t, n.message, n.messageKey, args),
        time: resolveLocalizedOrRaw(t, n.timeText, n.timeKey),
        token: resolveLocalizedOrRaw(t, n.highlightedToken, n.highlightedTokenKey),
        style: styleFor(n.kind, dark),
      },
    });
  }
  return rows;
}

function NotificationCard({ item, dark }: { item: ResolvedNotification; dark: boolean }) {
  const { style } = item;
  const titleColor = style.titleColor ?? (dark ? '#FFFFFF' : '#0F172A');
  const messageColor = style.messageColor ?? (dark ? '#CBD5E1' : '#64748B');
  const timeColor = withAlpha(style.titleColor ?? '#94A3B8', 0.7);
  const emphasis = splitEmphasis(item.message, item.token, style.showHighlight);
  return (
    <View
      testID={`notification-${item.id}`}
      style={[
        styles.card,
        {
          opacity: style.opacity,
          backgroundColor: style.cardColor ?? (dark ? '#1E293B' : '#FFFFFF'),
          borderColor: style.cardBorderColor ?? (dark ? '#334155' : '#F1F5F9'),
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

function StatusBanner({ dark, text, isError }: { dark: boolean; text: string; isError: boolean }) {
  const color = isError ? '#DC2626' : '#2563EB';
  return (
    <View
      testID={isError ? 'notifications-error-banner' : 'notifications-loading-banner'}
      style={[
        styles.banner,
        { backgroundColor: dark ? '#1E293B' : withAlpha(color, 0.08), borderColor: color },
      ]}
    >
      <MaterialIcons name={isError ? 'info-outline' : 'sync'} size={18} color={color} />
      <Text style={[styles.bannerText, { color }]}>{text}</Text>
    </View>
  );
}

/** The notification inbox: one card per notification, with a "yesterday" heading. */
export function NotificationsScreen(): ReactElement {
  const { t } = useTexts();
  const navigator = useNavigator();
  const dark = useAtomValue(darkModeProvider);
  const inbox = useEntryState(userNotificationsProvider);
  const reload = useSetAtom(userNotificationsProvider);
  const muted = mutedColor(dark);
  const pageColor = dark ? '#0F172A' : '#F8FAFC';
  const textColor = dark ? '#FFFFFF' : '#0F172A';

  let body: ReactElement;
  if (inbox.status === 'loading') {
    body = (
      <View style={styles.statusArea}>
        <StatusBanner dark={dark} isError={false} text={t('notifications.status.loading')} />
        <ActivityIndicator style={styles.spinner} />
      </View>
    );
  } else if (inbox.status === 'error') {
    // The inbox could not be read: say so and offer another try; nothing is shown in its place.
    body = (
      <View style={styles.statusArea} testID="notifications-error">
        <StatusBanner dark={dark} isError text={t('notifications.status.loadFailed')} />
        <Text style={[styles.errorDetail, { color: muted }]}>{errorTextForm(inbox.error)}</Text>
        <Pressable
          testID="notifications-retry"
          accessibilityRole="button"
          onPress={() => reload()}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('common.retry')}</Text>
        </Pressable>
      </View>
    );
  } else if (inbox.data.length === 0) {
    body = (
      <View style={styles.empty} testID="notifications-empty">
        <View style={[styles.emptyIcon, { backgroundColor: dark ? '#1E293B' : '#E2E8F0' }]}>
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
    const rows = buildInboxRows(inbox.data, t, dark);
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
            <NotificationCard item={item.item} dark={dark} />
          )
        }
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: pageColor }]}>
      <View style={styles.header}>
        <Pressable
          testID="notifications-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigator.pop()}
          style={[styles.backButton, { backgroundColor: dark ? '#1E293B' : '#FFFFFF' }]}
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

const styles = StyleSheet.create({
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
    backgroundColor: '#2563EB',
  },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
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
  emphasis: { fontWeight: '700', color: EMPHASIS_COLOR },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  emptyIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  emptySubtitle: { fontSize: 14, textAlign: 'center' },
});
