import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { LayoutAnimation, Pressable, ScrollView, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Portal, Snackbar, Text } from 'react-native-paper';

import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useServerData } from '@/core/server_data/server_data';
import { useScreenEntry } from '@/core/server_data/server_entry';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm } from '@/core/errors/text_form_errors';
import {
  formatDocumentCount,
  formatLocalizedDateTime,
  formatLocalizedRelativeDayLabel,
  formatRedFlagCount,
} from '@/core/localization/locale_formatters';
import { useTexts } from '@/core/localization/use_texts';
import { pushRequest, useNavigator } from '@/core/navigation/app_navigator';
import { DocumentStatus, type Document } from '@/domain/entities/document';
import { describeFailure } from '@/data/repositories/api_contract_document_repository';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { SwipeToDeleteRow } from '@/presentation/components/swipe_to_delete_row';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { historyDocumentsEntry, SignInRequired } from '@/presentation/providers/document_providers';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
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

const UploadDocumentScreen = lazyScreen(() => import('./upload_document_screen'), 'UploadDocumentScreen');

/** How long a swiped-away document can be brought back before it is deleted on the backend. */
export const UNDO_WINDOW_MS = 2000;

export interface DocumentHistoryScreenProps {
  /** A translated filter label; the "all" chip when none is given. */
  initialFilter?: string;
}

/** The colours the list and its cards share. */
function usePalette() {
  const { tokens } = useAppTheme();
  return {
    background: tokens.surface.page,
    card: tokens.surface.card,
    text: tokens.text.primarySoft,
    muted: tokens.text.muted,
    border: tokens.border.default,
  };
}

type HistoryPalette = ReturnType<typeof usePalette>;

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

interface ShownSnack extends Snack {
  /** Each message is its own Snackbar, with its own time on screen. */
  id: number;
  visible: boolean;
}

interface PendingDeletion {
  document: Document;
  timer: ReturnType<typeof setTimeout>;
}

