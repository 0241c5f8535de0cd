/*
 * Searches companies, shows the chosen one with its reviews, and lets the user post a review or
 * comment on one. Typed text becomes a query after a pause; the query picks a company list, the
 * list settles which company is selected, and the selection picks the reviews to load. Server
 * entries are read through hooks for drawing, and through the store when a handler must wait for a
 * reload. After a write the affected entries are invalidated first and then awaited, so the lists
 * and counts on screen come from the server and are not patched locally. The two sheets own their
 * input and sending state, and report back to the screen through callbacks.
 */
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useServerData } from '@/core/server_data/server_data';
import { useInvalidate, useScreenEntry, type ServerEntry } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type {
  CompanyProfile,
  CompanyReviewCommentItem,
  CompanyReviewItem,
} from '@/domain/entities/company_review';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialCommunityIcons, MaterialIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import {
  makeCompanyReviewEntries,
  makeReviewCommentsEntry,
  noReviewsEntry,
} from '@/presentation/providers/community_providers';
import { communityRepositoryProvider } from '@/presentation/providers/repository_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { CommentInput, CommunitySheet, SheetFooter } from './community_parts';

/**
 * The wait is counted from the last keystroke. With keys at 0 ms and 200 ms, a single search runs
 * at 550 ms.
 */
export const SEARCH_DEBOUNCE_MS = 350;
/**
 * Shown in place of an author name that is empty or only spaces; see authorOf.
 */
const ANONYMOUS = 'Pengguna Velmora';

/** How many of the five stars are filled for a rating: clamped to 0–5, rounded half up. */
export function filledStars(rating: number): number {
  // NaN and both infinities give 0, so an infinite rating draws no stars instead of being clamped
  // to 5.
  if (!Number.isFinite(rating)) return 0;
  // Clamping comes before rounding, so the result is a whole number from 0 to 5: 3.4 gives 3, 3.5
  // gives 4, 7 gives 5 and -1 gives 0.
  return Math.round(Math.min(5, Math.max(0, rating)));
}

/**
 * Two-digit day, hour and minute: 7 becomes "07", while 14 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "05 Mar 2024, 14:07", the month in the device's language. */
