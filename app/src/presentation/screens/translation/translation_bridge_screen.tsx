/*
 * Draws a two-way conversation screen and runs its recording, typing, playback and settings flows.
 * A recorded file or typed text goes to the translation notifier; its outcome passes through
 * appendOutcome into the bubble list and, when automatic playback is on, on to playAudio. A
 * translation still in progress is not kept in that list but derived from the session on each
 * render. Refs hold values that asynchronous steps must read fresh after an await, while state
 * holds what is drawn. The recorder and the player are created on demand, must be opened before
 * use and are closed when the screen unmounts.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { Appbar, IconButton, ProgressBar, Snackbar } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import type { AudioPlayer } from '@/core/platform/audio_player';
import { audioPlayerFactoryProvider } from '@/core/platform/audio_player_provider';
import type { AudioRecorder } from '@/core/platform/audio_recorder';
import { audioRecorderFactoryProvider } from '@/core/platform/audio_recorder_provider';
import { permissionServiceProvider } from '@/core/platform/permissions_provider';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { settingsNotifierProvider, settingsProvider } from '@/presentation/providers/settings_provider';
import {
  translationSessionNotifierProvider,
  translationSessionProvider,
} from '@/presentation/providers/translation_providers';
import type { TranslationOutcome } from '@/presentation/providers/translation_session_notifier';
import {
  audioAddressKind,
  bubbleFor,
  pairLabel,
  recordingTime,
  spokenText,
  streamingItemFor,
  type ConversationItem,
} from './translation_bridge_logic';
import { BilingualBubble, ErrorBox, FinalizingNotice, SpeakerCard } from './translation_bridge_parts';
import { TranslationSettingsSheet, type TranslationSettingsValues } from './translation_settings_sheet';

export interface TranslationBridgeScreenProps {
  onBack: () => void;
}

/**
 * Two people talk through the phone: each taps their card, speaks and taps again; the recording is
 * transcribed and translated, and each finished translation becomes a two-row bubble, spoken aloud
 * when the setting asks for it. Typed text is translated as a stream that grows on screen.
 */