/** All documents of the signed-in user with filters, cards, and swipe-delete with undo. */
export function DocumentHistoryScreen({ initialFilter }: DocumentHistoryScreenProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const texts = useTexts();
  const { t } = texts;
  const navigator = useNavigator();
  const repository = useAtomValue(documentRepositoryProvider);
  const history = useServerData(useScreenEntry(historyDocumentsEntry));
  const palette = usePalette();
  const deleteColour = tokens.history.delete;

  const [filter, setFilter] = useState<HistoryFilter>(() => filterFromLabel(initialFilter, t));
  const [documents, setDocuments] = useState<Document[]>([]);
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const [navBarHeight, setNavBarHeight] = useState(0);
  const [confirming, setConfirming] = useState<{ document: Document; answer: (ok: boolean) => void } | null>(
    null,
  );

  const mounted = useMountedRef();
  const pending = useRef(new Map<string, PendingDeletion>());
  const snackCount = useRef(0);

  const showSnack = useCallback(
    (next: Snack) => {
      snackCount.current += 1;
      if (mounted.current) setSnack({ ...next, id: snackCount.current, visible: true });
    },
    [mounted],
  );
  // The message fades out with its text still on it.
  const hideSnack = useCallback(() => {
    setSnack((current) => (current ? { ...current, visible: false } : null));
  }, []);

  // Each fetched list becomes the list shown, which swipes and undos then change on the screen. A
  // document waiting out its undo window stays hidden, even when the backend still has it.
  const [shownFetch, setShownFetch] = useState<Document[] | undefined>(undefined);
  if (history.data !== shownFetch) {
    setShownFetch(history.data);
    if (history.data) setDocuments(history.data.filter((document) => !pending.current.has(document.id)));
  }
  const loading = history.isLoading;
  const error: LoadError | null =
    history.error === undefined
      ? null
      : history.error instanceof SignInRequired
        ? { text: t('documentHistory.loginRequired'), retryable: false }
        : { text: errorTextForm(history.error), retryable: true };

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      // Leaving the screen ends the undo window: what the user confirmed is deleted now.
      for (const [id, deletion] of waiting) {
        clearTimeout(deletion.timer);
        repository.deleteDocument(id).catch((failure: unknown) => {
          console.debug(`Document delete failed after leaving the history: ${describeFailure(failure)}`);
        });
      }
      waiting.clear();
    };
    // The deletions are sent through the repository the screen opened with.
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
          color: deleteColour,
          duration: 4000,
        });
      }
    },
    [deleteColour, mounted, putBack, repository, showSnack, t],
  );

  const undo = useCallback(
    (id: string) => {
      const deletion = pending.current.get(id);
      if (!deletion) return;
      clearTimeout(deletion.timer);
      pending.current.delete(id);
      putBack(deletion.document);
      hideSnack();
    },
    [hideSnack, putBack],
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
        color: deleteColour,
        duration: UNDO_WINDOW_MS,
        action: { label: t('documentHistory.undo'), onPress: () => undo(document.id) },
      });
    },
    [commitDeletion, deleteColour, showSnack, t, undo],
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
    void pushRequest(navigator, documentRoute(document));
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
      <LoadFailureView
        testID="history-error"
        icon={error.retryable ? 'cloud-alert' : undefined}
        iconColor={tokens.history.delete}
        title={error.retryable ? t('documentHistory.loadFailed') : undefined}
        titleColor={palette.text}
        message={`${t('common.error')}: ${error.text}`}
        messageColor={palette.muted}
      >
        {error.retryable ? (
          <Button
            mode="contained"
            icon="refresh"
            buttonColor={tokens.brand.primary}
            onPress={history.refresh}
          >
            {t('common.retry')}
          </Button>
        ) : null}
      </LoadFailureView>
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
          <SwipeToDeleteRow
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
          </SwipeToDeleteRow>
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
              <Icon source="delete" size={32} color={tokens.history.delete} />
            </View>
            <Text style={[styles.dialogTitle, { color: palette.text }]}>
              {t('documentHistory.deleteTitle')}
            </Text>
            <Text style={[styles.dialogMessage, { color: palette.muted }]}>
              {t('documentHistory.deleteMessage')}
            </Text>
            <Button
              mode="contained"
              buttonColor={tokens.history.delete}
              textColor={tokens.text.onColor}
              labelStyle={styles.bold}
              style={styles.dialogButton}
              testID="history-delete-confirm"
              onPress={() => confirming?.answer(true)}
            >
              {t('common.delete')}
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.border}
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

      {/* Keyed by message: Paper's Snackbar keeps the running timer when only its text changes, so the
          undo message's end used to take away the "deleted" message that replaced it. */}
      <Snackbar
        key={snack?.id ?? 0}
        visible={snack?.visible ?? false}
        onDismiss={hideSnack}
        duration={snack?.duration ?? 2000}
        wrapperStyle={{ bottom: navBarHeight }}
        style={snack?.color ? { backgroundColor: snack.color } : undefined}
        action={snack?.action ? { ...snack.action, textColor: tokens.text.onColor } : undefined}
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
function DocumentCard({
  document,
  palette,
  onOpen,
  deleteLabel,
  onRequestDelete,
}: {
  document: Document;
  palette: HistoryPalette;
  onOpen: () => void;
  deleteLabel: string;
  onRequestDelete: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const texts = useTexts();
  const { t } = texts;
  const look = statusLook(document.status, tokens);
  const tag = kindTag(document.documentType, tokens);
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
        <View style={[styles.statusTile, { backgroundColor: withAlpha(look.color, 26 / 255) }]}>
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
        <View style={[styles.statusPill, { backgroundColor: withAlpha(look.color, 26 / 255) }]}>
          <Text style={[styles.statusText, { color: look.color }]}>{t(look.labelKey).toUpperCase()}</Text>
        </View>
      </View>

      <View style={[styles.kindTag, { backgroundColor: withAlpha(tag.color, 26 / 255) }]}>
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
            textColor={tokens.brand.primary}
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

const useStyles = themedStyles((t) => ({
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
    backgroundColor: t.brand.primary,
    shadowColor: t.brand.primary,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  chipTextSelected: { color: t.text.onColor, fontWeight: '700' },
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
  list: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 120, gap: 16 },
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
    backgroundColor: t.history.deleteSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  dialogMessage: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  dialogButton: { alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
}));