export function formatReviewDate(date: Date, locale?: string): string {
  // Without a locale the runtime's default is used. An invalid Date throws a RangeError here, so
  // callers must pass a real date.
  const month = new Intl.DateTimeFormat(locale, { month: 'short' }).format(date);
  // Only the month's name depends on the locale; the order of the parts is fixed. The getters read
  // the device's time zone, so one instant can show a different day or hour on another device.
  return `${pad(date.getDate())} ${month} ${date.getFullYear()}, ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The name is trimmed only for the test; a name with any visible text is returned unchanged, outer
 * spaces included.
 */
const authorOf = (name: string) => (name.trim() === '' ? ANONYMOUS : name);

/**
 * Draws whole stars only. A rating of 3.5 gives filled = 4, so icons 1 to 4 are solid, the fifth
 * is an outline and the accessibility label reads "4/5".
 */
function RatingStars({ rating, size = 16, testID }: { rating: number; size?: number; testID?: string }) {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const filled = filledStars(rating);
  return (
    <View style={styles.stars} testID={testID} accessibilityLabel={`${filled}/5`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialIcons
          key={i}
          name={i <= filled ? 'star' : 'star-border'}
          size={size}
          color={tokens.community.star}
        />
      ))}
    </View>
  );
}

/** The list shown for an entry: its last answer, kept while it loads again or after a failed load. */
function useLastAnswer<T>(data: T | undefined, key: string): T | undefined {
  // The key is stored with the data so that an answer kept for one key is not handed out for
  // another.
  const [held, setHeld] = useState<{ key: string; data: T } | null>(null);
  // State is set during render, which makes React render again at once with the new value. The
  // comparison is by identity and ends the cycle once the same data and key are held; a caller
  // that built a new object on each render would never let it settle.
  if (data !== undefined && (held === null || held.data !== data || held.key !== key)) {
    setHeld({ key, data });
  }
  // Fresh data is returned directly because held still has its old value in the render that called
  // setHeld.
  if (data !== undefined) return data;
  // With no data at the moment, the held answer is used only if it belongs to this key. After a
  // switch from company A to B, A's reviews are not shown under B, and the caller gets undefined
  // until B's arrive.
  return held && held.key === key ? held.data : undefined;
}

/** Employers: search, pick one, read its newest reviews, review it and discuss a review. */
export function CompanyReviewsScreen(): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const navigator = useNavigator();
  const store = useStore();
  const repository = useAtomValue(communityRepositoryProvider);
  // The tab index is a shared atom, not state of this screen, so a change made here is seen by its
  // other readers too.
  const [navIndex, setNavIndex] = useAtom(bottomNavIndexProvider);
  const invalidateEntries = useInvalidate();
  const snackbar = useDocumentSnackbar();
  const mounted = useMountedRef();

  // The factory is passed uncalled, so it runs once per mount and its entries last as long as the
  // screen. The reload handlers ask it again for the same query or company and count on reaching
  // the entry that is being displayed.
  const [entries] = useState(makeCompanyReviewEntries);
  // The field's raw text, updated on each keystroke. query below is the trimmed text that was last
  // searched, and it lags behind while the timer runs.
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a waiting search on unmount; otherwise the timer would fire later and start a load for
  // a screen that is gone.
  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // Each search has an entry of its own, so an answer to an older search is never shown.
  const companiesEntry = entries.companies(query);
  const companies = useServerData(companiesEntry);
  // The key is constant across searches, so the previous list stays held while the next query
  // loads. That keeps the selected company, its panel and its reviews in place behind the loading
  // ring instead of making them vanish with each search.
  const shownCompanies = useLastAnswer(companies.data, 'companies') ?? [];
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Remembers which list the selection was last checked against, so the check below runs once per
  // new list and not on each render. Without it the render-time state updates would repeat
  // endlessly.
  const [selectionFrom, setSelectionFrom] = useState<CompanyProfile[] | undefined>(undefined);
  if (companies.data !== undefined && companies.data !== selectionFrom) {
    setSelectionFrom(companies.data);
    // The user's pick survives if the new list still has it; otherwise the first company is taken,
    // and an empty list clears the selection. With c2 selected, a new list of c1, c2 keeps c2,
    // while a list of c3, c4 moves to c3.
    const keep = companies.data.find((c) => c.id === selectedId) ?? companies.data[0];
    setSelectedId(keep ? keep.id : null);
  }
  // Looked up in the current list rather than stored as an object, so after a reload the panel
  // shows the company's new data. It is null when nothing matches, which also hides the panel, the
  // reviews and the write button.
  const selected = shownCompanies.find((c) => c.id === selectedId) ?? null;

  // Hooks must run in each render, so the no-company case needs an entry to read as well;
  // noReviewsEntry fills that place.
  const reviewsEntry: ServerEntry<CompanyReviewItem[]> = selected
    ? entries.reviews(selected.id)
    : noReviewsEntry;
  const reviews = useServerData(reviewsEntry);
  // Keyed by company id, unlike the company list, because reviews belong to one company and must
  // not carry over to the next.
  const shownReviews = useLastAnswer(reviews.data, selected?.id ?? '') ?? [];
  // Covers a reload as well as a first load, so the row of cards gives way to the ring in both
  // cases.
  const loadingCompanies = companies.isLoading || companies.isRefreshing;
  const loadingReviews = reviews.isLoading || reviews.isRefreshing;
  // One message is shown at a time, and a failure of the company list comes before one of the
  // reviews.
  const failure = companies.error ?? reviews.error;
  const errorText = failure === undefined ? null : errorTextForm(failure);

  // Set only by the pull gesture, so loads started by typing or by selecting a company do not show
  // the pull indicator.
  const [pulling, setPulling] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  // Holds the review whose comments are open, or null when that sheet is closed.
  const [commentsFor, setCommentsFor] = useState<CompanyReviewItem | null>(null);

  const search = (text: string) => {
    setQuery(text);
    // Setting the same query again changes nothing by itself, so the entry is invalidated too;
    // repeating a search then asks for a new answer.
    invalidateEntries(entries.companies(text));
  };
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    // Each keystroke cancels the wait started by the one before, so only the last text is
    // searched.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      // Trimmed here and not in the field, so the user can still type a space between words.
      search(text.trim());
    }, SEARCH_DEBOUNCE_MS);
  };
  const clearSearch = () => {
    // A search still waiting must be cancelled first, or it would fire after the clear and bring
    // the old text back as the query.
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    setSearchText('');
    search('');
  };

  /** Loads the companies of the field's search and the selected company's reviews again. */
  const reloadAll = async () => {
    // Taken from the field and not from query, so text typed less than 350 ms ago is already part
    // of the reload.
    const q = searchText.trim();
    // Fixed before the wait, so the reviews reloaded are those of the company selected when the
    // reload began.
    const reviewsOf = selected ? entries.reviews(selected.id) : null;
    setQuery(q);
    invalidateEntries(entries.companies(q), ...(reviewsOf ? [reviewsOf] : []));
    // allSettled does not reject when a load fails, so callers continue past this point: the pull
    // indicator stops and a sent review is still confirmed. The failure itself reaches the user
    // through errorText.
    await Promise.allSettled([store.get(entries.companies(q)), ...(reviewsOf ? [store.get(reviewsOf)] : [])]);
  };

  const refresh = async () => {
    setPulling(true);
    await reloadAll();
    // The user may have left during the reload, so the state is touched only while the screen is
    // still mounted.
    if (mounted.current) setPulling(false);
  };

  const reloadReviews = async (companyId: string) => {
    const entry = entries.reviews(companyId);
    invalidateEntries(entry);
    // A failed load is swallowed because the comment sheet awaits this inside its own try block. A
    // rejection would be shown there as a failed send, although the comment had already been
    // accepted; the load error appears on the screen instead.
    await store.get(entry).catch(() => undefined);
  };

  const leaveForTab = (index: number) => {
    // The index is set before the pop, so the chosen tab is already in the atom when the first
    // screen comes back.
    setNavIndex(index);
    navigator.popToFirst();
  };

  return (
    <SafeAreaView style={styles.page} testID="company-reviews-screen">
      <View style={styles.appBar}>
        <Pressable
          testID="company-reviews-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => {
            if (navigator.canPop()) navigator.pop();
          }}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={tokens.text.primary} />
        </Pressable>
        <Text style={styles.appBarTitle}>Company Reviews</Text>
      </View>
      <ScrollView
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
        testID="company-reviews-list"
      >
        <View style={styles.searchBox}>
          <MaterialIcons name="search" size={22} color={tokens.text.muted} />
          <TextInput
            testID="company-search"
            style={styles.searchInput}
            value={searchText}
            onChangeText={onSearchChanged}
            placeholder="Cari perusahaan untuk direview (nama, kota, area)..."
            placeholderTextColor={tokens.text.muted}
            returnKeyType="search"
          />
          {searchText.trim() !== '' ? (
            <Pressable
              testID="company-search-clear"
              accessibilityRole="button"
              onPress={clearSearch}
              hitSlop={8}
            >
              <MaterialIcons name="close" size={20} color={tokens.text.muted} />
            </Pressable>
          ) : null}
        </View>

        {loadingCompanies ? (
          <ActivityIndicator testID="companies-loading" style={styles.ring} />
        ) : shownCompanies.length === 0 ? (
          <View style={styles.emptyBox} testID="companies-empty">
            <Text style={styles.muted}>Belum ada perusahaan yang cocok dengan pencarianmu.</Text>
          </View>
        ) : (
          <>
            <Text style={styles.heading}>Pilih Perusahaan</Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.companyRow}
            >
              {shownCompanies.map((company) => (
                <CompanyCard
                  key={company.id}
                  company={company}
                  selected={company.id === selected?.id}
                  onPress={() => {
                    if (company.id !== selected?.id) setSelectedId(company.id);
                  }}
                />
              ))}
            </ScrollView>
          </>
        )}

        {selected ? (
          <>
            <View style={styles.panel} testID="company-panel">
              <Text style={styles.panelName}>{selected.name}</Text>
              {selected.website.trim() !== '' ? <Text style={styles.muted}>{selected.website}</Text> : null}
              {selected.description !== '' ? <Text style={styles.body}>{selected.description}</Text> : null}
            </View>
            <View style={styles.headingRow}>
              <Text style={styles.heading}>Review Terbaru</Text>
              {loadingReviews ? <ActivityIndicator size="small" testID="reviews-loading" /> : null}
            </View>
            {shownReviews.length > 0 || loadingReviews ? (
              shownReviews.map((review) => (
                <ReviewCard key={review.id} review={review} onComments={() => setCommentsFor(review)} />
              ))
            ) : (
              <View style={styles.emptyBox} testID="reviews-empty">
                <Text style={styles.muted}>Belum ada review. Jadi yang pertama kasih review.</Text>
              </View>
            )}
          </>
        ) : null}

        {errorText !== null ? (
          <Text style={styles.error} testID="company-reviews-error">
            {errorText}
          </Text>
        ) : null}
        <View style={styles.bottomSpace} />
      </ScrollView>

      {selected ? (
        <Pressable
          testID="write-review"
          accessibilityRole="button"
          onPress={() => setReviewOpen(true)}
          style={styles.fab}
        >
          <MaterialIcons name="rate-review" size={20} color={tokens.brand.onPrimary} />
          <Text style={styles.fabText}>Tulis Review</Text>
        </Pressable>
      ) : null}

      <View style={styles.bar}>
        <CustomBottomNavBar currentIndex={navIndex} onTap={leaveForTab} />
      </View>

      {reviewOpen && selected ? (
        <ReviewSheet
          company={selected}
          onClose={() => setReviewOpen(false)}
          send={async (content, rating) => {
            // Not caught here: a rejection travels to the sheet's submit, which leaves the sheet
            // open and calls onFailed.
            await repository.createCompanyReview({ companyId: selected.id, content, rating });
          }}
          onSent={async () => {
            // The sheet closes before the reload, so the user waits on the list and not on the
            // form. It also moves the snackbar element from the sheet's overlay back to the
            // screen, where the confirmation then appears.
            setReviewOpen(false);
            // Companies are reloaded along with the reviews because the cards show an average
            // rating and a review count taken from the company list.
            await reloadAll();
            if (mounted.current) snackbar.show('Review berhasil dikirim.', { duration: 4000 });
          }}
          onFailed={(error) => snackbar.show(`Gagal kirim review: ${errorTextForm(error)}`)}
          snack={snackbar.element}
        />
      ) : commentsFor && selected ? (
        <ReviewCommentsSheet
          companyId={selected.id}
          review={commentsFor}
          onClose={() => setCommentsFor(null)}
          onAdded={() => reloadReviews(selected.id)}
        />
      ) : (
        snackbar.element
      )}
    </SafeAreaView>
  );
}

/**
 * Marks the selection twice, by a thicker coloured border and by the accessibility state. The
 * rating is printed with one decimal and not rounded to whole stars, so 4.26 reads "4.3" here. The
 * spacer takes up the free height and pushes the figures to the bottom edge of the card.
 */
function CompanyCard({
  company,
  selected,
  onPress,
}: {
  company: CompanyProfile;
  selected: boolean;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <Pressable
      testID={`company-card-${company.id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.companyCard, selected ? styles.companyCardSelected : null]}
    >
      <View style={styles.companyNameRow}>
        <Text style={styles.companyName} numberOfLines={1} ellipsizeMode="tail">
          {company.name}
        </Text>
        {company.isVerified ? (
          <MaterialCommunityIcons
            name="check-decagram"
            size={16}
            color={tokens.community.verified}
            testID={`company-card-${company.id}-verified`}
          />
        ) : null}
      </View>
      <Text style={styles.muted} numberOfLines={1}>
        {company.location}
      </Text>
      <View style={styles.spacer} />
      <View style={styles.companyFigures}>
        <MaterialIcons name="star" size={16} color={tokens.community.star} />
        <Text style={styles.figure} testID={`company-card-${company.id}-figures`}>
          {`${company.rating.toFixed(1)} · ${company.reviewsCount} review`}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws one review from the item it is given. The comment count is part of that item, so it
 * changes only when the review list is loaded again, which reloadReviews does after a comment is
 * added.
 */