export function TranslationBridgeScreen({ onBack }: TranslationBridgeScreenProps): ReactElement {
  const texts = useTexts();
  const { t } = texts;
  const styles = useStyles();
  const { colors } = useAppTheme();
  const store = useStore();
  const session = useAtomValue(translationSessionProvider);
  const settings = useAtomValue(settingsProvider);
  const mounted = useMountedRef();

  const [items, setItems] = useState<ConversationItem[]>([]);
  // Decides which of the two cards shows the running time and the tap-to-stop label; the effect
  // below sets it from the stored source language when the screen opens.
  const [englishActive, setEnglishActive] = useState(true);
  const [isRecording, setIsRecording] = useState(false);
  const [recordedMs, setRecordedMs] = useState(0);
  const [input, setInput] = useState('');
  const [snack, setSnack] = useState<string | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);

  // Mirrors the input state. submitText compares against it after an await, when the state
  // captured by its render may already be out of date.
  const inputRef = useRef('');
  // Holds the id of the latest bubble only, so it blocks the same outcome arriving twice in a row.
  // It is reset together with the list when settings are saved.
  const lastAppendedId = useRef<string | null>(null);
  // Decides whether a tap starts or stops. It changes at once, whereas isRecording reaches the
  // callbacks only with the next render, too late for a quick second tap.
  const recording = useRef(false);
  const recordingPath = useRef<string | null>(null);
  const recorder = useRef<AudioRecorder | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  // True only after open() has succeeded. While it is false, startVoiceInput asks for the
  // permission and tries to open the recorder again, so an early refusal is not final.
  const recorderReady = useRef(false);
  const playerReady = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The notifier is read when used: a sign-in or sign-out replaces it while the screen is open.
  const notifier = useCallback(() => store.get(translationSessionNotifierProvider), [store]);
  // Reads the settings at the moment of the call, so a callback resuming after a long translation
  // sees the current automatic playback choice and not the one from its render.
  const stored = useCallback(() => store.get(settingsProvider), [store]);
  const settingsNotifier = useCallback(() => store.get(settingsNotifierProvider), [store]);

  const showSnack = useCallback(
    (text: string) => {
      // Many callers arrive here after an await, when the screen may already be closed; their
      // message is then dropped.
      if (mounted.current) setSnack(text);
    },
    [mounted],
  );

  const changeInput = (text: string) => {
    inputRef.current = text;
    setInput(text);
    notifier().clearError();
  };

  // Two kinds of failure get opposite answers: a permission service that cannot be obtained counts
  // as permission given, while a request that fails counts as refused.
  const requestMicrophone = useCallback(async (): Promise<boolean> => {
    let service;
    try {
      service = store.get(permissionServiceProvider);
    } catch {
      // With no service to ask, the flow goes on, and opening or starting the recorder becomes the
      // step that succeeds or fails.
      return true;
    }
    try {
      return (await service.request('microphone')) === 'granted';
    } catch {
      return false;
    }
  }, [store]);

  const initRecorder = useCallback(async () => {
    let current = recorder.current;
    // Creation and the progress listener belong to the first call only. A repeated call after a
    // failed open() reuses the same recorder, so listeners do not pile up.
    if (!current) {
      current = recorder.current = store.get(audioRecorderFactoryProvider).create();
      // How long the running recording is, shown on the speaker's card.
      current.setProgressInterval(250);
      current.onProgress(({ elapsedMs }) => {
        if (mounted.current) setRecordedMs(elapsedMs);
      });
    }
    try {
      // A failure is not thrown to the caller but kept in recorderReady, which startVoiceInput
      // checks right after this function returns.
      await current.open();
      if (mounted.current) recorderReady.current = true;
    } catch {
      if (mounted.current) recorderReady.current = false;
    }
  }, [store, mounted]);

  const initPlayer = useCallback(async () => {
    // One player serves the whole life of the screen; later calls only try to open it again.
    const current = (player.current ??= store.get(audioPlayerFactoryProvider).create());
    try {
      await current.open();
      if (mounted.current) playerReady.current = true;
    } catch {
      if (mounted.current) playerReady.current = false;
    }
  }, [store, mounted]);

  const scrollToBottom = useCallback(() => {
    // Restarting the timer merges a quick run of new bubbles into one scroll. The 100 ms wait lets
    // the new bubble be laid out first, because scrollToEnd goes to the end of the content as it
    // is at that moment.
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 100);
  }, []);

  const initializeSession = useCallback(async () => {
    const { translationSourceLanguage, translationTargetLanguage } = stored();
    await notifier().createSession(translationSourceLanguage, translationTargetLanguage);
  }, [notifier, stored]);

  const ensureSession = useCallback(async () => {
    // Creates a session only when none exists, so text and voice can still be translated if the
    // one requested on opening did not come about.
    if (!notifier().state.session) await initializeSession();
  }, [notifier, initializeSession]);

  const playAudio = useCallback(
    async (text: string, languageCode: string) => {
      // Gives the player another chance if it was not opened earlier. A failed attempt shows up in
      // playerReady, which is checked once the address is known.
      if (!playerReady.current) await initPlayer();
      const address = await notifier().generateSpeech(text, languageCode, stored().ttsVoiceId);
      // Speech generation can outlast the screen, whose cleanup closes the player, so nothing is
      // played after unmounting.
      if (!mounted.current) return;
      if (address === null) {
        showSnack(t('translationBridge.errors.failedGenerateAudio'));
        return;
      }
      const kind = audioAddressKind(address);
      // An address of this kind ends quietly without a message, unlike 'refuse', which is reported
      // in the same way as a missing player.
      if (kind === 'skip') return;
      const current = player.current;
      if (kind === 'refuse' || !playerReady.current || !current) {
        showSnack(t('translationBridge.errors.failedGenerateAudio'));
        return;
      }
      try {
        // Ends whatever is still playing, so that tapping a second bubble replaces the speech of
        // the first.
        await current.stop();
        await current.play(address);
      } catch {
        showSnack(t('translationBridge.errors.failedGenerateAudio'));
      }
    },
    [initPlayer, notifier, stored, mounted, showSnack, t],
  );

  /** A finished translation as a bubble (once), spoken when asked to. */
  const appendOutcome = useCallback(
    (outcome: TranslationOutcome | null, autoPlay: boolean) => {
      if (!outcome || !mounted.current || outcome.message.id === lastAppendedId.current) return;
      const item = bubbleFor(outcome);
      // Noted in the ref at once, so a second call with the same outcome is turned away even
      // before the new bubble has been rendered.
      lastAppendedId.current = outcome.message.id;
      setItems((shown) => [...shown, item]);
      scrollToBottom();
      const spoken = spokenText(item);
      // Not awaited: the bubble appears and the caller continues while the speech is still being
      // generated. A null text means there is nothing to speak.
      if (autoPlay && spoken !== null) void playAudio(spoken, item.audioLanguage);
    },
    [mounted, scrollToBottom, playAudio],
  );

  // Works as a toggle: the first call starts a recording, the next one stops it and sends the file
  // for translation. Both paths need an open recorder, so that is settled first.
  const startVoiceInput = useCallback(async () => {
    if (!recorderReady.current) {
      if (!(await requestMicrophone())) {
        showSnack(t('translationBridge.errors.microphonePermissionRequired'));
        return;
      }
      await initRecorder();
    }
    const current = recorder.current;
    if (!recorderReady.current || !current) {
      showSnack(t('translationBridge.errors.recorderNotReady'));
      return;
    }
    if (recording.current) {
      // Cleared before stop() is awaited, so that a failing stop() does not leave the screen
      // believing a recording still runs.
      recording.current = false;
      let path: string | null = null;
      try {
        path = (await current.stop())?.path ?? recordingPath.current;
      } catch {
        showSnack(t('translationBridge.errors.recordingFailed'));
      }
      if (mounted.current) setIsRecording(false);
      recordingPath.current = null;
      // Reached with null after a failed stop(), which has already shown its message, so the voice
      // path ends here without a translation.
      if (!path) return;
      await ensureSession();
      // Held in a variable so that the translation and the error read afterwards come from the
      // same notifier, even if a sign-in replaces it in between.
      const running = notifier();
      const outcome = await running.translateVoice(path);
      appendOutcome(outcome, stored().autoPlayTranslationAudio);
      const error = running.state.error;
      if (error !== null) showSnack(error);
      return;
    }
    // Asked before each start, also when the recorder was opened long ago, because the permission
    // can be withdrawn in the meantime.
    if (!(await requestMicrophone())) {
      showSnack(t('translationBridge.errors.microphonePermissionRequired'));
      return;
    }
    // Marked at once, so that a quick second tap stops this recording instead of starting another.
    recording.current = true;
    recordingPath.current = null;
    if (mounted.current) {
      // The last progress value of the previous recording would otherwise stay on the card until
      // the first new one arrives, about 250 ms later.
      setRecordedMs(0);
      setIsRecording(true);
    }
    try {
      await current.start({ format: 'aacMp4', fileName: `translation_${Date.now()}.m4a` });
    } catch {
      // Takes back the early mark; otherwise the next tap would try to stop a recording that never
      // began.
      recording.current = false;
      if (mounted.current) setIsRecording(false);
      showSnack(t('translationBridge.errors.recorderNotReady'));
    }
  }, [
    requestMicrophone,
    initRecorder,
    ensureSession,
    notifier,
    appendOutcome,
    stored,
    mounted,
    showSnack,
    t,
  ]);

  const tapSpeaker = (source: string, target: string) => {
    setEnglishActive(source === 'en');
    const writes = settingsNotifier();
    // The target is written only after the source write has finished, so the two do not overlap. A
    // failed write is ignored here and does not hold up the recording.
    void writes
      .setTranslationSourceLanguage(source)
      .then(() => writes.setTranslationTargetLanguage(target))
      .catch(() => undefined);
    // Receives the pair directly and does not read it from the settings, since the writes above
    // may not have finished yet.
    void notifier().createSession(source, target);
    void startVoiceInput();
  };

  const submitText = async () => {
    // Outer spaces are dropped, so "  hello " is sent as "hello", and an input of spaces alone
    // sends nothing.
    const text = inputRef.current.trim();
    if (text === '') return;
    await ensureSession();
    const running = notifier();
    // Without a session nothing is sent, and the text stays in the input to be sent again.
    if (running.state.session) {
      // While this is awaited, the growing translation reaches the list through the session and
      // streamingItemFor; only the finished outcome is stored as a bubble.
      const outcome = await running.translateTextStreaming(text);
      // Cleared only when it still holds what was sent: a new draft typed meanwhile is kept.
      if (mounted.current && inputRef.current.trim() === text) {
        inputRef.current = '';
        setInput('');
      }
      appendOutcome(outcome, stored().autoPlayTranslationAudio);
    }
    // Also reached when there is no session, so an error left by the failed attempt to create one
    // is shown too.
    const error = running.state.error;
    if (error !== null) showSnack(error);
  };

  // Serves both the incomplete bubble and the error box. The outcome takes the same way as a first
  // attempt, including the check for repeats and automatic playback.
  const retry = async () => {
    const outcome = await notifier().retryLastStreamTranslation();
    appendOutcome(outcome, stored().autoPlayTranslationAudio);
  };

  // The writes are awaited before initializeSession because it reads the pair back from the
  // settings. If one of them fails, the later steps are skipped: the conversation stays and the
  // sheet remains open.
  const saveSettings = async (values: TranslationSettingsValues) => {
    const writes = settingsNotifier();
    await writes.setTranslationSourceLanguage(values.source);
    await writes.setTranslationTargetLanguage(values.target);
    await writes.setTtsVoiceId(values.voice);
    await writes.setAutoPlayTranslationAudio(values.autoPlay);
    if (mounted.current) {
      setEnglishActive(values.source === 'en');
      // Cleared along with the bubbles, so that the remembered id does not refer to a bubble that
      // is gone.
      lastAppendedId.current = null;
      setItems([]);
    }
    await initializeSession();
    // Closing comes last, so the save button keeps its loading state until the new session has
    // been requested and answered.
    if (mounted.current) setSettingsOpen(false);
  };

  useEffect(() => {
    const prepare = async () => {
      // The recorder is opened before the player, one after the other. After a refusal neither is
      // opened now; the next tap on a card or a play button tries again.
      if (await requestMicrophone()) {
        await initRecorder();
        await initPlayer();
      } else if (mounted.current) {
        recorderReady.current = false;
        playerReady.current = false;
      }
    };
    void prepare();
    setEnglishActive(stored().translationSourceLanguage === 'en');
    // Does not wait for the microphone answer, so typed text can be translated while the
    // permission dialog is still open or after a refusal.
    void initializeSession();
    // Cancels the pending scroll and releases the audio devices. Either may never have been
    // created, and a failure to close has no screen left to report to.
    return () => {
      if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
      void recorder.current?.close().catch(() => undefined);
      void player.current?.close().catch(() => undefined);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The unfinished translation is added after the stored bubbles, so it is always drawn last and
  // disappears from the list as soon as the session no longer yields one.
  const streaming = streamingItemFor(session);
  const shown = streaming ? [...items, streaming] : items;
  const play = (text: string, language: string) => void playAudio(text, language);

  return (
    <View style={styles.page} testID="translation-bridge-screen">
      <Appbar.Header style={styles.header}>
        <Appbar.BackAction onPress={onBack} testID="bridge-back" accessibilityLabel={t('common.back')} />
        <Appbar.Content
          title={
            <View>
              <Text style={styles.title}>{t('translationBridge.title')}</Text>
              <Text style={styles.pair} testID="bridge-pair">
                {pairLabel(settings.translationSourceLanguage, settings.translationTargetLanguage)}
              </Text>
            </View>
          }
        />
        <Appbar.Action
          icon="cog-outline"
          onPress={() => setSettingsOpen(true)}
          testID="bridge-settings"
          accessibilityLabel={t('translationBridge.settings.title')}
        />
      </Appbar.Header>
      {session.isLoading ? (
        <ProgressBar indeterminate style={styles.progress} testID="bridge-progress" />
      ) : (
        <View style={styles.progress} />
      )}
      <FinalizingNotice visible={session.isFinalizing} text={t('translationBridge.status.finalizing')} />
      <ScrollView
        ref={scroll}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="bridge-list"
      >
        {shown.map((item) => (
          <BilingualBubble
            key={item.id}
            item={item}
            texts={texts}
            onPlay={play}
            onRetry={item.notice === 'incomplete' ? () => void retry() : undefined}
          />
        ))}
      </ScrollView>
      <View style={styles.panel}>
        <View style={styles.cards}>
          <SpeakerCard
            testID="bridge-card-english"
            label={t('translationBridge.voiceButtons.englishLabel')}
            sublabel={
              isRecording && englishActive
                ? t('translationBridge.voiceButtons.tapToStop')
                : t('translationBridge.voiceButtons.englishSublabel')
            }
            tinted
            recording={isRecording}
            elapsed={isRecording && englishActive ? recordingTime(recordedMs) : null}
            onPress={() => tapSpeaker('en', 'ja')}
          />
          <SpeakerCard
            testID="bridge-card-japanese"
            label={t('translationBridge.voiceButtons.japaneseLabel')}
            sublabel={
              isRecording && !englishActive
                ? t('translationBridge.voiceButtons.tapToStop')
                : t('translationBridge.voiceButtons.japaneseSublabel')
            }
            tinted={false}
            recording={isRecording}
            elapsed={isRecording && !englishActive ? recordingTime(recordedMs) : null}
            onPress={() => tapSpeaker('ja', 'en')}
          />
        </View>
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={changeInput}
            placeholder={t('translationBridge.input.hint')}
            placeholderTextColor={colors.onSurfaceVariant}
            testID="bridge-input"
          />
          <IconButton
            icon="send"
            mode="contained"
            onPress={() => void submitText()}
            testID="bridge-send"
            accessibilityLabel={t('translationBridge.actions.send')}
          />
        </View>
        {session.error !== null ? (
          <ErrorBox
            error={session.error}
            canRetry={session.canRetryStream}
            retryLabel={t('common.retry')}
            onRetry={() => void retry()}
          />
        ) : null}
      </View>
      {settingsOpen ? (
        <TranslationSettingsSheet
          texts={texts}
          initial={{
            source: settings.translationSourceLanguage,
            target: settings.translationTargetLanguage,
            voice: settings.ttsVoiceId,
            autoPlay: settings.autoPlayTranslationAudio,
          }}
          onSave={saveSettings}
          onClose={() => setSettingsOpen(false)}
        />
      ) : null}
      <Snackbar
        visible={snack !== null}
        onDismiss={() => setSnack(null)}
        duration={4000}
        testID="bridge-snack"
      >
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * The 2-point progress style is shared by the bar and the empty view that replaces it, so the list
 * does not jump when loading starts or ends. The input's radius of 22 is half its minimum height
 * of 44, which gives it fully round ends.
 */
const useStyles = themedStyles((t, theme) => ({
  page: { flex: 1, backgroundColor: theme.colors.background },
  header: { backgroundColor: theme.colors.surface },
  title: { fontSize: 18, fontWeight: '700', color: theme.colors.onSurface },
  pair: { fontSize: 12, color: theme.colors.onSurfaceVariant, letterSpacing: 1 },
  progress: { height: 2 },
  list: { flex: 1 },
  listContent: { padding: 16 },
  panel: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    backgroundColor: theme.colors.surface,
    borderTopWidth: 1,
    borderTopColor: t.border.subtle,
    gap: 10,
  },
  cards: { flexDirection: 'row', gap: 12 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  input: {
    flex: 1,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: 15,
    color: theme.colors.onSurface,
    backgroundColor: theme.colors.surfaceVariant,
  },
}));
