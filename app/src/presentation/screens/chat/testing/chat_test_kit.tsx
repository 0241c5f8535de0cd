/** The chat screens in tests: a scripted repository, English texts and a recording navigator. */
import { render } from '@testing-library/react-native';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { I18nextProvider } from 'react-i18next';

import { createLocalization } from '@/core/localization/i18n';
import { NavigatorContext } from '@/core/navigation/app_navigator';
import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import { ChatMessage, type AiChatRepository } from '@/domain/repositories/ai_chat_repository';
import { aiChatRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';

/** A value, a failure, or a promise the test settles itself. */
export type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async, it turns each throw into a rejection of the returned promise, as a failed request
 * would appear to the caller. A function is called only here, when the request is made, so a test
 * can hold its promise open and settle it later.
 */
async function answer<T>(value: Answer<T> | undefined): Promise<T> {
  // Shifting or indexing an empty queue gives undefined, so a call the test did not script fails
  // with this message.
  if (value === undefined) throw new Error('no answer queued');
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/**
 * The given fields are spread last and win over the defaults; a field passed explicitly as
 * undefined also replaces its default. Months count from 0, so the default time is 7 March 2025,
 * 09:05 local time.
 */
export function chatMessage(fields: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({
    id: 's-1',
    text: 'Halo',
    sender: 'Ayumei',
    timestamp: new Date(2025, 2, 7, 9, 5),
    isMe: false,
    ...fields,
  });
}

/**
 * With `failed` set, the load still resolves with its messages and only raises the repository's
 * flag; an Error in the queue rejects instead.
 */
interface ListAnswer {
  messages: ChatMessage[];
  failed?: boolean;
}

/** The assistant's backend as the test scripts it; every call is recorded. */
export class FakeChatRepository implements AiChatRepository {
  activeSessionId: string | null = null;
  lastHistoryLoadFailed = false;
  lastSessionLoadFailed = false;
  /** Answers of the next sends, in order. */
  readonly replies: Answer<ChatMessage>[] = [];
  /** Answers of the next history loads; the last one repeats. */
  readonly historyAnswers: Answer<ListAnswer>[] = [];
  /** Answers of the next session loads; the last one repeats. */
  readonly sessionAnswers: Answer<ListAnswer>[] = [];
  /** The refusal of the next deletions, when set. */
  deleteFailure: Error | null = null;
  /**
   * Calls are logged before their answer is awaited, so rejected or pending ones are recorded too.
   */
  readonly sent: { message: string; options?: { documentContext?: string; documentId?: string } }[] = [];
  readonly activeSessionSets: (string | null | undefined)[] = [];
  readonly sessionReads: string[] = [];
  readonly deletions: string[] = [];
  historyReads = 0;

  /**
   * The log keeps the raw argument while the active id is trimmed: " s-1 " is logged as given but
   * stored as "s-1", and null, undefined or blank text stores null.
   */
  setActiveSession(sessionId: string | null | undefined): void {
    this.activeSessionSets.push(sessionId);
    const trimmed = sessionId?.trim() ?? '';
    this.activeSessionId = trimmed === '' ? null : trimmed;
  }

  async sendMessage(message: string, options?: { documentContext?: string; documentId?: string }) {
    this.sent.push({ message, options });
    // Each reply is used once: with two queued, a third send rejects.
    return answer(this.replies.shift());
  }

  async getChatHistory(): Promise<ChatMessage[]> {
    this.historyReads += 1;
    // Shifting only while more than one answer remains keeps the last in place: with [a, b] the
    // loads get a, b, b, and so on.
    const next = this.historyAnswers.length > 1 ? this.historyAnswers.shift() : this.historyAnswers[0];
    const result = await answer(next);
    // Reached only when the answer resolves; a rejected load leaves the flag at its earlier value.
    this.lastHistoryLoadFailed = result.failed ?? false;
    return result.messages;
  }

  async getSessionMessages(sessionId: string): Promise<ChatMessage[]> {
    this.sessionReads.push(sessionId);
    // Answers follow call order, whichever session id is asked for.
    const next = this.sessionAnswers.length > 1 ? this.sessionAnswers.shift() : this.sessionAnswers[0];
    const result = await answer(next);
    this.lastSessionLoadFailed = result.failed ?? false;
    return result.messages;
  }

  async deleteChatSession(sessionId: string): Promise<void> {
    this.deletions.push(sessionId);
    // The failure is not consumed: deletions keep rejecting until the test sets it back to null,
    // and the active session stays untouched.
    if (this.deleteFailure) throw this.deleteFailure;
    if (this.activeSessionId === sessionId) this.activeSessionId = null;
  }
}

export interface ChatHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  chat: FakeChatRepository;
}

/**
 * The store holds the same repository object that is returned, so answers queued after this call
 * still reach the screen.
 */
export function chatHarness(): ChatHarness {
  const chat = new FakeChatRepository();
  const store = createStoreWith([
    override(aiChatRepositoryProvider, chat as AiChatRepository),
    override(sharedPreferencesProvider, PreferenceStore.inMemory({ language: 'en' })),
  ]);
  const navigator = new RecordingNavigator();
  navigator.depth = 2;
  return { store, navigator, chat };
}

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement that does not come in tests.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderChatScreen(screen: ReactElement, harness: ChatHarness) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <JotaiProvider store={harness.store}>
          <I18nextProvider i18n={createLocalization('en')}>
            <NavigatorContext.Provider value={harness.navigator}>{screen}</NavigatorContext.Provider>
          </I18nextProvider>
        </JotaiProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
