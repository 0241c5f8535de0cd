import { serverEntry, type ServerEntry } from '@/core/server_data/server_entry';
import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { aiChatRepositoryProvider } from './repository_providers';

/** The history could not be read: its empty list is no answer, and the screen offers a retry. */
export class ChatHistoryUnavailable extends Error {
  constructor() {
    super('The chat history could not be loaded');
    this.name = 'ChatHistoryUnavailable';
  }
}

/** The user's conversations, read afresh for each opening of the history. */
export function chatHistoryEntry(): ServerEntry<ChatMessage[]> {
  return serverEntry(async (get) => {
    const repository = get(aiChatRepositoryProvider);
    const sessions = await repository.getChatHistory();
    if (repository.lastHistoryLoadFailed) throw new ChatHistoryUnavailable();
    return sessions;
  }, 'chatHistoryEntry');
}
