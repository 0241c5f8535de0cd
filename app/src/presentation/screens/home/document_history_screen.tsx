import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  LayoutAnimation,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Icon,
  Portal,
  Snackbar,
  Text,
  useTheme,
} from 'react-native-paper';

import { errorTextForm } from '../../../core/errors/dart_errors';
import {
  formatDocumentCount,
  formatLocalizedDateTime,
  formatLocalizedRelativeDayLabel,
  formatRedFlagCount,
} from '../../../core/localization/locale_formatters';
import { useTexts } from '../../../core/localization/use_texts';
import { useNavigator } from '../../../core/navigation/app_navigator';
import { DocumentStatus, type Document } from '../../../domain/entities/document';
import { describeFailure } from '../../../data/repositories/api_contract_document_repository';
import { BRAND_BLUE } from '../../components/auth_palette';
import { CustomBottomNavBar } from '../../components/custom_bottom_nav_bar';
import { currentUserProvider } from '../../providers/auth_providers';
import { documentRepositoryProvider } from '../../providers/repository_providers';
import { UploadDocumentScreen } from '../document/upload_document_screen';
import {
  FILTER_CHIPS,
  documentRoute,
  filterDocuments,
  filterFromLabel,
  kindTag,
  latestUpdatedAt,
  statusLook,
  type HistoryFilter,
} from './document_history_logic';

/** How long a swiped-away document can be brought back before it is deleted on the backend. */
export const UNDO_WINDOW_MS = 2000;
const SLIDE_BACK_MS = 200;
const SWIPE_SHARE = 0.4;
/** A tap this soon after a swipe ended is the end of that swipe, not a tap. */
const TAP_AFTER_SWIPE_MS = 400;
const DELETE_RED = '#E53935';

export interface DocumentHistoryScreenProps {
  /** A translated filter label; the "all" chip when none is given. */
  initialFilter?: string;
}

interface Palette {
  dark: boolean;
  background: string;
  card: string;
  text: string;
  muted: string;
  border: string;
}

const LIGHT: Palette = {
  dark: false,
  background: '#F8FAFC',
  card: '#FFFFFF',
  text: '#0F172A',
  muted: '#64748B',
  border: '#E2E8F0',
};
const DARK: Palette = {
  dark: true,
  background: '#0F172A',
  card: '#1E293B',
  text: '#F1F5F9',
  muted: '#94A3B8',
  border: '#334155',
};

interface LoadError {
  text: string;
  /** A failed read can be tried again; a missing sign-in cannot. */
  retryable: boolean;
}

interface Snack {
  text: string;
  color?: string;
  duration: number;
  action?: { label: string; onPress: () => void };
}

interface PendingDeletion {
  document: Document;
  timer: ReturnType<typeof setTimeout>;
}

