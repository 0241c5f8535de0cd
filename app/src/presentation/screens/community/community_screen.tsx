/*
 * Draws the community tab and keeps an editable copy of the feed on top of the server data. When
 * the feed entry gives a new answer, its posts are mapped into `records`; likes and comments then
 * change single cards through `update`, whether those came from the backend or are the examples.
 * The list and the comments sheet render from the same cards, because the sheet holds just an id
 * that is looked up again on each render. Likes show before the request and are rolled back if it
 * fails, while deletions and backend comments wait for the answer. Answers that arrive after
 * unmounting change no state.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Menu, Text } from 'react-native-paper';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useServerData } from '@/core/server_data/server_data';
import { useInvalidate } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { CommunityComment, CommunityPost } from '@/domain/entities/community_post';
import type { User } from '@/domain/entities/user';
import { MaterialCommunityIcons, MaterialIcons } from '@/presentation/components/icons';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { OverflowMenu } from '@/presentation/components/overflow_menu';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import { makeCommunityFeedEntries } from '@/presentation/providers/community_providers';
import { communityRepositoryProvider } from '@/presentation/providers/repository_providers';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import {
  BarButton,
  CommentsSheet,
  CommunityAvatar,
  DiscussionCard,
  ExampleNote,
  useConfirmDelete,
  type MenuChoice,
} from './community_parts';
import {
  FEED_LIMIT,
  isOwnRecord,
  localComment,
  mapCommentToDiscussionComment,
  mapPostToDiscussion,
  resolveAvatarUrl,
  resolveInitialsAvatarBase,
  seedDiscussions,
  sortDiscussions,
  toApiSort,
  toggledLike,
  withAddedComment,
  withLoadedComments,
  withoutComment,
  type Discussion,
  type DiscussionComment,
  type FeedSort,
} from './community_logic';

/**
 * Loaded through a dynamic `import()`, so neither screen is a static dependency of this module.
 */
const CompanyReviewsScreen = lazyScreen(() => import('./company_reviews_screen'), 'CompanyReviewsScreen');
const TopicDetailsScreen = lazyScreen(() => import('./topic_details_screen'), 'TopicDetailsScreen');

/**
 * The array order is the order of the items in the sort menu. The keys are repeated in `sortKey`,
 * which labels the closed menu, so a changed key has to be changed in both places.
 */
const SORTS: { value: FeedSort; key: string }[] = [
  { value: 'Newest', key: 'community.sort.newest' },
  { value: 'Trending', key: 'community.sort.trending' },
  { value: 'Latest', key: 'community.sort.latest' },
];

/**
 * 'Latest' is the fall-through case: a further `FeedSort` value would compile and be labelled as
 * latest until it gets its own branch.
 */
const sortKey = (sort: FeedSort) =>
  sort === 'Newest'
    ? 'community.sort.newest'
    : sort === 'Trending'
      ? 'community.sort.trending'
      : 'community.sort.latest';

/**
 * `as const` keeps each icon as a literal type. Widened to `string`, the icons would no longer fit
 * the `icon` prop of `TopicCard`.
 */
const TOPICS = [
  { key: 'community.trending.topics.workVisaTips2024', icon: 'passport' },
  { key: 'community.trending.topics.halalRecommendations', icon: 'food-halal' },
] as const;

/**
 * These are text keys that double as menu values; `chooseFromMenu` translates the chosen value
 * again for its message, so each entry must exist in the texts.
 */
const OTHER_CHOICES = ['community.menu.report', 'community.menu.hide', 'community.menu.copyLink'];

/** The menu of a card: delete for the user's own posts, then report, hide and copy link. */
export function cardMenuChoices(t: (key: string) => string, own: boolean): MenuChoice[] {
  // The key is kept as the value and the translation is used just as the label, so choices don't
  // depend on the language.
  const others = OTHER_CHOICES.map((key) => ({ value: key, label: t(key) }));
  return own ? [{ value: 'delete', label: t('common.delete') }, ...others] : others;
}

/** A comment the backend answered, with the signed-in user filling in what it left empty. */
function addedComment(
  comment: CommunityComment,
  user: User | null,
  texts: ReturnType<typeof useTexts>,
): DiscussionComment {
  // The checks below look at the raw comment and not at the mapped one, so anything the mapper put
  // in place of an empty author is overridden by the "me" text. With no signed-in user, an empty
  // user id stays empty.
  const mapped = mapCommentToDiscussionComment(comment, texts);
  return {
    ...mapped,
    userId: comment.userId !== '' ? comment.userId : (user?.id ?? ''),
    author: comment.author !== '' ? comment.author : texts.t('community.comments.me'),
  };
}

