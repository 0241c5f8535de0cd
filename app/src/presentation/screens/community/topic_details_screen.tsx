/*
 * Shows example discussions for one topic and lets the user like and comment on them without any
 * request. The records are built once from the title and kept in component state, and changes to
 * them go through update, which replaces one record by its id. The comment sheet is tied to a
 * record by id, so cards and sheet show the same likes and counts. The signed-in user is read only
 * to choose avatars.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useServerData } from '@/core/server_data/server_data';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/presentation/components/icons';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { CommentsSheet, CommunityAvatar, DiscussionCard, ExampleNote } from './community_parts';
import {
  localComment,
  resolveAvatarUrl,
  resolveInitialsAvatarBase,
  toggledLike,
  topicDiscussions,
  trValue,
  withAddedComment,
  type Discussion,
  type DiscussionComment,
} from './community_logic';

/**
 * Each key serves as the menu entry's value and as the source of its label. When an entry is
 * chosen, the value comes back and is translated again for the message.
 */
const MENU = ['community.menu.report', 'community.menu.hide', 'community.menu.copyLink'];

export interface TopicDetailsScreenProps {
  /** A topic's translation key, or a text already translated (all topics). */
  title: string;
}

/**
 * A trending topic with three example discussions. Likes and comments on them stay on this
 * device and are gone when the page closes; the page says so.
 */
export function TopicDetailsScreen({ title }: TopicDetailsScreenProps): ReactElement {
  const styles = useStyles();
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  // Null stands for signed out as well as for not loaded yet, so the avatar code has one case to
  // handle.
  const user = useServerData(currentUserProvider).data ?? null;
  // The empty dependency list works the base address out once per mount and keeps it the same for
  // all the avatars.
  const initialsBase = useMemo(() => resolveInitialsAvatarBase(), []);
  // The message element is rendered in one place at a time: inside the sheet as its overlay while
  // that is open, otherwise by the page.
  const snackbar = useDocumentSnackbar();
  // The initialiser function runs on the first render only, so later renders do not bring the
  // examples back over the user's likes and comments.
  const [discussions, setDiscussions] = useState<Discussion[]>(() => topicDiscussions(title));
  // Keeps the id and not the record. A stored record would be an old copy after the first like or
  // comment, and the sheet would not show the change.
  const [sheetFor, setSheetFor] = useState<string | null>(null);

  // Works on the newest list handed in by React, so several changes in a row build on each other.
  // Records with another id keep their identity, and an unknown id changes nothing.
  const update = (id: string, change: (record: Discussion) => Discussion) =>
    setDiscussions((list) => list.map((r) => (r.id === id ? change(r) : r)));
  // Replaces the comment inside a copied list inside a copied record, because React needs new
  // objects to notice the change. toggledLike serves both records and comments.
  const toggleCommentLike = (id: string, comment: DiscussionComment) =>
    update(id, (r) => ({
      ...r,
      comments: r.comments.map((c) => (c.id === comment.id ? toggledLike(c) : c)),
    }));

  // Used as the author of comments sent from here and for the avatar in the sheet's footer, so
  // both belong to the same name.
  const me = t('community.comments.me');
  // Asks only for the three fields that the address depends on, so discussions, comments and the
  // footer's made-up record can all be passed.
  const avatarOf = (record: { avatarUrl: string; author: string; userId: string }, radius: number) => (
    <CommunityAvatar
      address={resolveAvatarUrl(record, user, initialsBase)}
      radius={radius}
      initialsBase={initialsBase}
    />
  );
  // A null sheetFor matches no record, which gives undefined and keeps the sheet closed.
  const sheetRecord = discussions.find((r) => r.id === sheetFor);

  return (
    <SafeAreaView style={styles.page} testID="topic-details-screen">
      <View style={styles.titleBar}>
        <Pressable
          testID="topic-details-back"
          accessibilityRole="button"
          accessibilityLabel={t('community.actions.back')}
          onPress={() => navigator.pop()}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={tokens.text.primary} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} testID="topic-details-title">
          {`# ${trValue(t, title, true)}`}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <ExampleNote text={t('community.examples.topicNote')} testID="topic-details-note" />
        {discussions.map((record) => (
          <DiscussionCard
            key={record.id}
            record={record}
            avatar={avatarOf(record, 18)}
            menuChoices={MENU.map((key) => ({ value: key, label: t(key) }))}
            onMenu={(value) => snackbar.show(t('community.menu.selected', { value: t(value) }))}
            onLike={() => update(record.id, toggledLike)}
            onComments={() => setSheetFor(record.id)}
            onShare={() => snackbar.show(t('community.shareComingSoon'))}
          />
        ))}
      </ScrollView>
      {sheetRecord ? (
        <CommentsSheet
          testID="topic-comments"
          count={sheetRecord.commentsCount}
          comments={sheetRecord.comments}
          note={t('community.examples.localNote')}
          avatarOf={(comment) => avatarOf(comment, 16)}
          footerAvatar={avatarOf({ avatarUrl: '', author: me, userId: user?.id ?? '' }, 18)}
          canDelete={() => false}
          onClose={() => setSheetFor(null)}
          onSend={async (text) => {
            // The new comment is built on the device with the current time and the label for "just
            // now". The record comes from update and not from sheetRecord, so a change made since
            // the last render is not lost.
            update(sheetRecord.id, (r) =>
              withAddedComment(r, localComment(text, me, t('community.time.justNow'), new Date())),
            );
            // Reports success straight away: no request was made that could fail.
            return true;
          }}
          onToggleLike={(comment) => toggleCommentLike(sheetRecord.id, comment)}
          overlay={snackbar.element}
        />
      ) : (
        snackbar.element
      )}
    </SafeAreaView>
  );
}

/**
 * The title takes the width left beside the back arrow. Together with its one-line limit this cuts
 * a long topic short instead of pushing the row apart.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: t.border.default,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: t.text.primary },
  list: { padding: 16, gap: 12 },
}));
