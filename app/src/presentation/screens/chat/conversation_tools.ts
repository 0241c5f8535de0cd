import type { ReactNode } from 'react';

import type { ChatAttachment } from './chat_display';

/**
 * What dictation and file attachments bring to the conversation screen: the attached document
 * (sent in place of the one the screen was opened with), whether an upload or a dictation runs,
 * and their controls in the composer's slots.
 */
export interface ConversationTools {
  attachment: ChatAttachment | null;
  /** Sending waits while an upload runs. */
  uploading: boolean;
  /** While dictation runs the list dims and `recordingPanel` takes the composer's place. */
  recording: boolean;
  composer: { above?: ReactNode; leading?: ReactNode; inputAccessory?: ReactNode };
  recordingPanel?: ReactNode;
}

const NO_TOOLS: ConversationTools = { attachment: null, uploading: false, recording: false, composer: {} };

/** The conversation's tools; dictation and attachments hook in here. */
export function useConversationTools(): ConversationTools {
  return NO_TOOLS;
}
