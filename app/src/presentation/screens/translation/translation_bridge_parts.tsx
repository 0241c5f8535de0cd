/*
 * Draws the pieces of the translation bridge: a conversation bubble, a speaker's card, the
 * finalizing strip and the error box. The components get their data and callbacks through props
 * and leave decisions such as starting a recording or repeating a stream to their caller. Only the
 * finalizing strip keeps state, because it has to stay mounted while it fades out. Bubble rows
 * arrive as texts or translation keys and are resolved at render, while what may be spoken is
 * decided by spokenText. One themed style table serves them all.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Animated, Pressable, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Texts } from '@/core/localization/use_texts';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/presentation/components/icons';
import { spokenText, type BubbleRow, type ConversationItem } from './translation_bridge_logic';

/**
 * A row holds either a key or a text, so the presence of `key` decides; the check also narrows the
 * type for the other branch.
 */
function rowText(row: BubbleRow, texts: Texts): string {
  return 'key' in row ? texts.t(row.key) : row.text;
}

/** One translation: the speaker above, the two rows in a box in the primary colour. */
export function BilingualBubble({
  item,
  texts,
  onPlay,
  onRetry,
}: {
  item: ConversationItem;
  texts: Texts;
  /**
   * Gets the lower row's text and the item's audioLanguage, which is the target language from an
   * English speaker and otherwise the source.
   */
  onPlay: (text: string, language: string) => void;
  /**
   * Has an effect only on an incomplete item; without it such a bubble shows its notice but no
   * button.
   */
  onRetry?: () => void;
}): ReactElement {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  // Null for a streaming item, an item with a notice or a blank lower row, and then the speaker
  // button is left out.
  const spoken = spokenText(item);
  // Streaming is checked first, so an item has one id at a time. A declined translation keeps the
  // id of a finished bubble, because it is a message of the session; only its row style differs.
  const testID = item.streaming
    ? 'bridge-streaming'
    : item.notice === 'incomplete'
      ? 'bridge-incomplete'
      : 'bridge-bubble';
  // The row that says a translation could not be made reads as a notice, not as a translation.
  const rowStyle = (row: BubbleRow) =>
    'key' in row && item.notice === 'notTranslated' ? styles.notice : null;
  // The bubble takes at most 85% of the window, 340 of 400 points for example, and follows a
  // change of the window's width. The label always gets a language value, empty for the known
  // speakers whose key needs none.
  return (
    <View style={styles.bubbleColumn} testID={testID}>
      <View style={styles.speakerLine}>
        <Text style={styles.speaker} testID="bubble-speaker">
          {texts.t(item.speakerKey, { language: (item.speakerLanguage ?? '').toUpperCase() })}
        </Text>
        <MaterialIcons name="translate" size={14} style={styles.speakerMark} />
      </View>
      <View style={[styles.bubble, { maxWidth: width * 0.85 }]}>
        <Text style={[styles.upper, rowStyle(item.upper)]} testID="bubble-upper">
          {rowText(item.upper, texts)}
        </Text>
        <View style={styles.lowerLine}>
          <Text style={[styles.lower, rowStyle(item.lower)]} testID="bubble-lower">
            {rowText(item.lower, texts)}
          </Text>
          {spoken !== null ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={texts.t('translationBridge.actions.play')}
              testID="bubble-play"
              hitSlop={8}
              onPress={() => onPlay(spoken, item.audioLanguage)}
            >
              <MaterialIcons name="volume-up" size={22} style={styles.playIcon} />
            </Pressable>
          ) : null}
        </View>
        {item.notice === 'incomplete' ? (
          <View style={styles.noticeLine} testID="bubble-notice-incomplete">
            <MaterialIcons name="content-cut" size={14} style={styles.noticeIcon} />
            <Text style={styles.noticeText}>{texts.t('translationBridge.status.incomplete')}</Text>
          </View>
        ) : null}
        {item.notice === 'incomplete' && onRetry ? (
          <Button compact mode="contained-tonal" onPress={onRetry} testID="bubble-retry" style={styles.retry}>
            {texts.t('common.retry')}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

/** A speaker's card: a round microphone above the label and the sub-label. */
export function SpeakerCard({
  testID,
  label,
  sublabel,
  tinted,
  recording,
  elapsed,
  onPress,
}: {
  testID: string;
  label: string;
  sublabel: string;
  /**
   * Picks the primary colours for the card; otherwise it uses the neutral ones.
   */
  tinted: boolean;
  /**
   * Turns the circle to the error colour, ahead of `tinted`, and swaps the microphone for a stop
   * icon. It is separate from `elapsed`: during one recording both cards may show the stop icon
   * while just the speaking one shows the time.
   */
  recording: boolean;
  /** The length of this speaker's running recording. */
  elapsed: string | null;
  /**
   * The same callback serves starting and stopping; the card does not tell its caller which one is
   * meant.
   */
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens, colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}, ${sublabel}`}
      testID={testID}
      onPress={onPress}
      style={[styles.card, { backgroundColor: tinted ? colors.primaryContainer : colors.surfaceVariant }]}
    >
      <View
        style={[
          styles.micCircle,
          { backgroundColor: recording ? tokens.status.error : tinted ? colors.primary : colors.secondary },
        ]}
        testID={`${testID}-mic${recording ? '-recording' : ''}`}
      >
        <MaterialIcons name={recording ? 'stop' : 'mic'} size={28} color={tokens.text.onColor} />
      </View>
      <Text
        style={[styles.cardLabel, { color: tinted ? colors.onPrimaryContainer : colors.onSurfaceVariant }]}
      >
        {label}
      </Text>
      <Text
        style={[styles.cardSublabel, { color: tinted ? colors.onPrimaryContainer : colors.onSurfaceVariant }]}
      >
        {sublabel}
      </Text>
      {elapsed !== null ? (
        <Text style={[styles.elapsed, { color: tokens.status.error }]} testID={`${testID}-elapsed`}>
          {elapsed}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The strip shown while a finished stream waits to become a message; fades in and out. */
export function FinalizingNotice({ visible, text }: { visible: boolean; text: string }): ReactElement | null {
  const styles = useStyles();
  // The ref keeps one animated value across renders. It starts at the end state for the first
  // `visible`, so a strip mounted visible is not faded in.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  // Outlives `visible`: it stays true during the fade-out, so there is still something to fade.
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    // Mounts the strip before the fade-in; otherwise the opacity would rise with nothing on
    // screen.
    if (visible) setShown(true);
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: 220,
      useNativeDriver: false,
    });
    // A stopped animation reports `finished` as false. If the strip is wanted again halfway
    // through its fade-out, the old callback therefore cannot hide it.
    animation.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    // Stops the running fade before the next one starts, and on unmount, so that two fades never
    // drive the same opacity.
    return () => animation.stop();
  }, [visible, opacity]);
  // Must stay below the hooks, since React needs them to run in the same order on each render.
  if (!shown) return null;
  return (
    <Animated.View style={[styles.finalizing, { opacity }]} testID="bridge-finalizing">
      <Text style={styles.finalizingText}>{text}</Text>
    </Animated.View>
  );
}

/** The error text in the error colour, with the retry when the last stream may be repeated. */
export function ErrorBox({
  error,
  canRetry,
  retryLabel,
  onRetry,
}: {
  error: string;
  /**
   * The box judges nothing itself: an error with no stream to repeat is shown without a button.
   */
  canRetry: boolean;
  retryLabel: string;
  onRetry: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.errorBox} testID="bridge-error">
      <MaterialIcons name="error-outline" size={18} color={tokens.status.error} />
      <Text style={styles.errorText}>{error}</Text>
      {canRetry ? (
        <Button compact onPress={onRetry} testID="bridge-retry" textColor={tokens.status.error}>
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The texts shrink so that long ones wrap beside their icon instead of pushing it out of the row.
 * The elapsed time uses digits of equal width, which keeps it from shifting as the seconds change.
 */
const useStyles = themedStyles((t, theme) => ({
  bubbleColumn: { alignItems: 'flex-end', marginBottom: 12 },
  speakerLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 4, marginRight: 4 },
  speaker: { fontSize: 12, color: t.text.secondary },
  speakerMark: { color: t.text.muted },
  bubble: {
    backgroundColor: theme.colors.primary,
    borderRadius: 16,
    borderBottomRightRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 4,
  },
  upper: { fontSize: 13, color: theme.colors.onPrimary, opacity: 0.8 },
  lowerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lower: { flexShrink: 1, fontSize: 17, fontWeight: '700', color: theme.colors.onPrimary },
  notice: { fontStyle: 'italic', fontWeight: '600' },
  playIcon: { color: theme.colors.onPrimary },
  noticeLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  noticeIcon: { color: theme.colors.onPrimary },
  noticeText: { flexShrink: 1, fontSize: 12, color: theme.colors.onPrimary },
  retry: { alignSelf: 'flex-start', marginTop: 4 },
  card: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 12,
    paddingHorizontal: 8,
    gap: 4,
  },
  micCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  cardLabel: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
  cardSublabel: { fontSize: 12, textAlign: 'center' },
  elapsed: { fontSize: 13, fontWeight: '700', fontVariant: ['tabular-nums'] },
  finalizing: { paddingVertical: 6, paddingHorizontal: 16, backgroundColor: theme.colors.secondaryContainer },
  finalizingText: { fontSize: 13, color: theme.colors.onSecondaryContainer, textAlign: 'center' },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  errorText: { flex: 1, fontSize: 13, color: t.status.error },
}));
