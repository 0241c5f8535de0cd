import { memo, type ReactElement } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/theme/use_app_theme';
import type { ChatMessage } from '@/domain/repositories/ai_chat_repository';
import { formatMessageForDisplay, formatMessageTime } from './chat_display';

/** One message: the sender, the bubble on the speaker's side, the time. */
export const ChatMessageBubble = memo(function ChatMessageBubble({
  message,
}: {
  message: ChatMessage;
}): ReactElement {
  const styles = useStyles();
  const mine = message.isMe;
  return (
    <View style={[styles.column, mine ? styles.mine : styles.theirs]} testID="chat-message">
      <Text style={styles.sender}>{message.sender}</Text>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        <Text style={mine ? styles.textMine : styles.textTheirs} selectable>
          {formatMessageForDisplay(message.text)}
        </Text>
      </View>
      <Text style={styles.time}>{formatMessageTime(message.timestamp)}</Text>
    </View>
  );
});

const useStyles = themedStyles((t) => ({
  column: { maxWidth: '75%', gap: 4, marginBottom: 14 },
  mine: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirs: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  sender: { fontSize: 11, color: t.text.muted },
  bubble: { maxWidth: '100%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  bubbleMine: { backgroundColor: t.brand.primary, borderBottomRightRadius: 4 },
  bubbleTheirs: {
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
    borderBottomLeftRadius: 4,
  },
  textMine: { color: t.text.onColor, fontSize: 15, lineHeight: 21 },
  textTheirs: { color: t.text.primary, fontSize: 15, lineHeight: 21 },
  time: { fontSize: 10, color: t.text.muted },
}));
