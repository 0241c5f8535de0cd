/*
 * Shows the scholarship document tool and passes the user's actions on to the notifier. The body
 * is one of three views, picked from the notifier's state: a spinner while loading, the upload
 * form without a file, and the results otherwise. An upload first asks for a source in a bottom
 * sheet, then opens the matching picker and hands the file to the notifier, whose state changes
 * redraw the screen. Only the open menu, the pending source question, the snackbar text and a
 * measured width are kept in the components, so the processing itself doesn't depend on them.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useState, type ReactElement } from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  List,
  Snackbar,
  Text,
  ThemeProvider,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import type { PickedFile } from '@/core/platform/file_pickers';
import { darkTheme } from '@/core/theme/app_theme';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { ConfidenceBadge } from '@/presentation/components/confidence_badge';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import {
  scholarshipNotifierProvider,
  scholarshipProvider,
} from '@/presentation/providers/scholarship_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import {
  DOCUMENT_TYPES,
  guidanceSections,
  guidanceText,
  handoffMessage,
  scholarshipDocumentContext,
  summaryLines,
  typeTileWidth,
} from './scholarship_document_logic';
import { nothingReadable, type ScholarshipFailure, type ScholarshipState } from './scholarship_notifier';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the tables below fails
 * type checking.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];
type Translate = ReturnType<typeof useTexts>['t'];
type Source = 'camera' | 'gallery' | 'document';

/**
 * Listed in the order the sheet shows them. The source also forms the test id, so 'camera' becomes
 * scholarship-source-camera.
 */
const SOURCES: { source: Source; icon: IconName; key: string }[] = [
  { source: 'camera', icon: 'camera', key: 'scholarshipTools.picker.scanWithCamera' },
  { source: 'gallery', icon: 'image-multiple', key: 'scholarshipTools.picker.selectFromGallery' },
  { source: 'document', icon: 'file-pdf-box', key: 'scholarshipTools.picker.uploadPdfDocument' },
];

/**
 * Each key is the middle part of two text keys, one ending in .title and one in .desc; a new entry
 * needs both texts.
 */
const FEATURES: { icon: IconName; key: string }[] = [
  { icon: 'translate', key: 'academicTranslation' },
  { icon: 'file-document-outline', key: 'policyExplanation' },
  { icon: 'check-decagram', key: 'visaGuidance' },
  { icon: 'school', key: 'scholarshipInfo' },
];

/** The failure as the user reads it. */
export function failureText(failure: ScholarshipFailure, t: Translate): string {
  // The kind is part of the text key, so 'analysisTimedOut' looks up
  // scholarshipTools.errors.analysisTimedOut. A kind added to ScholarshipFailure needs a text
  // under its own name; only an upload failure brings its wording along.
  const error = failure.kind === 'upload' ? failure.message : t(`scholarshipTools.errors.${failure.kind}`);
  // The reason is set into a common sentence, for example "Processing the document failed:
  // Exception: Failed to upload file to S3: 500".
  return t('scholarshipTools.errors.processDocumentFailed', { error });
}

/** The scholarship document tool: pick a document, have it read, see the summary, ask the assistant. */
export function ScholarshipScreen(): ReactElement {
  // The tool keeps its dark look whatever the app's theme.
  return (
    <ThemeProvider theme={darkTheme}>
      <ScholarshipTool />
    </ThemeProvider>
  );
}

/**
 * A component of its own so that its theme hooks run below the ThemeProvider. Called in
 * ScholarshipScreen itself they would sit above the provider and miss the dark theme.
 */
