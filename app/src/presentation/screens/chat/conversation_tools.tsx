import { Pressable } from 'react-native';
import { Icon } from 'react-native-paper';
import type { ReactElement, ReactNode } from 'react';

import { useTexts } from '@/core/localization/use_texts';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AddAttachmentButton, AttachmentChip, useAttachments } from './chat_attachments';
import { DictationPanel, useDictation } from './chat_dictation';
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
  /** Sheets over the whole screen. */
  overlay?: ReactNode;
}

export interface ConversationToolOptions {
  /** The composer's text now. */
  readInput: () => string;
  setInput: (text: string) => void;
  /** Sends a text as the send button would. */
  sendText: (text: string) => void;
  /** The screen's document context, offered for insertion into the composer. */
  documentContext?: string;
  showSnack: (text: string) => void;
}

function MicrophoneButton({ onPress }: { onPress: () => void }): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  return (
    <Pressable
      testID="chatComposerMicButton"
      accessibilityRole="button"
      accessibilityLabel={t('aiChat.detail.voice.start')}
      onPress={onPress}
      hitSlop={8}
    >
      <Icon source="microphone" size={22} color={tokens.text.muted} />
    </Pressable>
  );
}

/** The conversation's dictation and attachments. */
export function useConversationTools(options: ConversationToolOptions): ConversationTools {
  const dictation = useDictation(options);
  const attachments = useAttachments(options);
  return {
    attachment: attachments.attachment,
    uploading: attachments.uploading,
    recording: dictation.recording,
    composer: {
      above: <AttachmentChip attachments={attachments} />,
      leading: <AddAttachmentButton attachments={attachments} />,
      inputAccessory: <MicrophoneButton onPress={dictation.toggle} />,
    },
    recordingPanel: <DictationPanel dictation={dictation} />,
    overlay: attachments.sheet,
  };
}
