/*
 * Draws the foot of the conversation from its props alone and keeps no state. Typed text goes up
 * through `onChangeText` and comes back as `value`, so the parent owns the draft. A chip hands its
 * translated text to `onSuggestion` and leaves the draft alone, while the send button and the
 * submit key call `onSend` without any text, so the parent sends its own copy of the draft.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';

export interface ChatComposerProps {
  /** Translation keys of the suggestion chips; a tap sends the chip's text. */
  suggestionKeys: readonly string[];
  /**
   * Gets the text in the current language, not the key: the key ending in `redFlags` arrives as
   * "What are the red flags?" in English.
   */
  onSuggestion: (text: string) => void;
  /**
   * The field is controlled, so the parent empties it by passing an empty string.
   */
  value: string;
  onChangeText: (text: string) => void;
  /** The send button and the keyboard's submit key. */
  onSend: () => void;
  /** While an upload runs the send button waits. */
  sendDisabled: boolean;
  /** Above the input row (an attached file), before the field (the attachment button), inside it (dictation). */
  above?: ReactNode;
  leading?: ReactNode;
  inputAccessory?: ReactNode;
}

/** The chips, the input and the send button at the foot of the conversation. */
export function ChatComposer(props: ChatComposerProps): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  // `sendDisabled` stops the button only; the submit key and the chips still call their handlers,
  // so the parent has to refuse a send itself. With `keyboardShouldPersistTaps` set to "handled",
  // a chip reacts to the first tap while the keyboard is open, and `submitBehavior` "submit" keeps
  // the focus in the field after sending.
  return (
    <View style={styles.root}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
      >
        {props.suggestionKeys.map((key) => (
          <Pressable
            key={key}
            testID={`chat-suggestion-${key}`}
            accessibilityRole="button"
            onPress={() => props.onSuggestion(t(key))}
            style={styles.chip}
          >
            <Text style={styles.chipText}>{t(key)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {props.above}
      <View style={styles.row}>
        {props.leading}
        <View style={styles.field}>
          <TextInput
            testID="chat-composer-input"
            value={props.value}
            onChangeText={props.onChangeText}
            placeholder={t('aiChat.detail.input.placeholder')}
            placeholderTextColor={tokens.text.muted}
            onSubmitEditing={props.onSend}
            submitBehavior="submit"
            returnKeyType="send"
            style={styles.input}
          />
          {props.inputAccessory}
        </View>
        <Pressable
          testID="chatComposerSendButton"
          accessibilityRole="button"
          accessibilityLabel={t('aiChat.detail.input.send')}
          accessibilityState={{ disabled: props.sendDisabled }}
          disabled={props.sendDisabled}
          onPress={props.onSend}
          style={[styles.send, props.sendDisabled ? styles.sendDisabled : null]}
        >
          <Icon source="send" size={20} color={tokens.brand.onPrimary} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The send button is a circle because its radius of 22 is half of 44, and the field's `minHeight`
 * of 44 matches it.
 */
const useStyles = themedStyles((t) => ({
  root: {
    backgroundColor: t.surface.card,
    borderTopWidth: 1,
    borderTopColor: t.border.subtle,
    paddingBottom: 10,
  },
  chips: { gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.brand.soft,
  },
  chipText: { fontSize: 13, color: t.brand.primary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.page,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, color: t.text.primary, paddingVertical: 10 },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.primary,
  },
  sendDisabled: { opacity: 0.5 },
}));
