import { useMemo, useState, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, TextInput, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useServerData } from '@/core/server_data/server_data';
import { serverEntry, type ServerEntry } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import type { Document } from '@/domain/entities/document';
import { documentByIdProvider } from '@/presentation/providers/document_providers';
import { buildAssistantDocumentContext } from './assistant_document_context';
import {
  buildInitialsAvatarUrl,
  resolveInitialsAvatarBase,
} from '@/presentation/screens/community/community_logic';
import { NotificationBell } from '@/presentation/components/notification_bell';

const ChatDetailScreen = lazyScreen(() => import('./chat_detail_screen'), 'ChatDetailScreen');
const TranslationBridgeScreen = lazyScreen(
  () => import('@/presentation/screens/translation/translation_bridge_screen'),
  'TranslationBridgeScreen',
);

export interface ChatScreenProps {
  /** Accepted from the openers; the tab has no back control. */
  onBack?: () => void;
  /** The document the conversation is about. */
  documentId?: string;
  /** A ready context text; when given it is used instead of one built from the document. */
  documentContext?: string;
}

const noDocument: ServerEntry<Document | null> = serverEntry(async () => null, 'noDocument');

/**
 * The context the conversation is given: the one handed in, else one built from the document once
 * it has loaded (none while it loads or when it cannot be loaded).
 */
function useConversationContext(documentId: string | undefined, documentContext: string | undefined) {
  const { t } = useTexts();
  const id = documentId?.trim() ?? '';
  const load = documentContext === undefined && id !== '';
  const document = useServerData<Document | null>(load ? documentByIdProvider(id) : noDocument).data;
  if (documentContext !== undefined) return documentContext;
  return document ? buildAssistantDocumentContext(document, t) : undefined;
}

function FeatureCard(props: {
  testID: string;
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <Pressable testID={props.testID} accessibilityRole="button" onPress={props.onPress} style={styles.card}>
      <View style={styles.cardIcon}>
        <Icon source={props.icon} size={24} color={tokens.brand.primary} />
      </View>
      <Text style={styles.cardTitle}>{props.title}</Text>
      <Text style={styles.cardSubtitle}>{props.subtitle}</Text>
    </Pressable>
  );
}

/**
 * The assistant tab: the persona, the two learning tools, and a composer whose first message opens
 * a conversation (about the given document, when there is one).
 */
export function ChatScreen({ documentId, documentContext }: ChatScreenProps): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [pictureFailed, setPictureFailed] = useState(false);
  // The assistant's portrait is its initials picture from our own backend, never an outside address.
  const personaPicture = useMemo(() => buildInitialsAvatarUrl(resolveInitialsAvatarBase(), 'Ayumei'), []);
  const context = useConversationContext(documentId, documentContext);

  const send = () => {
    if (text.trim() === '') return;
    const message = text;
    setText('');
    void navigator.push((page) => (
      <ChatDetailScreen
        onBack={() => page.close()}
        initialMessage={message}
        documentId={documentId}
        documentContext={context}
      />
    ));
  };

  return (
    <View style={styles.page} testID="chat-screen">
      <View style={styles.header}>
        <View style={styles.headerSide} />
        <Text style={styles.title} accessibilityRole="header">
          {t('aiChat.title')}
        </Text>
        <View style={[styles.headerSide, styles.headerEnd]}>
          <NotificationBell testID="assistant-notifications" />
        </View>
      </View>

      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.persona}>
          <View style={styles.portraitFrame}>
            {pictureFailed ? (
              <View style={[styles.portrait, styles.portraitFallback]} testID="assistant-portrait-fallback">
                <Icon source="account" size={56} color={tokens.text.muted} />
              </View>
            ) : (
              <Image
                testID="assistant-portrait"
                source={{ uri: personaPicture }}
                style={styles.portrait}
                onError={() => setPictureFailed(true)}
              />
            )}
            <View style={styles.onlineDot} />
          </View>
          <Text style={styles.greeting}>{t('aiChat.header.greeting')}</Text>
          <Text style={styles.subtitle}>{t('aiChat.header.subtitle')}</Text>
        </View>

        <View style={styles.cards}>
          <FeatureCard
            testID="assistant-open-speech-coach"
            icon="microphone"
            title={t('aiChat.features.speechCoach.title')}
            subtitle={t('aiChat.features.speechCoach.subtitle')}
            onPress={() => void navigator.pushNamed('/learning/speech-coaching')}
          />
          <FeatureCard
            testID="assistant-open-translation"
            icon="translate"
            title={t('aiChat.features.translation.title')}
            subtitle={t('aiChat.features.translation.subtitle')}
            onPress={() =>
              void navigator.push((page) => <TranslationBridgeScreen onBack={() => page.close()} />)
            }
          />
        </View>
        {/* Room for the floating composer. */}
        <View style={styles.composerRoom} />
      </ScrollView>

      <View style={styles.composer}>
        <TextInput
          testID="assistant-composer-input"
          value={text}
          onChangeText={setText}
          placeholder={t('aiChat.input.placeholder')}
          placeholderTextColor={tokens.text.muted}
          style={styles.input}
        />
        <Pressable
          testID="assistant-composer-mic"
          accessibilityLabel={t('aiChat.input.microphone')}
          style={styles.mic}
        >
          <Icon source="microphone" size={22} color={tokens.text.muted} />
        </Pressable>
        <Pressable
          testID="assistant-composer-send"
          accessibilityRole="button"
          accessibilityLabel={t('aiChat.detail.input.send')}
          onPress={send}
          style={styles.send}
        >
          <Icon source="send" size={20} color={tokens.brand.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: t.surface.card,
    borderBottomWidth: 1,
    borderBottomColor: t.border.subtle,
  },
  headerSide: { width: 48 },
  headerEnd: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '700', color: t.text.primary },
  scroll: { padding: 20, gap: 24 },
  persona: { alignItems: 'center', gap: 8, paddingTop: 12 },
  portraitFrame: { width: 96, height: 96, marginBottom: 8 },
  portrait: { width: 96, height: 96, borderRadius: 48 },
  portraitFallback: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.border.default,
  },
  onlineDot: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: t.surface.page,
    backgroundColor: t.risk.safe,
  },
  greeting: { fontSize: 24, fontWeight: '700', color: t.text.primary, textAlign: 'center' },
  subtitle: { maxWidth: 240, textAlign: 'center', fontSize: 14, color: t.text.secondary },
  cards: { flexDirection: 'row', gap: 12 },
  card: {
    flex: 1,
    gap: 6,
    padding: 16,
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
    marginBottom: 4,
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: t.text.primary },
  cardSubtitle: { fontSize: 12, color: t.text.secondary },
  composerRoom: { height: 180 },
  composer: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 100,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 6,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  input: { flex: 1, fontSize: 15, color: t.text.primary, paddingVertical: 10 },
  mic: { padding: 6 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.primary,
  },
}));
