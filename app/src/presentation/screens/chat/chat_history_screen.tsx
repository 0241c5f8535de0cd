import { useStore } from 'jotai';
import { useMemo, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, TextInput, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/localization/use_texts';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useServerData } from '@/core/server_data/server_data';
import { useScreenEntry } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { chatHistoryEntry } from '@/presentation/providers/chat_providers';
import { aiChatRepositoryProvider } from '@/presentation/providers/repository_providers';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { ChatAppBar, ConfirmDeleteDialog, useConfirmation } from './chat_chrome';
import { filterSessions, formatSessionDate } from './chat_history_logic';

const ChatDetailScreen = lazyScreen(() => import('./chat_detail_screen'), 'ChatDetailScreen');

export interface ChatHistoryScreenProps {
  /** Run by the back arrow. */
  onBack: () => void;
}

/** The user's earlier conversations: search, reopen, delete. */
export function ChatHistoryScreen({ onBack }: ChatHistoryScreenProps): ReactElement {
  const texts = useTexts();
  const { t } = texts;
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const snackbar = useDocumentSnackbar();
  const history = useServerData(useScreenEntry(chatHistoryEntry));

  const [search, setSearch] = useState('');
  const [sessions, setSessions] = useState<ChatMessage[]>([]);
  const confirmation = useConfirmation();

  // Each load's answer becomes the list, which deletions then change on the screen.
  const [shownLoad, setShownLoad] = useState<ChatMessage[] | undefined>(undefined);
  if (history.data !== shownLoad) {
    setShownLoad(history.data);
    if (history.data) setSessions(history.data);
  }

  const shown = useMemo(() => filterSessions(sessions, search), [sessions, search]);

  const openSession = (session: ChatMessage) => {
    store.get(aiChatRepositoryProvider).setActiveSession(session.id);
    void navigator.push((page) => (
      <ChatDetailScreen initialSessionId={session.id} onBack={() => page.close()} />
    ));
  };

  const deleteSession = async (session: ChatMessage) => {
    if (!(await confirmation.ask())) return;
    const id = session.id.trim();
    // A row without a session id names nothing on the server: it cannot be deleted there.
    if (id === '') {
      snackbar.show(t('chatHistory.deleteFailed'), { kind: 'error' });
      return;
    }
    try {
      await store.get(aiChatRepositoryProvider).deleteChatSession(id);
    } catch {
      snackbar.show(t('chatHistory.deleteFailed'), { kind: 'error' });
      return;
    }
    if (mounted.current) setSessions((current) => current.filter((entry) => entry.id !== session.id));
  };

  // A reload shows the spinner in place of the list until it ends.
  const loading = history.isLoading || history.isRefreshing;
  let body: ReactElement;
  if (loading) {
    body = (
      <View style={styles.centered}>
        <ActivityIndicator testID="chat-history-loading" />
      </View>
    );
  } else if (history.error !== undefined) {
    body = (
      <LoadFailureView
        testID="chat-history-error"
        icon="cloud-alert"
        iconColor={tokens.status.error}
        message={t('chatHistory.loadFailed')}
        messageColor={tokens.text.secondary}
      >
        <Button mode="contained" icon="refresh" onPress={history.refresh}>
          {t('common.retry')}
        </Button>
      </LoadFailureView>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centered}>
        <Text testID="chat-history-empty" style={styles.empty}>
          {t('chatHistory.emptyState')}
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        testID="chat-history-list"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={history.refresh} />}
      >
        {shown.map((session, index) => (
          <Pressable
            key={`${index}:${session.id}`}
            testID={`chat-history-card-${session.id}`}
            accessibilityRole="button"
            onPress={() => openSession(session)}
            style={styles.card}
          >
            <View style={styles.cardIcon}>
              <Icon source="chat-outline" size={22} color={tokens.brand.primary} />
            </View>
            <View style={styles.cardText}>
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.cardTitle}>
                {session.text}
              </Text>
              <Text style={styles.cardDate}>{formatSessionDate(texts.language, session.timestamp)}</Text>
            </View>
            <IconButton
              icon="delete-outline"
              testID={`chat-history-delete-${session.id}`}
              accessibilityLabel={t('common.delete')}
              iconColor={tokens.status.destructive}
              onPress={() => void deleteSession(session)}
            />
          </Pressable>
        ))}
      </ScrollView>
    );
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="chat-history-screen">
      <ChatAppBar
        onBack={onBack}
        backTestID="chat-history-back"
        trailing={
          <IconButton
            icon="dots-horizontal"
            testID="chat-history-reload"
            accessibilityLabel={t('chatHistory.reload')}
            iconColor={tokens.text.primary}
            onPress={history.refresh}
          />
        }
      >
        <Text style={styles.title}>{t('chatHistory.title')}</Text>
      </ChatAppBar>

      <View style={styles.search}>
        <Icon source="magnify" size={20} color={tokens.text.muted} />
        <TextInput
          testID="chat-history-search"
          value={search}
          onChangeText={setSearch}
          placeholder={t('chatHistory.searchHint')}
          placeholderTextColor={tokens.text.muted}
          style={styles.searchInput}
        />
      </View>

      <View style={styles.flex}>{body}</View>

      <ConfirmDeleteDialog
        answer={confirmation.answer}
        title={t('chatHistory.confirmDeleteTitle')}
        message={t('chatHistory.confirmDeleteMessage')}
        testID="chat-history-delete"
      />
      {snackbar.element}
    </SafeAreaView>
  );
}

const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.surface.page },
  flex: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: t.text.primary },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    height: 46,
    borderRadius: 23,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  searchInput: { flex: 1, fontSize: 14, color: t.text.primary },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 15, color: t.text.muted, textAlign: 'center' },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32, gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  cardIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.soft,
  },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { fontSize: 15, fontWeight: '600', color: t.text.primary },
  cardDate: { fontSize: 12, color: t.text.muted },
}));