/** All documents of the signed-in user with filters, cards, and swipe-delete with undo. */
export function DocumentHistoryScreen({ initialFilter }: DocumentHistoryScreenProps): ReactElement {
  const texts = useTexts();
  const { t } = texts;
  const navigator = useNavigator();
  const store = useStore();
  const repository = useAtomValue(documentRepositoryProvider);
  const palette = useTheme().dark ? DARK : LIGHT;

  const [filter, setFilter] = useState<HistoryFilter>(() => filterFromLabel(initialFilter, t));
  const [documents, setDocuments] = useState<Document[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError | null>(null);
  const [snack, setSnack] = useState<Snack | null>(null);
  const [navBarHeight, setNavBarHeight] = useState(0);
  const [confirming, setConfirming] = useState<{ document: Document; answer: (ok: boolean) => void } | null>(
    null,
  );

  const mounted = useRef(true);
  const pending = useRef(new Map<string, PendingDeletion>());

  const showSnack = useCallback((next: Snack) => {
    if (mounted.current) setSnack(next);
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const user = await store.get(currentUserProvider);
      if (!mounted.current) return;
      if (!user) {
        setDocuments([]);
        setError({ text: t('documentHistory.loginRequired'), retryable: false });
        return;
      }
      const fetched = await repository.getUserDocuments(user.id, { throwOnFailure: true });
      if (!mounted.current) return;
      // A document waiting out its undo window stays hidden, even when the backend still has it.
      setDocuments(fetched.filter((document) => !pending.current.has(document.id)));
    } catch (failure) {
      if (mounted.current) setError({ text: errorTextForm(failure), retryable: true });
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [repository, store, t]);

  useEffect(() => {
    mounted.current = true;
    void load();
    const waiting = pending.current;
    return () => {
      mounted.current = false;
      // Leaving the screen ends the undo window: what the user confirmed is deleted now.
      for (const [id, deletion] of waiting) {
        clearTimeout(deletion.timer);
        repository.deleteDocument(id).catch((failure: unknown) => {
          console.debug(`Document delete failed after leaving the history: ${describeFailure(failure)}`);
        });
      }
      waiting.clear();
    };
    // Fetched once per opening; the retry button fetches again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const putBack = useCallback((document: Document) => {
    setDocuments((current) => [...current, document]);
  }, []);

  const commitDeletion = useCallback(
    async (id: string) => {
      const deletion = pending.current.get(id);
      if (!deletion) return;
      pending.current.delete(id);
      const title = deletion.document.title;
      try {
        await repository.deleteDocument(id);
        showSnack({ text: t('documentHistory.deletedMessage', { title }), duration: 2000 });
      } catch {
        if (!mounted.current) return;
        putBack(deletion.document);
        showSnack({
          text: t('documentHistory.deleteFailedMessage', { title }),
          color: DELETE_RED,
          duration: 4000,
        });
      }
    },
    [putBack, repository, showSnack, t],
  );

  const undo = useCallback(
    (id: string) => {
      const deletion = pending.current.get(id);
      if (!deletion) return;
      clearTimeout(deletion.timer);
      pending.current.delete(id);
      putBack(deletion.document);
      setSnack(null);
    },
    [putBack],
  );

  const remove = useCallback(
    (document: Document) => {
      LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
      setDocuments((current) => current.filter((entry) => entry.id !== document.id));
      const earlier = pending.current.get(document.id);
      if (earlier) clearTimeout(earlier.timer);
      const timer = setTimeout(() => void commitDeletion(document.id), UNDO_WINDOW_MS);
      pending.current.set(document.id, { document, timer });
      showSnack({
        text: t('documentHistory.deletingMessage', { title: document.title }),
        color: DELETE_RED,
        duration: UNDO_WINDOW_MS,
        action: { label: t('documentHistory.undo'), onPress: () => undo(document.id) },
      });
    },
    [commitDeletion, showSnack, t, undo],
  );

  /** The confirmation dialog; true only for the delete button. */
  const confirmDelete = useCallback(
    (document: Document) =>
      new Promise<boolean>((resolve) => {
        setConfirming({
          document,
          answer: (ok) => {
            setConfirming(null);
            resolve(ok);
          },
        });
      }),
    [],
  );

  const open = (document: Document) => {
    const route = documentRoute(document);
    void navigator.pushNamed(route.name, route.argument);
  };

  const onNavTap = (index: number) => {
    if (index === 2) void navigator.push(() => <UploadDocumentScreen />);
    else navigator.popToFirst();
  };

  const shown = useMemo(() => filterDocuments(documents, filter), [documents, filter]);
  const latest = useMemo(() => latestUpdatedAt(documents), [documents]);

  let body: ReactElement;
  if (loading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator testID="history-loading" />
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.centered} testID="history-error">
        {error.retryable ? (
          <>
            <Icon source="cloud-alert" size={56} color={DELETE_RED} />
            <Text style={[styles.errorTitle, { color: palette.text }]}>
              {t('documentHistory.loadFailed')}
            </Text>
          </>
        ) : null}
        <Text
          style={[styles.errorText, { color: palette.muted }]}
        >{`${t('common.error')}: ${error.text}`}</Text>
        {error.retryable ? (
          <Button mode="contained" icon="refresh" buttonColor={BRAND_BLUE} onPress={() => void load()}>
            {t('common.retry')}
          </Button>
        ) : null}
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centered} testID="history-empty">
        <Icon source="folder-open-outline" size={64} color={palette.muted} />
        <Text style={[styles.emptyTitle, { color: palette.muted }]}>{t('documentHistory.emptyTitle')}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.list} testID="history-list">
        {shown.map((document, index) => (
          <SwipeToDelete
            key={`${document.id}#${index}`}
            confirm={() => confirmDelete(document)}
            onDeleted={() => remove(document)}
          >
            {(requestDelete, unlessSwiped) => (
              <DocumentCard
                document={document}
                palette={palette}
                onOpen={unlessSwiped(() => open(document))}
                deleteLabel={t('common.delete')}
                onRequestDelete={requestDelete}
              />
            )}
          </SwipeToDelete>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: palette.background }]} testID="document-history-screen">
      <View style={styles.header}>
        <Pressable
          testID="history-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => {
            if (navigator.canPop()) navigator.pop();
          }}
          style={[styles.backButton, { backgroundColor: palette.card, borderColor: palette.border }]}
        >
          <Icon source="arrow-left" size={22} color={palette.text} />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]}>{t('documentHistory.title')}</Text>
      </View>

      <View style={[styles.search, { backgroundColor: palette.card, borderColor: palette.border }]}>
        <Icon source="magnify" size={20} color={palette.muted} />
        <TextInput
          testID="history-search"
          placeholder={t('documentHistory.searchPlaceholder')}
          placeholderTextColor={palette.muted}
          style={[styles.searchInput, { color: palette.text }]}
        />
      </View>

      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {FILTER_CHIPS.map((chip) => {
            const selected = chip.filter === filter;
            return (
              <Pressable
                key={chip.filter}
                testID={`history-filter-${chip.filter}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setFilter(chip.filter)}
                style={[
                  styles.chip,
                  selected
                    ? styles.chipSelected
                    : { backgroundColor: palette.card, borderColor: palette.border, borderWidth: 1 },
                ]}
              >
                <Text style={selected ? styles.chipTextSelected : { color: palette.text }}>
                  {t(chip.labelKey)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <View style={styles.countRow}>
        <Text testID="history-count" style={[styles.count, { color: palette.text }]}>
          {formatDocumentCount(texts, shown.length)}
        </Text>
        {latest ? (
          <Text testID="history-last-updated" style={[styles.lastUpdated, { color: palette.muted }]}>
            {`${t('documentHistory.lastUpdated')}: ${formatLocalizedRelativeDayLabel(texts, latest)}`}
          </Text>
        ) : null}
      </View>

      <View style={styles.body}>{body}</View>

      <View style={styles.navBar} onLayout={(event) => setNavBarHeight(event.nativeEvent.layout.height)}>
        <CustomBottomNavBar currentIndex={1} onTap={onNavTap} />
      </View>

      <Portal>
        <Dialog
          visible={confirming !== null}
          onDismiss={() => confirming?.answer(false)}
          style={[styles.dialog, { backgroundColor: palette.card }]}
        >
          <Dialog.Content style={styles.dialogContent}>
            <View style={styles.dialogBadge}>
              <Icon source="delete" size={32} color={DELETE_RED} />
            </View>
            <Text style={[styles.dialogTitle, { color: palette.text }]}>
              {t('documentHistory.deleteTitle')}
            </Text>
            <Text style={[styles.dialogMessage, { color: palette.muted }]}>
              {t('documentHistory.deleteMessage')}
            </Text>
            <Button
              mode="contained"
              buttonColor={DELETE_RED}
              textColor="#FFFFFF"
              labelStyle={styles.bold}
              style={styles.dialogButton}
              testID="history-delete-confirm"
              onPress={() => confirming?.answer(true)}
            >
              {t('common.delete')}
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.dark ? '#334155' : '#E2E8F0'}
              textColor={palette.text}
              style={styles.dialogButton}
              testID="history-delete-cancel"
              onPress={() => confirming?.answer(false)}
            >
              {t('common.cancel')}
            </Button>
          </Dialog.Content>
        </Dialog>
      </Portal>

      {/* A new message gets a snackbar of its own: the timer of the one it replaces would dismiss it. */}
      <Snackbar
        key={snack?.text ?? ''}
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={snack?.duration ?? 2000}
        wrapperStyle={{ bottom: navBarHeight }}
        style={snack?.color ? { backgroundColor: snack.color } : undefined}
        action={snack?.action ? { ...snack.action, textColor: '#FFFFFF' } : undefined}
      >
        {snack?.text ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * A card that can be swiped from the end edge towards the start; a completed swipe asks `confirm`,
 * and only a true answer lets it go. The card gets the same request for its "delete" action, and
 * `unlessSwiped` to keep a swipe from also counting as a tap (a browser clicks where the drag ends).
 */
function SwipeToDelete({
  children,
  confirm,
  onDeleted,
}: {
  children: (requestDelete: () => void, unlessSwiped: (action: () => void) => () => void) => ReactElement;
  confirm: () => Promise<boolean>;
  onDeleted: () => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  const offset = useRef(new Animated.Value(0)).current;
  const busy = useRef(false);
  const swiping = useRef(false);
  const swipeEndedAt = useRef(0);
  const endSwipe = useCallback(() => {
    swiping.current = false;
    swipeEndedAt.current = Date.now();
  }, []);
  const unlessSwiped = useCallback(
    (action: () => void) => () => {
      if (swiping.current || busy.current || Date.now() - swipeEndedAt.current < TAP_AFTER_SWIPE_MS) return;
      action();
    },
    [],
  );

  const settle = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const ok = await confirm();
    busy.current = false;
    if (ok) onDeleted();
    else Animated.timing(offset, { toValue: 0, duration: SLIDE_BACK_MS, useNativeDriver: false }).start();
  }, [confirm, offset, onDeleted]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dx < -8 && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
        onPanResponderGrant: () => {
          swiping.current = true;
        },
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.min(0, gesture.dx)),
        onPanResponderRelease: (_event, gesture) => {
          endSwipe();
          if (-gesture.dx > width * SWIPE_SHARE) {
            Animated.timing(offset, {
              toValue: -width,
              duration: SLIDE_BACK_MS,
              useNativeDriver: false,
            }).start();
            void settle();
          } else {
            Animated.timing(offset, { toValue: 0, duration: SLIDE_BACK_MS, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => {
          endSwipe();
          Animated.timing(offset, { toValue: 0, duration: SLIDE_BACK_MS, useNativeDriver: false }).start();
        },
      }),
    [endSwipe, offset, settle, width],
  );

  return (
    <View style={styles.swipe}>
      <View style={styles.swipeBackground}>
        <Icon source="delete" size={26} color="#FFFFFF" />
      </View>
      <Animated.View style={{ transform: [{ translateX: offset }] }} {...responder.panHandlers}>
        {children(() => void settle(), unlessSwiped)}
      </Animated.View>
    </View>
  );
}

function DocumentCard({
  document,
  palette,
  onOpen,
  deleteLabel,
  onRequestDelete,
}: {
  document: Document;
  palette: Palette;
  onOpen: () => void;
  deleteLabel: string;
  onRequestDelete: () => void;
}): ReactElement {
  const texts = useTexts();
  const { t } = texts;
  const look = statusLook(document.status);
  const tag = kindTag(document.documentType);
  const processing = document.status === DocumentStatus.processing;
  const flagCount = document.redFlags.length;
  return (
    <Pressable
      testID={`history-document-${document.id}`}
      accessibilityRole="button"
      accessibilityActions={[{ name: 'delete', label: deleteLabel }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'delete') onRequestDelete();
      }}
      onPress={onOpen}
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
    >
      <View style={styles.cardTop}>
        <View style={[styles.statusTile, { backgroundColor: `${look.color}1A` }]}>
          <Icon source={look.icon} size={24} color={look.color} />
        </View>
        <View style={styles.cardTitles}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.cardTitle, { color: palette.text }]}>
            {document.title}
          </Text>
          <Text style={[styles.cardDate, { color: palette.muted }]}>
            {t('documentHistory.uploadedAt', { date: formatLocalizedDateTime(texts, document.createdAt) })}
          </Text>
        </View>
        <View style={[styles.statusPill, { backgroundColor: `${look.color}1A` }]}>
          <Text style={[styles.statusText, { color: look.color }]}>{t(look.labelKey).toUpperCase()}</Text>
        </View>
      </View>

      <View style={[styles.kindTag, { backgroundColor: `${tag.color}1A` }]}>
        <Icon source={tag.icon} size={14} color={tag.color} />
        <Text style={[styles.kindText, { color: tag.color }]}>{tag.text}</Text>
      </View>

      <View style={[styles.flagBox, { borderLeftColor: look.color, backgroundColor: palette.background }]}>
        {processing ? (
          <View testID="history-processing-dot" style={[styles.dot, { backgroundColor: look.color }]} />
        ) : (
          <Icon source={flagCount === 0 ? 'shield-check' : 'alert'} size={16} color={look.color} />
        )}
        <Text style={[styles.flagText, { color: palette.text }]}>
          {`"${flagCount === 0 ? t('documentHistory.noCriticalIssues') : formatRedFlagCount(texts, flagCount)}"`}
        </Text>
      </View>

      {processing ? null : (
        <View style={styles.detailsRow}>
          <Button
            mode="text"
            compact
            textColor={BRAND_BLUE}
            testID={`history-details-${document.id}`}
            onPress={onOpen}
          >
            {t('documentHistory.viewDetails')}
          </Button>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 16 },
  backButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    paddingHorizontal: 14,
    borderRadius: 24,
    borderWidth: 1,
    height: 46,
  },
  searchInput: { flex: 1, fontSize: 14 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  chip: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20 },
  chipSelected: {
    backgroundColor: BRAND_BLUE,
    shadowColor: BRAND_BLUE,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  chipTextSelected: { color: '#FFFFFF', fontWeight: '700' },
  countRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  count: { fontSize: 14, fontWeight: '600' },
  lastUpdated: { fontSize: 12 },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
  errorTitle: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  errorText: { fontSize: 14, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 120, gap: 16 },
  swipe: { borderRadius: 16, overflow: 'hidden' },
  swipeBackground: {
    ...StyleSheet.absoluteFill,
    backgroundColor: DELETE_RED,
    borderRadius: 16,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  statusTile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardTitles: { flex: 1 },
  cardTitle: { fontSize: 14, fontWeight: '700' },
  cardDate: { fontSize: 11, marginTop: 2 },
  statusPill: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 10 },
  statusText: { fontSize: 10, fontWeight: '900' },
  kindTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  kindText: { fontSize: 12, fontWeight: '600' },
  flagBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderLeftWidth: 4,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  flagText: { fontStyle: 'italic', fontSize: 13, flex: 1 },
  detailsRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  navBar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  dialog: { borderRadius: 32, marginHorizontal: 24 },
  dialogContent: { alignItems: 'center', gap: 12, paddingTop: 24 },
  dialogBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFEBEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  dialogMessage: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  dialogButton: { alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
});