/**
 * Holds the id of the card and not the card itself. A stored card would be a snapshot and would
 * miss the comments and likes that arrive while the sheet is open.
 */
interface OpenSheet {
  id: string;
  /** The signed-in user when the sheet opened: their comments offer the delete item. */
  ownerId: string | null;
  /**
   * True from opening a backend post until its comments have arrived or failed; examples start
   * with false because nothing is fetched for them.
   */
  loading: boolean;
}

/** The community tab: reviews shortcut, topics, the event banner and the feed of discussions. */
export function CommunityScreen(): ReactElement {
  const styles = useStyles();
  const texts = useTexts();
  const { t } = texts;
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  const repository = useAtomValue(communityRepositoryProvider);
  // Null covers both a user that has not loaded yet and no user at all; ownership checks and
  // avatars must cope with it.
  const user = useServerData(currentUserProvider).data ?? null;
  const initialsBase = useMemo(() => resolveInitialsAvatarBase(), []);
  const snackbar = useDocumentSnackbar();
  // Posts and comments need separate dialogs because they are rendered in different places: this
  // one on the page, the comment one inside the overlay of the sheet.
  const confirmPost = useConfirmDelete();
  const confirmComment = useConfirmDelete();
  const mounted = useMountedRef();
  const invalidateEntries = useInvalidate();

  // Built once per mount, so the entry being read and the entries invalidated by `reload` and
  // `chooseSort` come from the same factory.
  const [feedEntries] = useState(() => makeCommunityFeedEntries(FEED_LIMIT));
  const [sort, setSort] = useState<FeedSort>('Newest');
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  const feed = useServerData(feedEntries(toApiSort(sort)));

  // What the backend gave, as cards the user changes in place; none before the first answer.
  const [records, setRecords] = useState<Discussion[] | null>(null);
  const [mappedFrom, setMappedFrom] = useState<CommunityPost[] | undefined>(undefined);
  // Setting state during render makes React render again before anything is painted, so new data
  // is not preceded by a frame of old cards. The identity check ends the loop: after the first
  // pass `mappedFrom` equals `feed.data`. If the data becomes undefined, for instance on switching
  // to an entry not loaded yet, the previous cards stay. A new answer replaces the whole list,
  // including comments loaded into its cards.
  if (feed.data !== mappedFrom) {
    setMappedFrom(feed.data);
    if (feed.data) setRecords(feed.data.map((post) => mapPostToDiscussion(post, texts)));
  }
  // Shown only while the feed is empty; what the user does with them stays on this device.
  const [examples, setExamples] = useState<Discussion[]>(() => seedDiscussions());
  const [sheet, setSheet] = useState<OpenSheet | null>(null);

  // A failed reload keeps the cards on show and says so.
  const reportedError = useRef<unknown>(undefined);
  // Reduced to a boolean so that the effect below depends on whether cards exist and doesn't run
  // again for every like or comment.
  const hasRecords = records !== null;
  const showSnack = snackbar.show;
  // Announces an error once, by comparing it with the last one seen; the effect also runs when the
  // language or the snackbar function changes. Without cards there is no snackbar, because the
  // failure view fills the feed instead.
  useEffect(() => {
    if (feed.error !== undefined && feed.error !== reportedError.current && hasRecords) {
      showSnack(t('community.errors.loadFailedFallback'));
    }
    // Written on every run, not just after a message. A recovery therefore stores undefined, and a
    // later failure is reported even if it carries the same error object.
    reportedError.current = feed.error;
  }, [feed.error, hasRecords, showSnack, t]);

  // Null means no answer yet, an empty list means the backend has no posts. Only the second brings
  // up the examples, which also happens when the user deletes the last post in the list.
  const showingExamples = records !== null && records.length === 0;
  const shown = records === null ? [] : showingExamples ? examples : records;
  // Sorting happens here on each render, so a new choice orders the cards already held at once,
  // before fresh data arrives, and works for the examples too.
  const sorted = sortDiscussions(shown, sort);

  /** Changes one card, wherever it is held. */
  const update = useCallback((record: Discussion, change: (record: Discussion) => Discussion) => {
    // Only the id and `isExample` are read from the passed record, which may be out of date by the
    // time a request ends. `change` receives the card as it is now, so edits made meanwhile are
    // kept. An id no longer in the list changes nothing.
    const apply = (list: Discussion[]) => list.map((r) => (r.id === record.id ? change(r) : r));
    if (record.isExample) setExamples(apply);
    else setRecords((list) => (list ? apply(list) : list));
  }, []);

  const reload = () => {
    // A new post can belong in either order, so both entries are invalidated and not just the one
    // on show.
    invalidateEntries(feedEntries('newest'), feedEntries('trending'));
  };

  const chooseSort = (value: FeedSort) => {
    setSortMenuOpen(false);
    setSort(value);
    // Choosing the sort that is already active leaves the state as it was, but this invalidation
    // still asks for that entry again.
    invalidateEntries(feedEntries(toApiSort(value)));
  };

  const togglePostLike = async (record: Discussion) => {
    // Taken before the toggle, this serves two purposes: it decides which request to send and it
    // is what a failure restores. A card liked with 5 likes gives `{ isLiked: true, likes: 5 }`,
    // so `unlikePost` is called, and if that fails the card goes back to liked with 5.
    const before = { isLiked: record.isLiked, likes: record.likes };
    update(record, toggledLike);
    // Examples are unknown to the backend, so their like ends with the local change.
    if (record.isExample) return;
    try {
      if (before.isLiked) await repository.unlikePost({ postId: record.id });
      else await repository.likePost({ postId: record.id });
    } catch {
      if (!mounted.current) return;
      // Puts back just the two like fields. Restoring the whole `record` would throw away comments
      // that were loaded or added while the request ran.
      update(record, (r) => ({ ...r, ...before }));
      snackbar.show(t('community.errors.postLikeFailed'));
    }
  };

  const deletePost = async (record: Discussion) => {
    // Nothing is sent unless the dialog is confirmed. Unlike a like, the deletion is not shown in
    // advance, so a failure needs no rollback and the card simply stays.
    if (!(await confirmPost.ask(t('community.delete.postTitle'), t('community.delete.postMessage')))) return;
    try {
      await repository.deletePost({ postId: record.id });
      if (!mounted.current) return;
      // Goes straight to `records` because examples don't get the delete item. A comments sheet
      // open for this post disappears too, as its id can no longer be found.
      setRecords((list) => (list ? list.filter((r) => r.id !== record.id) : list));
      snackbar.show(t('community.delete.postSuccess'));
    } catch {
      if (mounted.current) snackbar.show(t('community.delete.postFailed'));
    }
  };

  const chooseFromMenu = (record: Discussion, value: string) => {
    // 'delete' is the one value that is not a text key, so it has to be handled before the
    // translation below.
    if (value === 'delete') void deletePost(record);
    else snackbar.show(t('community.menu.selected', { value: t(value) }));
  };

  const openComments = (record: Discussion) => {
    // The sheet opens at once with the comments the card already holds, and the request fills in
    // the rest. The owner's id is fixed here for as long as the sheet stays open.
    setSheet({ id: record.id, ownerId: user?.id ?? null, loading: !record.isExample });
    if (record.isExample) return;
    repository.getComments({ postId: record.id }).then(
      (comments) => {
        if (!mounted.current) return;
        const mapped = comments.map((c) => mapCommentToDiscussionComment(c, texts));
        update(record, (r) => withLoadedComments(r, mapped));
        // The id check matters when the user closes post A and opens post B before A's comments
        // arrive: they still go to card A, but B keeps its own loading state.
        setSheet((s) => (s && s.id === record.id ? { ...s, loading: false } : s));
      },
      // The sheet keeps the comments the card already held.
      () => {
        if (mounted.current) setSheet((s) => (s && s.id === record.id ? { ...s, loading: false } : s));
      },
    );
  };

  // Resolves to true once the comment is on the card, and to false after a failure or when the
  // screen was unmounted in the meantime. Failures are reported here and don't reject, so the
  // sheet needs no error handling of its own.
  const sendComment = async (record: Discussion, text: string): Promise<boolean> => {
    if (record.isExample) {
      update(record, (r) =>
        withAddedComment(
          r,
          localComment(text, t('community.comments.me'), t('community.time.justNow'), new Date()),
        ),
      );
      return true;
    }
    const author = user;
    try {
      const comment = await repository.createComment({ postId: record.id, content: text });
      if (!mounted.current) return false;
      // The card takes the comment the backend returned and not the typed text, because later like
      // and delete requests need an id the backend knows.
      update(record, (r) => withAddedComment(r, addedComment(comment, author, texts)));
      return true;
    } catch {
      if (mounted.current) snackbar.show(t('community.errors.commentSubmitFailed'));
      return false;
    }
  };

  const toggleCommentLike = async (record: Discussion, comment: DiscussionComment) => {
    const before = { isLiked: comment.isLiked, likes: comment.likes };
    // Finds the comment by id inside the current card, on top of `update` finding the card. Both
    // the toggle and the rollback go through it, so neither touches the other comments.
    const changeComment = (change: (c: DiscussionComment) => DiscussionComment) =>
      update(record, (r) => ({
        ...r,
        comments: r.comments.map((c) => (c.id === comment.id ? change(c) : c)),
      }));
    changeComment(toggledLike);
    if (record.isExample) return;
    try {
      if (before.isLiked) await repository.unlikeComment({ commentId: comment.id });
      else await repository.likeComment({ commentId: comment.id });
    } catch {
      if (!mounted.current) return;
      // As with posts, only the like fields return to their old values, on whatever the comment
      // looks like by now.
      changeComment((c) => ({ ...c, ...before }));
      snackbar.show(t('community.errors.commentLikeFailed'));
    }
  };

  const deleteComment = async (record: Discussion, comment: DiscussionComment) => {
    if (
      !(await confirmComment.ask(t('community.delete.commentTitle'), t('community.delete.commentMessage')))
    ) {
      return;
    }
    try {
      await repository.deleteComment({ commentId: comment.id });
      if (!mounted.current) return;
      // Removed only after the backend agreed, and from the current card, so a comment added while
      // the dialog was open is not lost.
      update(record, (r) => withoutComment(r, comment.id));
      snackbar.show(t('community.delete.commentSuccess'));
    } catch {
      if (mounted.current) snackbar.show(t('community.delete.commentFailed'));
    }
  };

  const openPost = async () => {
    const result = await navigator.pushNamed('/community/create-post');
    // Only an exact `true` counts as a created post. Leaving the create screen with any other
    // result shows no message and reloads nothing.
    if (result !== true || !mounted.current) return;
    snackbar.show(t('createPost.successCreated'));
    reload();
  };

  // Accepts just the three fields that cards and comments have in common, so both use it: radius
  // 18 in the feed and 16 in the sheet.
  const avatarOf = (record: { avatarUrl: string; author: string; userId: string }, radius: number) => (
    <CommunityAvatar
      address={resolveAvatarUrl(record, user, initialsBase)}
      radius={radius}
      initialsBase={initialsBase}
    />
  );

  // Looked up in the list on show, so the sheet follows every change to its card. If a reload no
  // longer contains the post, or real posts replace the examples, this is undefined and the sheet
  // is not rendered.
  const sheetRecord = sheet ? shown.find((r) => r.id === sheet.id) : undefined;

  let feedBody: ReactElement;
  // The full failure view is for a feed that has not answered yet. Once there are cards, even an
  // empty list, an error leads to the snackbar and the cards stay.
  if (records === null && feed.error !== undefined) {
    feedBody = (
      <LoadFailureView
        testID="community-feed-error"
        icon="cloud-alert"
        iconColor={tokens.status.error}
        message={t('community.errors.loadFailedFallback')}
      >
        <Button mode="contained" testID="community-feed-retry" onPress={feed.refresh}>
          {t('common.retry')}
        </Button>
      </LoadFailureView>
    );
  } else {
    // Also covers the first load: with `records` still null there are no cards and no example
    // note, just the indicator. During a refresh the indicator appears above the cards that are
    // kept.
    feedBody = (
      <View style={styles.feed}>
        {feed.isLoading || feed.isRefreshing ? <ActivityIndicator testID="community-feed-loading" /> : null}
        {showingExamples ? (
          <ExampleNote text={t('community.examples.feedNote')} testID="community-examples-note" />
        ) : null}
        {sorted.map((record) => (
          <DiscussionCard
            key={record.id}
            record={record}
            avatar={avatarOf(record, 18)}
            menuChoices={cardMenuChoices(t, !record.isExample && isOwnRecord(record, user?.id))}
            onMenu={(value) => chooseFromMenu(record, value)}
            onLike={() => void togglePostLike(record)}
            onComments={() => openComments(record)}
            onShare={() => snackbar.show(t('community.shareComingSoon'))}
          />
        ))}
      </View>
    );
  }

  // `stickyHeaderIndices` counts children, so the title bar must stay the first child of the
  // ScrollView. The snackbar is mounted in one of two places: inside the sheet's overlay while
  // that is open, together with the comment dialog, and otherwise on the page. Rendering it in
  // both would show each message twice.
  return (
    <View style={styles.page} testID="community-screen">
      <ScrollView stickyHeaderIndices={[0]} alwaysBounceVertical contentContainerStyle={styles.scroll}>
        <View style={styles.titleBar}>
          <View style={styles.titleSide} />
          <Text style={styles.title}>{t('community.title')}</Text>
          <View style={styles.titleSide}>
            <BarButton
              testID="community-bell"
              icon="bell-outline"
              label={t('community.notifications')}
              dot
              onPress={() => void navigator.pushNamed('/home/notifications')}
            />
          </View>
        </View>

        <Pressable
          testID="community-reviews-shortcut"
          accessibilityRole="button"
          onPress={() => void navigator.push(() => <CompanyReviewsScreen />)}
          style={styles.shortcut}
        >
          <View style={styles.shortcutIcon}>
            <MaterialIcons name="star" size={24} color={tokens.community.onShortcut} />
          </View>
          <View style={styles.shortcutText}>
            <Text style={styles.shortcutTitle}>{t('community.reviews.title')}</Text>
            <Text style={styles.shortcutSubtitle}>{t('community.reviews.subtitle')}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={tokens.community.onShortcut} />
        </Pressable>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{t('community.trending.title')}</Text>
          <Pressable
            testID="community-topics-all"
            accessibilityRole="link"
            onPress={() =>
              void navigator.push(() => <TopicDetailsScreen title={t('community.trending.allTopics')} />)
            }
          >
            <Text style={styles.link}>{t('community.common.viewAll')}</Text>
          </Pressable>
        </View>
        <View style={styles.topics}>
          {TOPICS.map((topic, index) => (
            <TopicCard
              key={topic.key}
              index={index}
              title={t(topic.key)}
              icon={topic.icon}
              onPress={() => void navigator.push(() => <TopicDetailsScreen title={topic.key} />)}
            />
          ))}
        </View>

        <View style={styles.event} testID="community-event">
          <View style={styles.eventBadge}>
            <Text style={styles.eventBadgeText}>{t('community.event.badge')}</Text>
          </View>
          <Text style={styles.eventDate}>{t('community.event.datetime')}</Text>
          <Text style={styles.eventTitle}>{t('community.event.title')}</Text>
          <Text style={styles.eventSubtitle}>{t('community.event.subtitle')}</Text>
          <Button mode="contained-tonal" style={styles.eventButton} onPress={() => undefined}>
            {t('community.event.remindMe')}
          </Button>
        </View>

        <View style={styles.sectionHeader}>
          <Text style={styles.sectionTitle}>{t('community.latestDiscussions')}</Text>
          <OverflowMenu
            visible={sortMenuOpen}
            onDismiss={() => setSortMenuOpen(false)}
            anchor={
              <Pressable
                testID="community-sort"
                accessibilityRole="button"
                onPress={() => setSortMenuOpen(true)}
              >
                <Text style={styles.link}>{`${t('community.sort.label')}: ${t(sortKey(sort))}`}</Text>
              </Pressable>
            }
          >
            {SORTS.map((choice) => (
              <Menu.Item
                key={choice.value}
                testID={`community-sort-${choice.value}`}
                title={t(choice.key)}
                onPress={() => chooseSort(choice.value)}
              />
            ))}
          </OverflowMenu>
        </View>
        {feedBody}
        <View style={styles.bottomSpace} />
      </ScrollView>

      <Pressable
        testID="community-new-post"
        accessibilityRole="button"
        accessibilityLabel={t('community.actions.newPost')}
        onPress={() => void openPost()}
        style={styles.fab}
      >
        <MaterialIcons name="edit" size={24} color={tokens.brand.onPrimary} />
      </Pressable>

      {sheet && sheetRecord ? (
        <CommentsSheet
          testID="community-comments"
          count={sheetRecord.commentsCount}
          comments={sheetRecord.comments}
          loading={sheet.loading}
          note={sheetRecord.isExample ? t('community.examples.localNote') : undefined}
          avatarOf={(comment) => avatarOf(comment, 16)}
          canDelete={(comment) => !sheetRecord.isExample && isOwnRecord(comment, sheet.ownerId)}
          onClose={() => setSheet(null)}
          onSend={(text) => sendComment(sheetRecord, text)}
          onToggleLike={(comment) => void toggleCommentLike(sheetRecord, comment)}
          onDelete={(comment) => void deleteComment(sheetRecord, comment)}
          overlay={
            <>
              {confirmComment.element}
              {snackbar.element}
            </>
          }
        />
      ) : (
        snackbar.element
      )}
      {confirmPost.element}
    </View>
  );
}