function ScholarshipTool(): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();
  const navigator = useNavigator();
  // The state drives the rendering, while the notifier is there for commands and for reading the
  // newest state inside callbacks that outlive a render.
  const state = useAtomValue(scholarshipProvider);
  const notifier = useAtomValue(scholarshipNotifierProvider);
  const pickers = useAtomValue(filePickersProvider);
  const navIndex = useAtomValue(bottomNavIndexProvider);
  const setNavIndex = useSetAtom(bottomNavIndexProvider);
  const mounted = useMountedRef();
  const [menuOpen, setMenuOpen] = useState(false);
  // Holds the resolver of the pending source question. While it is set the source sheet is
  // visible, so the sheet needs no flag of its own.
  const [chooseSource, setChooseSource] = useState<((source: Source | null) => void) | null>(null);
  const [snack, setSnack] = useState<string | null>(null);

  // The resolver is wrapped in a function because a React state setter calls any function it is
  // given as an updater. Passing resolve directly would run it at once, answering the question
  // before the sheet had appeared.
  const askSource = () => new Promise<Source | null>((resolve) => setChooseSource(() => resolve));
  // Answers the waiting pickAndProcess and closes the sheet in one go. Null means dismissed. Both
  // ways out of the sheet must come through here, or the promise would stay pending.
  const answerSource = (source: Source | null) => {
    chooseSource?.(source);
    setChooseSource(null);
  };

  // Runs one upload from the source question to the end of the processing. Backing out at any step
  // leaves the notifier untouched, so the upload form stays as it was. Failures of the processing
  // are not caught here, because the notifier turns them into its own error state; only picker
  // errors are handled on the spot.
  const pickAndProcess = async () => {
    const source = await askSource();
    if (source === null) return;
    let file: PickedFile | null;
    try {
      file =
        source === 'document'
          ? await pickers.pickDocument(['pdf', 'png', 'jpg', 'jpeg'])
          : await pickers.pickImage(source);
    } catch (error) {
      // The picker can stay open for a long time, and the screen may be gone when it fails; the
      // message is then dropped instead of being set on an unmounted component.
      if (mounted.current)
        setSnack(t('scholarshipTools.errors.pickDocumentFailed', { error: errorTextForm(error) }));
      return;
    }
    // A cancelled picker gives null. A path made up of blanks is treated the same way, so ' '
    // never reaches the repository.
    if (!file || file.path.trim() === '') return;
    // The kind is read from the notifier at this moment, as the state captured by this render may
    // be older than the answers awaited above.
    await notifier.selectAndProcessDocument(file, notifier.state.selectedDocumentType);
  };

  // Opens the assistant's chat with the processed document as context. The first message is the
  // document's own prompt, or the default text if it has none. Without a processed document it
  // does nothing, although the button is hidden in that case anyway.
  const askAssistant = () => {
    const document = state.processedDocument;
    if (!document) return;
    void navigator.pushNamed('/chat/ai', {
      openDetail: true,
      documentId: document.id,
      documentContext: scholarshipDocumentContext(document, state.extractedFields),
      initialMessage: handoffMessage(document, t('scholarshipTools.chat.defaultInitialMessage')),
    });
  };

  // The tab index lives in a shared provider, so it is set first and the screens above the first
  // one are then popped; the chosen tab is already in place when that first screen shows again.
  const leaveForTab = (index: number) => {
    setNavIndex(index);
    navigator.popToFirst();
  };

  let body: ReactElement;
  // Loading is checked before the file, because the file is already selected during a processing
  // and the results view would otherwise open too early. A failed processing keeps its file and so
  // lands in the results view, with the error shown there.
  if (state.isLoading) {
    body = (
      <View style={styles.centre} testID="scholarship-tool-processing">
        <ActivityIndicator size="large" />
        <Text style={styles.muted}>{t('scholarshipTools.processing')}</Text>
      </View>
    );
  } else if (state.selectedFile === null) {
    body = (
      <UploadSection
        state={state}
        t={t}
        onType={(value) => notifier.setDocumentType(value)}
        onUpload={() => void pickAndProcess()}
      />
    );
  } else {
    body = (
      <ResultsSection
        state={state}
        t={t}
        onClose={() => notifier.clearProcessedDocument()}
        onAskAssistant={askAssistant}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="scholarship-tool-screen">
      <View style={styles.topBar}>
        <IconButton
          icon="arrow-left"
          iconColor={tokens.text.primary}
          testID="scholarship-tool-back"
          accessibilityLabel={t('common.back')}
          onPress={() => navigator.pop()}
        />
        <Text variant="titleMedium" style={styles.title} numberOfLines={1}>
          {t('scholarshipTools.title')}
        </Text>
        <IconButton
          icon="dots-vertical"
          iconColor={tokens.text.primary}
          testID="scholarship-tool-menu"
          accessibilityLabel={t('scholarshipTools.actions.menu')}
          onPress={() => setMenuOpen(true)}
        />
      </View>
      {body}
      <CustomBottomNavBar currentIndex={navIndex} onTap={leaveForTab} />

      <Sheet visible={menuOpen} onClose={() => setMenuOpen(false)} testID="scholarship-tool-menu-sheet">
        {state.selectedFile !== null ? (
          <List.Item
            testID="scholarship-tool-menu-close"
            title={t('scholarshipTools.actions.closeUploadedDocument')}
            left={(props) => <List.Icon {...props} icon="close" />}
            onPress={() => {
              setMenuOpen(false);
              // Keeps the chosen kind and the list of earlier documents. The menu stays reachable
              // during a processing, and closing then ends it: the notifier stops its polling and
              // drops a late result.
              notifier.clearProcessedDocument();
            }}
          />
        ) : null}
        <List.Item
          testID="scholarship-tool-menu-reset"
          title={t('scholarshipTools.actions.resetScreen')}
          left={(props) => <List.Icon {...props} icon="refresh" />}
          onPress={() => {
            setMenuOpen(false);
            // Goes further than closing: the kind returns to its default and the list of processed
            // documents is emptied as well. It is offered with or without a file.
            notifier.clearSelection();
          }}
        />
      </Sheet>

      <Sheet
        visible={chooseSource !== null}
        onClose={() => answerSource(null)}
        testID="scholarship-source-sheet"
      >
        {SOURCES.map(({ source, icon, key }) => (
          <List.Item
            key={source}
            testID={`scholarship-source-${source}`}
            title={t(key)}
            left={(props) => <List.Icon {...props} icon={icon} />}
            onPress={() => answerSource(source)}
          />
        ))}
      </Sheet>

      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

/**
 * A bottom sheet used by both the menu and the source question. A tap on the backdrop and the
 * Android back button both call onClose. The inner Pressable has no handler but still takes the
 * touch, so a tap on an empty spot of the sheet doesn't reach the backdrop and close it.
 */
function Sheet({
  visible,
  onClose,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  testID: string;
  children: React.ReactNode;
}): ReactElement {
  const styles = useStyles();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID={`${testID}-backdrop`}>
        <Pressable style={styles.sheet} testID={testID}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function ErrorBanner({ failure, t }: { failure: ScholarshipFailure; t: Translate }): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <View style={styles.errorBanner} testID="scholarship-tool-error">
      <MaterialCommunityIcons name="alert-circle" size={20} color={tokens.status.error} />
      <Text style={[styles.flex, styles.errorText]}>{failureText(failure, t)}</Text>
    </View>
  );
}

function UploadSection({
  state,
  t,
  onType,
  onUpload,
}: {
  state: ScholarshipState;
  t: Translate;
  onType: (value: string) => void;
  onUpload: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // Zero until the first layout reports the real width of the section. Setting it renders the
  // tiles again, and a later change such as a rotation takes the same path.
  const [width, setWidth] = useState(0);
  // Derived on each render and not stored, so the tile size can't fall out of step with the
  // measured width.
  const tile = typeTileWidth(width);
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="scholarship-tool-upload">
      <View style={styles.card}>
        <MaterialCommunityIcons name="book-open-variant" size={32} color={tokens.brand.primary} />
        <Text variant="titleMedium" style={styles.bold}>
          {t('scholarshipTools.upload.title')}
        </Text>
        <Text style={styles.muted}>{t('scholarshipTools.upload.subtitle')}</Text>
      </View>
      {state.error ? <ErrorBanner failure={state.error} t={t} /> : null}
      <View style={styles.section} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
        <Text style={styles.bold}>{t('scholarshipTools.documentType.title')}</Text>
        <View style={styles.tiles}>
          {DOCUMENT_TYPES.map((type) => {
            // The selection comes from the notifier's state alone. A press only reports the value,
            // and the tile lights up once the state has changed.
            const selected = type.value === state.selectedDocumentType;
            return (
              <Pressable
                key={type.value}
                testID={`scholarship-type-${type.value}`}
                accessibilityRole="radio"
                accessibilityState={{ selected }}
                onPress={() => onType(type.value)}
                style={[styles.tile, { width: tile }, selected ? styles.tileSelected : null]}
              >
                <MaterialCommunityIcons
                  name={type.icon as IconName}
                  size={26}
                  color={selected ? tokens.brand.primary : tokens.text.secondary}
                />
                <Text style={selected ? styles.tileLabelSelected : styles.tileLabel} numberOfLines={2}>
                  {t(`scholarshipTools.documentType.${type.value}`)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <Button mode="contained" icon="upload" testID="scholarship-tool-upload-button" onPress={onUpload}>
        {t('scholarshipTools.actions.uploadDocument')}
      </Button>
      <View style={styles.card}>
        <Text variant="titleMedium" style={styles.bold}>
          {t('scholarshipTools.features.title')}
        </Text>
        {FEATURES.map(({ icon, key }) => (
          <View key={key} style={styles.featureRow}>
            <View style={styles.featureIcon}>
              <MaterialCommunityIcons name={icon} size={20} color={tokens.brand.primary} />
            </View>
            <View style={styles.flex}>
              <Text style={styles.bold}>{t(`scholarshipTools.features.items.${key}.title`)}</Text>
              <Text style={styles.muted}>{t(`scholarshipTools.features.items.${key}.desc`)}</Text>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Serves three outcomes with one layout: readable text, a document with nothing readable, and a
 * failure. The parts depend on separate fields of the state, so a failed run shows the banner, the
 * file name and the close button, but neither the assistant button nor any content.
 */
function ResultsSection({
  state,
  t,
  onClose,
  onAskAssistant,
}: {
  state: ScholarshipState;
  t: Translate;
  onClose: () => void;
  onAskAssistant: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // True only when a document came back without a summary. After a failure there is no document,
  // so the guidance stays away and the banner speaks for itself.
  const unread = nothingReadable(state);
  // Prefers the kind the document was processed as, so that the guidance matches the result. The
  // selected kind steps in when nothing was extracted.
  const type = state.extractedFields?.documentType ?? state.selectedDocumentType;
  // Confidence and summary are compared with null and not tested for truth, so a confidence of 0
  // still gets its badge.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="scholarship-tool-results">
      {state.error ? <ErrorBanner failure={state.error} t={t} /> : null}
      <View style={styles.card}>
        <View style={styles.documentRow}>
          <MaterialCommunityIcons name="file-document" size={32} color={tokens.brand.primary} />
          <View style={styles.flex}>
            <Text style={styles.bold} numberOfLines={2} testID="scholarship-tool-file-name">
              {state.selectedFile?.name ?? ''}
            </Text>
            <Text style={state.error ? styles.errorText : styles.muted} testID="scholarship-tool-subtitle">
              {t(
                state.error
                  ? 'scholarshipTools.results.documentProcessingFailed'
                  : 'scholarshipTools.results.documentProcessedSuccessfully',
              )}
            </Text>
          </View>
        </View>
        {state.ocrConfidence !== null ? (
          <View style={styles.badgeRow}>
            <ConfidenceBadge confidence={state.ocrConfidence} compact={false} />
          </View>
        ) : null}
      </View>
      <Button mode="outlined" icon="close" testID="scholarship-tool-close" onPress={onClose}>
        {t('scholarshipTools.actions.closeUploadedDocument')}
      </Button>
      {state.processedDocument ? (
        <Button
          mode="contained"
          icon="robot-outline"
          testID="scholarship-tool-ask-ai"
          onPress={onAskAssistant}
        >
          {t('scholarshipTools.results.askAiAboutDocument')}
        </Button>
      ) : null}
      {state.translatedText !== null ? (
        <View style={styles.card} testID="scholarship-tool-content">
          <View style={styles.row}>
            <MaterialCommunityIcons name="translate" size={20} color={tokens.brand.primary} />
            <Text style={styles.bold}>{t('scholarshipTools.results.translatedContent')}</Text>
          </View>
          <View style={styles.divider} />
          <SummaryText text={state.translatedText} />
        </View>
      ) : null}
      {unread ? (
        <>
          <View style={styles.notice} testID="scholarship-tool-nothing-read">
            <MaterialCommunityIcons name="text-box-remove-outline" size={20} color={tokens.status.warning} />
            <Text style={[styles.flex, styles.primary]}>{t('scholarshipTools.results.nothingReadable')}</Text>
          </View>
          <View style={[styles.card, styles.guidanceCard]} testID="scholarship-tool-guidance">
            <Text style={styles.guidanceLabel}>{t('scholarshipTools.results.guidanceTitle')}</Text>
            <Text style={styles.muted}>
              {t('scholarshipTools.results.guidanceSections', {
                sections: guidanceSections(type).join(', '),
              })}
            </Text>
            <View style={styles.divider} />
            <SummaryText text={guidanceText(type)} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Draws the small markup shared by the real summary and the guidance sample. The index can serve
 * as key because the lines come from the text in a fixed order and hold no state.
 */
function SummaryText({ text }: { text: string }): ReactElement {
  const styles = useStyles();
  return (
    <View>
      {summaryLines(text).map((line, index) => {
        // A line such as **AI Summary** arrives here as the heading "AI Summary", with its
        // asterisks already removed.
        if (line.kind === 'heading') {
          return (
            <Text key={index} style={styles.summaryHeading}>
              {line.text}
            </Text>
          );
        }
        // The leading "- " has been stripped by summaryLines, so "- Ask the office" is drawn as "•
        // Ask the office".
        if (line.kind === 'bullet') {
          return <Text key={index} style={styles.summaryLine}>{`• ${line.text}`}</Text>;
        }
        return (
          <Text key={index} style={styles.summaryLine}>
            {line.text}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * Here t stands for the theme's tokens, not for the translate function of the components above.
 * The result is a hook, so each component that needs styles calls it while rendering and gets the
 * colours of the theme around it.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: t.border.subtle,
  },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', color: t.text.primary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  scroll: { padding: 16, paddingBottom: 140, gap: 14 },
  section: { gap: 10 },
  card: {
    padding: 16,
    gap: 8,
    borderRadius: 16,
    backgroundColor: t.surface.card,
    borderWidth: 1,
    borderColor: t.border.default,
  },
  documentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badgeRow: { flexDirection: 'row' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold', color: t.text.primary },
  primary: { color: t.text.primary },
  muted: { color: t.text.secondary },
  errorText: { color: t.status.error },
  errorBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(t.status.error, 0.15),
    borderWidth: 1,
    borderColor: t.status.error,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withAlpha(t.status.warning, 0.15),
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    alignItems: 'center',
    gap: 6,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: t.border.default,
    backgroundColor: t.surface.card,
  },
  tileSelected: { borderColor: t.brand.primary, backgroundColor: withAlpha(t.brand.primary, 0.16) },
  tileLabel: { textAlign: 'center', fontSize: 13, color: t.text.secondary },
  tileLabelSelected: { textAlign: 'center', fontSize: 13, fontWeight: 'bold', color: t.brand.primary },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureIcon: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(t.brand.primary, 0.16),
  },
  divider: { height: 1, backgroundColor: t.border.default },
  summaryHeading: {
    marginTop: 10,
    marginBottom: 4,
    fontSize: 16,
    fontWeight: 'bold',
    color: t.brand.emphasis,
  },
  summaryLine: { marginVertical: 2, color: t.text.primary, lineHeight: 20 },
  guidanceCard: { borderStyle: 'dashed' },
  guidanceLabel: { fontWeight: 'bold', color: t.status.warning },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.overlay.scrim },
  sheet: {
    backgroundColor: t.surface.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 12,
    paddingBottom: 24,
  },
}));
