/*
 * Holds one conversation: its messages, the draft, the suggestion chips and the state of a session
 * load. On opening it loads the stored session, if one is given, and sends the prepared message;
 * later texts from the input, the submit key and the chips go through the same `send`. Each send
 * adds the user's bubble at once and then either the reply or a failure line. Work that outlives
 * an `await` checks `mounted` before it changes state. Attachments, uploads and recording come
 * from `useConversationTools`, which also fills the composer's slots.
 */
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Icon, IconButton, Menu, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/core/localization/use_texts';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { OverflowMenu } from '@/presentation/components/overflow_menu';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { aiChatRepositoryProvider } from '@/presentation/providers/repository_providers';
import { useDocumentSnackbar } from '@/presentation/screens/document/document_snackbar';
import { ChatAppBar, ConfirmDeleteDialog, useConfirmation } from './chat_chrome';
import { ChatComposer } from './chat_composer';
import {
  INITIAL_SUGGESTION_KEYS,
  failureLine,
  nextSuggestionKeys,
  outgoingDocument,
  ownMessage,
} from './chat_display';
import { ChatMessageBubble } from './chat_message_bubble';
import { useConversationTools } from './conversation_tools';

/**
 * Loaded through `import()`, so this screen has no static import of the history.
 */
const ChatHistoryScreen = lazyScreen(() => import('./chat_history_screen'), 'ChatHistoryScreen');

/** The title of the conversation: the persona's name, the same in every language. */
export const CONVERSATION_TITLE = 'Ayumei AI';

/** How long after a change the list scrolls to its end, and how long that takes. */
const SCROLL_DELAY_MS = 100;

/**
 * `initialMessage` and `initialSessionId` are acted on once, when the screen opens, though a retry
 * reads the session id again. The document props are read at each send.
 */
export interface ChatDetailScreenProps {
  /** Run by the back arrow. */
  onBack?: () => void;
  /** Sent as soon as the screen is shown. */
  initialMessage?: string;
  /** Sent with every message as "document_id". */
  documentId?: string;
  /** Sent with every message as "document_context". */
  documentContext?: string;
  /** The server session whose messages are shown and which the conversation continues. */
  initialSessionId?: string;
}

/**
 * "none" stands both for no load at all and for a load that succeeded.
 */
type SessionLoad = 'none' | 'loading' | 'failed';

/**
 * The conversation with the assistant. The repository is read afresh for every step, so after a
 * change of the app language the next message goes to the new one and starts a new session.
 */
