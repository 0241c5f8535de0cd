/*
 * Shows how far the analysis of one document has come and hands over to the explanation screen
 * when a result arrives. An effect creates a ProcessingPoller that fetches the document through
 * the repository; the states it reports become React state and choose between the progress column
 * and the error column. On a result the effect awards the scan action, invalidates the cached
 * document data, pauses and then navigates, in that order. The poller outlives single renders, so
 * its callbacks read changing values through a ref and check the mounted ref before they touch the
 * screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, ScrollView, View } from 'react-native';
import { Appbar, Button, Icon, ProgressBar, Surface, Text } from 'react-native-paper';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { invalidate } from '@/core/server_data/server_entry';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import { ActionType } from '@/domain/entities/gamification';
import { describeFailure } from '@/data/repositories/api_contract_document_repository';
import { gamificationActionsProvider } from '@/presentation/providers/gamification_providers';
import { documentByIdProvider, userDocumentsProvider } from '@/presentation/providers/document_providers';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import {
  ProcessingPoller,
  initialProcessingState,
  ocrConfidencePercent,
  type ProcessingErrorKind,
  type ProcessingState,
} from './processing_poller';

/** Pause between the finished analysis and the result screen, so the last stage is seen. */
export const RESULT_HANDOVER_DELAY_MS = 400;

/**
 * Fallback wording by translation key. The names in braces must match the argument names at the
 * call sites, such as stage and total, or the placeholder stays visible in the text.
 */
const BUILT_IN_TEXTS: Record<string, string> = {
  'processing.title': 'Memproses Dokumen',
  'processing.stages.scanning': 'Memindai dokumen...',
  'processing.stages.analyzing': 'Menganalisis isi dokumen...',
  'processing.stages.done': 'Analisis selesai',
  'processing.stageCounter': 'Tahap {stage} dari {total}',
  'processing.ocrConfidence': 'Akurasi OCR {percent}%',
  'processing.info': 'Mohon tetap di halaman ini sampai OCR dan analisis AI selesai.',
  'processing.error.title': 'Proses gagal',
  'processing.error.message': 'Dokumen belum berhasil dianalisis. Silakan coba lagi.',
  'processing.error.timeoutMessage':
    'Proses dokumen terlalu lama. Silakan coba upload ulang atau cek koneksi backend.',
  'processing.error.networkMessage':
    'Koneksi ke server terputus saat memeriksa status dokumen. Silakan coba lagi.',
  'common.retry': 'Coba lagi',
  'common.back': 'Kembali',
};

/** A translated text, else the built-in Indonesian one with its placeholders filled, else the key. */
export function processingText(translated: string, key: string, args?: Record<string, string>): string {
  // A missing translation is recognised by the translator handing back the key itself, so any
  // other result is used as it stands.
  if (translated !== key) return translated;
  let text = BUILT_IN_TEXTS[key] ?? key;
  // A key that is absent from the table is returned unchanged, without substitution.
  if (args && BUILT_IN_TEXTS[key] !== undefined) {
    // Splitting and joining replaces every occurrence and takes the name literally, with no
    // pattern escaping. With stage '2' and total '3', 'Tahap {stage} dari {total}' becomes 'Tahap
    // 2 dari 3'.
    for (const [name, value] of Object.entries(args)) text = text.split(`{${name}}`).join(value);
  }
  return text;
}

/**
 * Indexed by state.stage, so the order here must follow the poller's stage numbers 0, 1 and 2. The
 * progress values are fixed fractions of the bar per stage, not measurements.
 */
const STAGES = [
  { key: 'processing.stages.scanning', progress: 0.2, done: false, icon: 'file-document-outline' },
  { key: 'processing.stages.analyzing', progress: 0.65, done: false, icon: 'brain' },
  { key: 'processing.stages.done', progress: 1.0, done: true, icon: 'check-circle' },
] as const;

/**
 * Typing this as a full Record makes a new error kind without a message a compile error.
 */
const ERROR_KEYS: Record<ProcessingErrorKind, string> = {
  failed: 'processing.error.message',
  timeout: 'processing.error.timeoutMessage',
  network: 'processing.error.networkMessage',
};

export interface ProcessingScreenProps {
  documentId: string;
}