function TopicCard({
  index,
  title,
  icon,
  onPress,
}: {
  /**
   * Must differ between the cards on screen, since the test id and the gradient id are built from
   * it.
   */
  index: number;
  /**
   * Shown as it is, so the caller passes translated text; longer titles are cut after two lines.
   */
  title: string;
  /**
   * Has to list each icon used in `TOPICS`; a topic with another icon won't compile until it is
   * added here.
   */
  icon: 'passport' | 'food-halal';
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // The remainder reuses the gradients when there are more topics than pairs: with two pairs,
  // index 2 takes the first again. The theme must supply at least one pair, because destructuring
  // fails on an empty list.
  const [from, to] = tokens.community.topicGradients[index % tokens.community.topicGradients.length];
  const id = `community-topic-${index}`;
  // The layers depend on order: the gradient is drawn first, then the icon, then the title strip
  // on top. The Rect finds its gradient by the id given in Defs, so both must be built from the
  // same string.
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.topic}>
      <Svg style={styles.topicPicture} width="100%" height="100%">
        <Defs>
          <LinearGradient id={`${id}-gradient`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} />
            <Stop offset="1" stopColor={to} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id}-gradient)`} />
      </Svg>
      <View style={styles.topicIcon}>
        <MaterialCommunityIcons name={icon} size={56} color={tokens.community.topicIcon} />
      </View>
      <View style={styles.topicFoot}>
        <Text style={styles.topicTitle} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The two 48-wide sides of the title bar keep the title centred
 * although only one holds a button, and the bar needs its own background because content scrolls
 * beneath it. `overflow: 'hidden'` on `topic` clips the gradient and the title strip to the
 * rounded corners. Round shapes use half their size as radius, such as 56 and 28 for `fab`, whose
 * shadow comes from the shadow properties on iOS and from `elevation` on Android.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  scroll: { paddingBottom: 16 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: t.surface.page,
  },
  titleSide: { width: 48, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '700', color: t.text.primary },
  shortcut: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 16,
    borderRadius: 16,
    backgroundColor: t.community.shortcut,
  },
  shortcutIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.community.topicIcon,
  },
  shortcutText: { flex: 1, gap: 2 },
  shortcutTitle: { color: t.community.onShortcut, fontWeight: '700', fontSize: 16 },
  shortcutSubtitle: { color: t.community.shortcutSubtitle, fontSize: 13 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 22,
    marginBottom: 10,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: t.text.primary },
  link: { color: t.brand.emphasis, fontWeight: '600' },
  topics: { flexDirection: 'row', gap: 12, marginHorizontal: 16 },
  topic: { flex: 1, height: 160, borderRadius: 16, overflow: 'hidden' },
  topicPicture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  topicIcon: { position: 'absolute', top: 18, right: 14 },
  topicFoot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 12,
    backgroundColor: t.community.topicScrim,
  },
  topicTitle: { color: t.community.onTopic, fontWeight: '700', fontSize: 14 },
  event: {
    marginHorizontal: 16,
    marginTop: 22,
    padding: 18,
    borderRadius: 16,
    backgroundColor: t.community.event,
    gap: 6,
  },
  eventBadge: {
    alignSelf: 'flex-start',
    backgroundColor: t.community.eventBadge,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  eventBadgeText: { color: t.community.onEventBadge, fontWeight: '700', fontSize: 12 },
  eventDate: { color: t.community.eventMuted, fontSize: 13 },
  eventTitle: { color: t.community.onEvent, fontSize: 18, fontWeight: '700' },
  eventSubtitle: { color: t.community.eventMuted, fontSize: 14 },
  eventButton: { alignSelf: 'flex-start', marginTop: 6 },
  feed: { marginHorizontal: 16, gap: 12, minHeight: 120 },
  bottomSpace: { height: 120 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.primary,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
}));
