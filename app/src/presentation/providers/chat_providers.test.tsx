import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_providers';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override } from '@/core/state/overridable_atom';
import type { ChatHttpClient } from '@/data/repositories/api_chat_repository';
import { ChatMessage, type AiChatRepository } from '@/domain/repositories/ai_chat_repository';
import { ChatHistoryUnavailable, chatHistoryEntry } from './chat_providers';
import { aiChatRepositoryProvider } from './repository_providers';
import { darkModeProvider, settingsNotifierProvider, sharedPreferencesProvider } from './settings_provider';

/** Answers every message; keeps the language each one was sent with. */
function echoClient(languages: string[]): ChatHttpClient {
  return {
    post: async (_path, options) => {
      languages.push((options?.data as { language: string }).language);
      return { status: 200, data: { session_id: 's-1', message: 'ok' } };
    },
    get: async () => ({ status: 200, data: {} }),
    delete: async () => ({ status: 200, data: {} }),
  };
}

describe('aiChatRepositoryProvider', () => {
  it('is rebuilt with no active session when the language or the API client changes, and only then', async () => {
    const languages: string[] = [];
    const store = createStoreWith([
      override(sharedPreferencesProvider, PreferenceStore.inMemory({ language: 'id' })),
      override(apiClientProvider, echoClient(languages) as unknown as ApiClient),
    ]);
    // The app shell reads the settings for its theme all along.
    const unsubscribe = store.sub(darkModeProvider, () => undefined);
    const first = store.get(aiChatRepositoryProvider);
    await first.sendMessage('12345');
    expect(first.activeSessionId).toBe('s-1');

    await store.get(settingsNotifierProvider).setDarkMode(true);
    expect(store.get(aiChatRepositoryProvider)).toBe(first);

    await store.get(settingsNotifierProvider).setLanguage('ja');
    const second = store.get(aiChatRepositoryProvider);
    expect(second).not.toBe(first);
    expect(second.activeSessionId).toBeNull();
    await second.sendMessage('12345');
    expect(languages).toEqual(['id', 'ja']);

    store.set(apiClientProvider, echoClient(languages) as unknown as ApiClient);
    expect(store.get(aiChatRepositoryProvider)).not.toBe(second);
    unsubscribe();
  });
});

describe('chatHistoryEntry', () => {
  const session = new ChatMessage({
    id: 's',
    text: 'Halo',
    sender: 'Ayumei',
    timestamp: new Date(0),
    isMe: false,
  });

  function storeWith(sessions: ChatMessage[], failed: boolean) {
    const repository = {
      getChatHistory: async () => sessions,
      lastHistoryLoadFailed: failed,
    } as unknown as AiChatRepository;
    return createStoreWith([override(aiChatRepositoryProvider, repository)]);
  }

  it('gives the sessions of a good load, an empty list included', async () => {
    await expect(storeWith([session], false).get(chatHistoryEntry())).resolves.toEqual([session]);
    await expect(storeWith([], false).get(chatHistoryEntry())).resolves.toEqual([]);
  });

  it('fails when the repository says its empty list came from a failed load', async () => {
    await expect(storeWith([], true).get(chatHistoryEntry())).rejects.toBeInstanceOf(ChatHistoryUnavailable);
  });
});