/** Follows one uploaded document through recognition and analysis, then opens its result. */
export function ProcessingScreen({ documentId }: ProcessingScreenProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // The explanation replaces this screen once the analysis is there: its code is fetched meanwhile.
  useEffect(() => navigator.prefetchNamed('/document/explanation', documentId), [navigator, documentId]);
  const store = useStore();
  const { t } = useTexts();
  const repository = useAtomValue(documentRepositoryProvider);
  const gamificationActions = useAtomValue(gamificationActionsProvider);
  const [state, setState] = useState<ProcessingState>(initialProcessingState);
  // Lets the retry button reach the poller that the effect owns. It is null whenever no poller is
  // active, hence the optional call in the button.
  const pollerRef = useRef<ProcessingPoller | null>(null);
  const mounted = useMountedRef();
  // Held in a ref so that a state change from the poller does not restart the pulse with a fresh
  // value.
  const pulse = useRef(new Animated.Value(0)).current;

  // The arguments go to both sides: the translator fills its own text, and processingText fills
  // the fallback.
  const text = useCallback(
    (key: string, args?: Record<string, string>) => processingText(t(key, args), key, args),
    [t],
  );

  // The latest hand-over inputs, read when the analysis finishes (the poller outlives renders).
  const handover = useRef({ gamificationActions, navigator, store });
  // Refreshed on each render, so a callback created in an earlier render still finds the current
  // values.
  handover.current = { gamificationActions, navigator, store };

  // A changed document or repository stops the old poller and starts a new one. The navigator, the
  // store and the gamification actions are read through the ref instead of being dependencies;
  // otherwise a new identity of one of them would restart the polling.
  useEffect(() => {
    const poller = new ProcessingPoller({
      fetchDocument: () => repository.getDocumentById(documentId),
      onChange: (next) => {
        // An answer can still arrive after the screen is gone; its state is dropped.
        if (mounted.current) setState(next);
      },
      onResult: () => {
        // Read once, so the award, the invalidation and the navigation work with the same set even
        // if a render replaces the ref's content during the waits.
        const { gamificationActions: actions, navigator: nav, store: container } = handover.current;
        void (async () => {
          try {
            // The award is awaited but not required: a failure ends in the log line below and the
            // hand-over goes on.
            await actions.awardAction(ActionType.documentScanned);
          } catch (error) {
            console.debug(`Failed to award document XP: ${describeFailure(error)}`);
          }
          // Runs after a failed award too, and without a mounted check, so the document and the
          // user's list are invalidated even when the user has already left.
          invalidate(container.set, documentByIdProvider(documentId), userDocumentsProvider);
          await new Promise((resolve) => setTimeout(resolve, RESULT_HANDOVER_DELAY_MS));
          // Checked again after the waits: someone who went back in the meantime must not be
          // pulled to the explanation.
          if (mounted.current) void nav.pushReplacementNamed('/document/explanation', documentId);
        })();
      },
    });
    pollerRef.current = poller;
    poller.start();
    // Without the stop, polling for the previous document would go on beside the new one. Clearing
    // the ref keeps retry away from a stopped poller.
    return () => {
      poller.stop();
      pollerRef.current = null;
    };
  }, [documentId, repository, mounted]);

  useEffect(() => {
    // One pass takes 1500 ms from 0 to 1, and the next begins at 0 again. The cleanup ends the
    // loop with the screen.
    const loop = Animated.loop(
      Animated.timing(pulse, {
        toValue: 1,
        duration: 1500,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);

  // Maps the pulse to a size factor: 0 gives 1.0, 0.5 gives 1.035 and 1 gives 1.07.
  const scale = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [1.0, 1.07] }), [pulse]);
  const stage = STAGES[state.stage];
  // Colours the icon, its tinted circle and the bar together, so they change at once when the last
  // stage is reached.
  const stageColor = stage.done ? tokens.risk.safe : tokens.document.progress;

  // An error takes the place of the whole progress column. The counter shows the index plus one,
  // so stage 0 reads as 1 of 3. The confidence line needs stage 1 or later and a percentage above
  // 0, so an unknown accuracy is not shown as 0 %.
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={text('processing.title')} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Surface style={styles.card} elevation={1}>
          {state.error ? (
            <View style={styles.column} testID="processing-error">
              <Icon source="alert-circle" size={72} color={tokens.risk.danger} />
              <Text variant="titleLarge" style={styles.centered}>
                {text('processing.error.title')}
              </Text>
              <Text style={styles.centered}>{text(ERROR_KEYS[state.error])}</Text>
              <Button
                mode="contained"
                icon="refresh"
                style={styles.fullWidth}
                onPress={() => pollerRef.current?.retry()}
              >
                {text('common.retry')}
              </Button>
              <Button mode="text" style={styles.fullWidth} onPress={() => navigator.pop()}>
                {text('common.back')}
              </Button>
            </View>
          ) : (
            <View style={styles.column} testID="processing-progress">
              <Animated.View
                style={[
                  styles.stageIcon,
                  { backgroundColor: withAlpha(stageColor, 31 / 255), transform: [{ scale }] },
                ]}
              >
                <Icon source={stage.icon} size={48} color={stageColor} />
              </Animated.View>
              <Text variant="titleMedium" style={styles.centered}>
                {text(stage.key)}
              </Text>
              {/* On the web the bar's own wrapper fills its parent's height: this box holds it to the bar. */}
              <View style={styles.progressBox}>
                <ProgressBar progress={stage.progress} color={stageColor} style={styles.progress} />
              </View>
              <Text variant="bodySmall">
                {text('processing.stageCounter', { stage: String(state.stage + 1), total: '3' })}
              </Text>
              {state.stage >= 1 && ocrConfidencePercent(state.confidence) > 0 ? (
                <View style={styles.confidenceRow}>
                  <Icon source="check" size={16} color={tokens.risk.safe} />
                  <Text style={styles.confidenceText}>
                    {text('processing.ocrConfidence', {
                      percent: String(ocrConfidencePercent(state.confidence)),
                    })}
                  </Text>
                </View>
              ) : null}
              <Text variant="bodySmall" style={styles.centered}>
                {text('processing.info')}
              </Text>
            </View>
          )}
        </Surface>
      </ScrollView>
    </View>
  );
}

/**
 * Here t is the theme, not the translator used in the component. The icon's radius of 48 is half
 * its 96 side, which makes it a circle.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  centered: { textAlign: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  stageIcon: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  progressBox: { width: 240, height: 8 },
  progress: { width: 240, height: 8, borderRadius: 4 },
  confidenceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  confidenceText: { color: t.risk.safe },
}));