export function ChatDetailScreen({
  onBack,
  initialMessage,
  documentId,
  documentContext,
  initialSessionId,
}: ChatDetailScreenProps): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const store = useStore();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const snackbar = useDocumentSnackbar();
  const tools = useConversationTools();

  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [suggestionKeys, setSuggestionKeys] = useState<readonly string[]>(INITIAL_SUGGESTION_KEYS);
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  // Set in the same step as the user's message, so a second tap before the redraw sends nothing.
  const sendingNow = useRef(false);
  const [sessionLoad, setSessionLoad] = useState<SessionLoad>('none');
  const [menuOpen, setMenuOpen] = useState(false);
  const confirmation = useConfirmation();

  const list = useRef<ScrollView>(null);
  const scrollTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The set is the same object for the screen's whole life, so the cleanup also reaches timers
  // added long after this effect ran.
  useEffect(() => {
    const timers = scrollTimers.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // The wait gives a new bubble time to be laid out; `scrollToEnd` called at once could stop at
  // the old end. Each timer takes itself out of the set when it fires, so only pending ones are
  // left to clear.
  const scrollToBottom = useCallback(() => {
    const timer = setTimeout(() => {
      scrollTimers.current.delete(timer);
      list.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    scrollTimers.current.add(timer);
  }, []);

  // `store.get` reads the current value without subscribing, so a new repository neither redraws
  // the screen nor rebuilds the callbacks.
  const repository = useCallback(() => store.get(aiChatRepositoryProvider), [store]);

  // Runs on opening and again from the retry button. An id that is missing or only blanks ends it
  // before any state changes, and " s-7 " is used as "s-7".
  const loadSession = useCallback(async () => {
    const sessionId = (initialSessionId ?? '').trim();
    if (sessionId === '') return;
    setSessionLoad('loading');
    const chat = repository();
    // The session is made active before its messages are there, and a failed load does not undo
    // that here.
    chat.setActiveSession(sessionId);
    const loaded = await chat.getSessionMessages(sessionId);
    if (!mounted.current) return;
    // The failure is reported by a flag on the repository, so it has to be read after the `await`
    // and from the same `chat` object.
    if (chat.lastSessionLoadFailed) {
      // An empty list here is no answer: the conversation is not shown as empty.
      setSessionLoad('failed');
      return;
    }
    setSessionLoad('none');
    setMessages(loaded);
    scrollToBottom();
  }, [initialSessionId, mounted, repository, scrollToBottom]);

  // The one way out for every message. The text is trimmed only to test for blanks and is sent as
  // it was given.
  const send = useCallback(
    async (text: string) => {
      // The composer disables just its button during an upload, so the submit key and the chips
      // are stopped here. The ref is read instead of `sending` because this callback may still
      // hold the state of an earlier draw.
      if (text.trim() === '' || sendingNow.current || tools.uploading) return;
      sendingNow.current = true;
      // The updater form adds to the list as it is at that moment; `messages` from this closure
      // would be out of date after the `await` below.
      setMessages((shown) => [...shown, ownMessage(text, t('aiChat.detail.sender.you'), new Date())]);
      setInput('');
      setSending(true);
      scrollToBottom();
      try {
        const reply = await repository().sendMessage(
          text,
          outgoingDocument(tools.attachment, documentId, documentContext),
        );
        if (!mounted.current) return;
        setMessages((shown) => [...shown, reply]);
        // Chosen from the user's text, not from the reply: "Tolong cek EMAIL ini" brings up the
        // email chips. A failed send does not get here and keeps the old ones.
        setSuggestionKeys(nextSuggestionKeys(text));
      } catch {
        if (!mounted.current) return;
        const line = failureLine(
          t('aiChat.detail.errors.generic'),
          t('aiChat.detail.sender.system'),
          new Date(),
        );
        setMessages((shown) => [...shown, line]);
      } finally {
        // Runs after the early returns above as well. The ref is released in every case, since
        // otherwise no further message could be sent; the state is set only while the screen is
        // mounted.
        sendingNow.current = false;
        if (mounted.current) setSending(false);
      }
      // Not reached when the screen has gone, so no timer is set after the cleanup has cleared
      // them.
      scrollToBottom();
    },
    [documentContext, documentId, mounted, repository, scrollToBottom, t, tools.attachment, tools.uploading],
  );

  const opened = useRef(false);
  useEffect(() => {
    // React's strict mode runs mount effects twice in development; without this ref the prepared
    // message could be handled twice.
    if (opened.current) return;
    opened.current = true;
    void loadSession();
    if (initialMessage) {
      // Into the input first: a message of blanks is not sent and stays there.
      setInput(initialMessage);
      // `send` empties the input in the same pass, so a real message does not linger there, while
      // "   " is turned away before that point.
      void send(initialMessage);
    }
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clearConversation = async () => {
    // Waits until the dialog is answered; cancelling and dismissing both give false and leave
    // everything as it was.
    if (!(await confirmation.ask())) return;
    const chat = repository();
    // Read after the answer, so the session deleted is the one active at that time. Null becomes
    // an empty string, which skips the server call.
    const active = chat.activeSessionId?.trim() ?? '';
    if (active !== '') {
      try {
        await chat.deleteChatSession(active);
      } catch {
        if (!mounted.current) return;
        snackbar.show(t('chatHistory.deleteFailed'), { kind: 'error' });
      }
    }
    // Reached after a successful delete, after a failed one that has been reported, and when there
    // was no session to delete. In each case the conversation ends on this side.
    chat.setActiveSession(null);
    if (mounted.current) setMessages([]);
  };

  const openHistory = () => {
    // The menu is closed first; otherwise it would still be open when the user returns from the
    // history.
    setMenuOpen(false);
    void navigator.push((page) => <ChatHistoryScreen onBack={() => page.close()} />);
  };

  // An upload takes precedence: sending and uploading together show the upload text, sending alone
  // shows "Ayumei is typing...", and null removes the line.
  const status = sending
    ? t(tools.uploading ? 'aiChat.detail.addMenu.uploading' : 'aiChat.detail.status.thinking')
    : tools.uploading
      ? t('aiChat.detail.addMenu.uploading')
      : null;

  // While recording, the panel takes the composer's place; the draft survives because `input`
  // lives in this screen. `tools.composer` is spread last, so a prop it shares with those before
  // it would win.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']} testID="chat-detail-screen">
      <ChatAppBar
        onBack={() => onBack?.()}
        backTestID="chat-detail-back"
        trailing={
          <OverflowMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                testID="chat-detail-menu"
                accessibilityLabel={t('aiChat.detail.menu.label')}
                iconColor={tokens.text.primary}
                onPress={() => setMenuOpen(true)}
              />
            }
          >
            <Menu.Item
              testID="chat-detail-menu-history"
              leadingIcon="history"
              title={t('aiChat.detail.menu.history')}
              onPress={openHistory}
            />
            <Menu.Item
              testID="chat-detail-menu-clear"
              leadingIcon={({ size }) => (
                <Icon source="delete" size={size} color={tokens.status.destructive} />
              )}
              title={t('aiChat.detail.menu.clearConversation')}
              titleStyle={styles.destructive}
              onPress={() => {
                // The menu closes before the question opens, so the two do not lie over each
                // other.
                setMenuOpen(false);
                void clearConversation();
              }}
            />
          </OverflowMenu>
        }
      >
        <Text style={styles.title}>{CONVERSATION_TITLE}</Text>
        <View style={styles.onlineRow}>
          <View style={styles.onlineDot} />
          <Text style={styles.online}>{t('aiChat.detail.status.online')}</Text>
        </View>
      </ChatAppBar>

      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          ref={list}
          testID="chat-message-list"
          style={[styles.flex, tools.recording ? styles.dimmed : null]}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.todayPill}>
            <Text style={styles.todayText}>{t('aiChat.detail.today')}</Text>
          </View>
          {messages.map((message, index) => (
            <ChatMessageBubble key={`${index}:${message.id}`} message={message} />
          ))}
          {sessionLoad === 'loading' ? <ActivityIndicator testID="chat-session-loading" /> : null}
          {sessionLoad === 'failed' ? (
            <LoadFailureView
              testID="chat-session-error"
              icon="cloud-alert"
              iconColor={tokens.status.error}
              message={t('aiChat.detail.errors.sessionLoadFailed')}
              messageColor={tokens.text.secondary}
            >
              <Button mode="contained" icon="refresh" onPress={() => void loadSession()}>
                {t('common.retry')}
              </Button>
            </LoadFailureView>
          ) : null}
        </ScrollView>

        {status !== null ? (
          <Text style={styles.status} testID="chat-status">
            {status}
          </Text>
        ) : null}

        {tools.recording ? (
          tools.recordingPanel
        ) : (
          <ChatComposer
            suggestionKeys={suggestionKeys}
            onSuggestion={(text) => void send(text)}
            value={input}
            onChangeText={setInput}
            onSend={() => void send(input)}
            sendDisabled={tools.uploading}
            {...tools.composer}
          />
        )}
      </KeyboardAvoidingView>

      <ConfirmDeleteDialog
        answer={confirmation.answer}
        title={t('aiChat.detail.menu.clearConversation')}
        message={t('chatHistory.confirmDeleteMessage')}
        testID="chat-clear"
      />
      {snackbar.element}
    </SafeAreaView>
  );
}

/**
 * `destructive` gives the menu title the same colour as its delete icon, and `dimmed` fades the
 * messages to 0.3 while a recording runs.
 */
const useStyles = themedStyles((t) => ({
  root: { flex: 1, backgroundColor: t.surface.page },
  flex: { flex: 1 },
  title: { fontSize: 17, fontWeight: '700', color: t.text.primary },
  onlineRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: t.risk.safe },
  online: { fontSize: 12, color: t.text.muted },
  destructive: { color: t.status.destructive },
  dimmed: { opacity: 0.3 },
  listContent: { padding: 16, paddingBottom: 24 },
  todayPill: {
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: t.border.subtle,
    marginBottom: 16,
  },
  todayText: { fontSize: 12, color: t.text.secondary },
  status: {
    fontSize: 12,
    fontStyle: 'italic',
    color: t.text.muted,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
}));