function ReviewCard({
  review,
  onComments,
}: {
  review: CompanyReviewItem;
  onComments: () => void;
}): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.reviewCard} testID={`review-${review.id}`}>
      <View style={styles.reviewHeader}>
        <Text style={styles.reviewAuthor} numberOfLines={1} testID={`review-${review.id}-author`}>
          {authorOf(review.author)}
        </Text>
        <RatingStars rating={review.rating} testID={`review-${review.id}-stars`} />
      </View>
      <Text style={styles.muted}>{formatReviewDate(review.createdAt)}</Text>
      <Text style={styles.body}>{review.content}</Text>
      <View style={styles.reviewFooter}>
        <Text
          style={styles.muted}
          testID={`review-${review.id}-comments`}
        >{`${review.commentsCount} komentar`}</Text>
        <Button compact testID={`review-${review.id}-open-comments`} onPress={onComments}>
          Lihat / Tambah Komentar
        </Button>
      </View>
    </View>
  );
}

/** Writing a review: stars (5 to begin with) and the text; one send at a time. */
function ReviewSheet({
  company,
  onClose,
  send,
  onSent,
  onFailed,
  snack,
}: {
  company: CompanyProfile;
  onClose: () => void;
  /**
   * Must reject when the review was not accepted; submit treats a normal return as success.
   */
  send: (content: string, rating: number) => Promise<void>;
  /**
   * Called after a successful send. Closing the sheet is left to it, since submit does not close
   * anything.
   */
  onSent: () => Promise<void>;
  onFailed: (error: unknown) => void;
  /**
   * The screen's snackbar, drawn over the sheet so that a failure message is visible while the
   * sheet is open.
   */
  snack: ReactElement;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [rating, setRating] = useState(5);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while sending changes only with the next render. Two quick taps could
  // both see sending as false, but the second one finds inFlight already true.
  const inFlight = useRef(false);

  const submit = async () => {
    const content = text.trim();
    // Blank text is ignored without a message. The rating needs no check, as it starts at 5 and
    // the stars set it only to 1 to 5.
    if (content === '' || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    let sent = false;
    try {
      await send(content, rating);
      sent = true;
    } catch (error) {
      // The text and rating are left as they are, so the user can try again without retyping.
      if (mounted.current) onFailed(error);
    } finally {
      // Released on success and on failure alike; otherwise one failed send would block the
      // following ones.
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
    // Kept outside the try block so that an error while reloading is not reported as a failed
    // send. There is no mounted check, so the lists are reloaded even if the sheet was closed
    // while sending.
    if (sent) await onSent();
  };

  return (
    <CommunitySheet testID="review-sheet" onClose={onClose} overlay={snack}>
      <View style={styles.sheetBody}>
        <Text style={styles.sheetTitle}>{`Tulis Review untuk ${company.name}`}</Text>
        <Text style={styles.heading}>Rating</Text>
        <View style={styles.stars}>
          {[1, 2, 3, 4, 5].map((i) => (
            <Pressable
              key={i}
              testID={`review-star-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: rating >= i }}
              onPress={() => setRating(i)}
              hitSlop={4}
            >
              <MaterialIcons
                name={rating >= i ? 'star' : 'star-border'}
                size={34}
                color={tokens.community.star}
              />
            </Pressable>
          ))}
        </View>
        <TextInput
          testID="review-text"
          style={styles.reviewInput}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder="Ceritakan pengalamanmu dengan perusahaan ini..."
          placeholderTextColor={tokens.text.muted}
        />
        <Button
          mode="contained"
          testID="review-send"
          onPress={() => void submit()}
          disabled={sending}
          loading={sending}
          style={styles.fullWidth}
        >
          Kirim Review
        </Button>
      </View>
    </CommunitySheet>
  );
}

/** The comments on one review, read afresh at each opening, with a field to add one. */
function ReviewCommentsSheet({
  companyId,
  review,
  onClose,
  onAdded,
}: {
  companyId: string;
  review: CompanyReviewItem;
  onClose: () => void;
  /**
   * Lets the screen reload its reviews, so that the comment count on the card behind this sheet
   * follows.
   */
  onAdded: () => Promise<void>;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const store = useStore();
  const repository = useAtomValue(communityRepositoryProvider);
  const invalidateEntries = useInvalidate();
  const mounted = useMountedRef();
  const entry = useScreenEntry(() => makeReviewCommentsEntry(companyId, review.id));
  const comments = useServerData(entry);
  // One constant key is enough because the sheet reads a single entry. The held comments stay
  // visible while they are read again after a send.
  const shown: CompanyReviewCommentItem[] = useLastAnswer(comments.data, 'comments') ?? [];
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Kept apart from loadError, and shown in preference to it when both are present.
  const [sendError, setSendError] = useState<string | null>(null);
  const loadError = comments.error === undefined ? null : errorTextForm(comments.error);

  const submit = async () => {
    const content = text.trim();
    if (content === '' || sending) return;
    setSending(true);
    // Removes the message of an earlier attempt, so an error seen afterwards belongs to this one
    // or to the loading of the list.
    setSendError(null);
    try {
      await repository.createCompanyReviewComment({ companyId, reviewId: review.id, content });
      // If the sheet was closed during the send, nothing here is left to update; the finally block
      // still runs, but its own check keeps it from setting state.
      if (!mounted.current) return;
      // Cleared only after the comment was accepted, so a failed send keeps the text in the field.
      setText('');
      invalidateEntries(entry);
      // The new comment appears through this reload. Its failure is swallowed because it already
      // shows as loadError; letting it through would present an accepted comment as a failed send
      // and skip onAdded.
      await store.get(entry).catch(() => undefined);
      await onAdded();
    } catch (error) {
      if (mounted.current) setSendError(errorTextForm(error));
    } finally {
      // Reached only after both reloads, so the button stays disabled and shows its spinner until
      // the list and the count have been read again.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <CommunitySheet testID="review-comments" heightFraction={0.76} onClose={onClose}>
      <View style={styles.sheetHeader}>
        <Text style={styles.sheetTitle}>Komentar Review</Text>
        <Pressable testID="review-comments-close" accessibilityRole="button" onPress={onClose} hitSlop={8}>
          <MaterialIcons name="close" size={22} color={tokens.text.primary} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.sheetList} contentContainerStyle={styles.sheetListContent}>
        {comments.isLoading ? (
          <ActivityIndicator testID="review-comments-loading" />
        ) : shown.length === 0 ? (
          <Text style={styles.muted} testID="review-comments-empty">
            Belum ada komentar. Mulai diskusi duluan.
          </Text>
        ) : (
          shown.map((comment, index) => (
            <View key={index} style={styles.commentItem} testID={`review-comment-${index}`}>
              <Text style={styles.reviewAuthor}>{authorOf(comment.author)}</Text>
              <Text style={styles.body}>{comment.content}</Text>
              <Text style={styles.muted}>{formatReviewDate(comment.createdAt)}</Text>
            </View>
          ))
        )}
        {(sendError ?? loadError) !== null ? (
          <Text style={styles.error} testID="review-comments-error">
            {sendError ?? loadError}
          </Text>
        ) : null}
      </ScrollView>
      <SheetFooter>
        <CommentInput
          testID="review-comment-input"
          value={text}
          onChangeText={setText}
          placeholder="Tulis komentar..."
        />
        <Button
          mode="contained"
          testID="review-comment-send"
          onPress={() => void submit()}
          disabled={sending}
          loading={sending}
        >
          Kirim
        </Button>
      </SheetFooter>
    </CommunitySheet>
  );
}

/**
 * Builds the styles from the theme's tokens, so colours belong here and not in the components.
 * companyRow and companyCard share the height 130 and should change together. The bar and fab are
 * positioned absolutely and take no room in the layout; bottomSpace adds 120 at the end of the
 * list so the last items can be scrolled up from behind them. The stars row serves both the rating
 * display and the rating picker.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  appBar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  appBarTitle: { fontSize: 20, fontWeight: '700', color: t.text.primary },
  list: { padding: 16, gap: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  searchInput: { flex: 1, minHeight: 46, color: t.text.primary },
  ring: { marginVertical: 16 },
  emptyBox: {
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  muted: { color: t.text.muted, fontSize: 13 },
  body: { color: t.text.primarySoft, fontSize: 14, lineHeight: 20 },
  heading: { color: t.text.primary, fontSize: 16, fontWeight: '700' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  companyRow: { gap: 12, height: 130 },
  companyCard: {
    width: 260,
    height: 130,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
    gap: 4,
  },
  companyCardSelected: { borderColor: t.community.selectedCard, borderWidth: 2 },
  companyNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  companyName: { flexShrink: 1, color: t.text.primary, fontWeight: '700', fontSize: 15 },
  companyFigures: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figure: { color: t.text.secondary, fontSize: 13, fontWeight: '600' },
  spacer: { flex: 1 },
  panel: {
    padding: 16,
    borderRadius: 16,
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
    gap: 6,
  },
  panelName: { color: t.text.primary, fontWeight: '700', fontSize: 17 },
  reviewCard: {
    padding: 14,
    borderRadius: 16,
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
    gap: 6,
  },
  reviewHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reviewAuthor: { flexShrink: 1, color: t.text.primary, fontWeight: '700' },
  reviewFooter: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stars: { flexDirection: 'row', gap: 2 },
  error: { color: t.community.error, fontSize: 14 },
  bottomSpace: { height: 120 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 100,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 52,
    borderRadius: 26,
    backgroundColor: t.brand.primary,
    elevation: 6,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  fabText: { color: t.brand.onPrimary, fontWeight: '700' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10 },
  sheetTitle: { flex: 1, color: t.text.primary, fontSize: 18, fontWeight: '700' },
  divider: { height: 1, backgroundColor: t.border.default },
  sheetList: { flex: 1 },
  sheetListContent: { padding: 16, gap: 12 },
  commentItem: { gap: 2 },
  reviewInput: {
    minHeight: 4 * 22,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: t.border.default,
    padding: 12,
    color: t.text.primary,
    backgroundColor: t.surface.page,
  },
  fullWidth: { alignSelf: 'stretch' },
}));
