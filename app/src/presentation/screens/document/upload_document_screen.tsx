/*
 * Lets the user choose a kind of document, and picks and uploads a contract file. Payslip and visa
 * cards open their own screens, while the PDF and camera cards lead through a picker or the camera
 * route to `select`, which stores the one chosen file. `upload` then finds the signed-in user,
 * sends the file, marks cached document data as stale and replaces this screen with the processing
 * screen. Local state drives the cards, the progress and the button. Since the pickers, the camera
 * and the upload are asynchronous, their results are checked against `mounted` before they touch
 * that state.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  Icon,
  IconButton,
  List,
  Portal,
  ProgressBar,
  Text,
} from 'react-native-paper';
import Svg, { Rect } from 'react-native-svg';

import { invalidate } from '@/core/server_data/server_entry';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { withAlpha } from '@/core/theme/colors';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { errorTextForm, PlainException } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { lastPathSegment } from '@/core/platform/file_access';
import type { ImageSource } from '@/core/platform/file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { CustomBottomNavBar, NO_NAV_SLOT } from '@/presentation/components/custom_bottom_nav_bar';
import { currentUserProvider } from '@/presentation/providers/auth_providers';
import { documentByIdProvider, userDocumentsProvider } from '@/presentation/providers/document_providers';
import { documentRepositoryProvider } from '@/presentation/providers/repository_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { useDocumentSnackbar } from './document_snackbar';

/**
 * These values are also part of the cards' test ids, such as `upload-category-PDF Contract`, so
 * renaming one affects the tests as well as the switch in `runCategoryAction`.
 */
export type UploadCategory = 'Payslip' | 'Camera/Images' | 'PDF Contract' | 'Visa';

/**
 * The path goes to the repository, the name is shown to the user, and the extension selects the
 * progress icon and the "ready" text.
 */
interface SelectedUploadFile {
  path: string;
  name: string;
  /** Lower case, without the dot; "" when there is none. */
  extension: string;
}

/** The text after the last "." in lower case; "" for a name without one or ending in one. */
export function fileExtension(name: string): string {
  // The last dot counts, so "archive.tar.gz" has it at index 11 and gives "gz". A name such as
  // ".pdf" has its dot at index 0 and gives "pdf".
  const dot = name.lastIndexOf('.');
  // For "trailing." the dot is at index 8 of 9 characters, so nothing follows it and the result is
  // "".
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/**
 * What the document camera closed with: a photo (its path, or an object with a path or address and
 * perhaps a file name), "gallery" when the user wants the gallery instead, or nothing.
 */
export function readCameraResult(
  result: unknown,
): { kind: 'photo'; path: string; name?: string } | { kind: 'gallery' } | null {
  // Has to come before the general string check, which would otherwise take "gallery" for the path
  // of a photo.
  if (result === 'gallery') return { kind: 'gallery' };
  // Trimming is only for the test; the path itself is returned unchanged. A blank string matches
  // no branch and ends as `null`.
  if (typeof result === 'string' && result.trim() !== '') return { kind: 'photo', path: result };
  // The truthiness check is needed because `typeof null` is also "object", and destructuring
  // `null` would throw.
  if (result && typeof result === 'object') {
    // The route's result is untyped, so the fields are read as `unknown` and each is checked
    // before use.
    const { path, uri, name } = result as { path?: unknown; uri?: unknown; name?: unknown };
    const value = typeof path === 'string' && path !== '' ? path : typeof uri === 'string' ? uri : '';
    if (value === '') return null;
    // A blank name is left out rather than passed on, because `takePhoto` falls back to the path
    // with `??`, and that would keep a name of spaces.
    return typeof name === 'string' && name.trim() !== ''
      ? { kind: 'photo', path: value, name }
      : { kind: 'photo', path: value };
  }
  return null;
}

/**
 * The array order is the order of the cards on the screen. `color` is a key into `tokens.upload`,
 * not a colour value, so a new entry needs a matching token in the theme.
 */
const CATEGORIES: {
  value: UploadCategory;
  titleKey: string;
  subtitleKey: string;
  icon: string;
  color: 'payslip' | 'camera' | 'contract' | 'visa';
}[] = [
  {
    value: 'Payslip',
    titleKey: 'uploadDocument.categories.payslip',
    subtitleKey: 'uploadDocument.categories.payslipSubtitle',
    icon: 'receipt',
    color: 'payslip',
  },
  {
    value: 'Camera/Images',
    titleKey: 'uploadDocument.categories.cameraImages',
    subtitleKey: 'uploadDocument.categories.cameraImagesSubtitle',
    icon: 'camera',
    color: 'camera',
  },
  {
    value: 'PDF Contract',
    titleKey: 'uploadDocument.categories.pdfContract',
    subtitleKey: 'uploadDocument.categories.pdfContractSubtitle',
    icon: 'file-pdf-box',
    color: 'contract',
  },
  {
    value: 'Visa',
    titleKey: 'uploadDocument.categories.visaPermit',
    subtitleKey: 'uploadDocument.categories.visaPermitSubtitle',
    icon: 'card-account-details',
    color: 'visa',
  },
];

/** The dashed frame of the drop area: radius 16, stroke 2, dashes of 5 with gaps of 3. */
export function DashedRectFrame({ width, height }: { width: number; height: number }): ReactElement | null {
  const { tokens } = useAppTheme();
  // The size is 0 by 0 until the drop area has been laid out, and the inset below would then give
  // a negative width. The inset of 1 keeps the 2-wide stroke inside the box: at width 300 the
  // rectangle runs from 1 to 299 and its stroke covers 0 to 300. The return stands after the hook
  // so that hooks run in the same order on every render.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Rect
        x={1}
        y={1}
        width={width - 2}
        height={height - 2}
        rx={16}
        ry={16}
        fill="none"
        stroke={tokens.upload.accent}
        strokeOpacity={0.4}
        strokeWidth={2}
        strokeDasharray="5,3"
      />
    </Svg>
  );
}

/** The entry to document analysis: choose a kind of document, pick a contract, upload it. */
export function UploadDocumentScreen(): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const navigator = useNavigator();
  // The processing screen comes right after the upload: its code is fetched meanwhile.
  useEffect(() => navigator.prefetchNamed('/document/processing', ''), [navigator]);
  // `upload` reads the user and the repository from the store at the moment of the press, so the
  // screen does not subscribe to them and does not re-render for them.
  const store = useStore();
  const { t } = useTexts();
  const pickers = useAtomValue(filePickersProvider);
  const setBottomNavIndex = useSetAtom(bottomNavIndexProvider);
  const snackbar = useDocumentSnackbar();
  // Kept apart from `selected`: the highlighted card tells which action the drop area repeats, and
  // it can be set without any file having been picked.
  const [category, setCategory] = useState<UploadCategory | null>(null);
  const [selected, setSelected] = useState<SelectedUploadFile | null>(null);
  // A fraction from 0 to 1. The progress card is shown while this is above 0 or an upload runs, so
  // hiding it takes resetting both states.
  const [progress, setProgress] = useState(0);
  const [uploading, setUploading] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // `null` means the dialog is closed. Both help buttons and the app bar action share this one
  // dialog.
  const [help, setHelp] = useState<{ title: string; content: string } | null>(null);
  const [dropSize, setDropSize] = useState({ width: 0, height: 0 });
  // Lets the asynchronous callbacks notice that the user left the screen while they were waiting.
  const mounted = useMountedRef();

  // The common end of the PDF, gallery and camera paths. The source of the extension is a separate
  // argument because the gallery path takes it from the file path, the others from the name. A new
  // file also clears the progress of an earlier attempt.
  const select = useCallback(
    (path: string, name: string, extensionSource: string) => {
      if (!mounted.current) return;
      setSelected({ path, name, extension: fileExtension(extensionSource) });
      setProgress(0);
      setUploading(false);
    },
    [mounted],
  );

  const pickPdf = useCallback(async () => {
    try {
      const file = await pickers.pickDocument(['pdf']);
      // An answer without a path changes nothing, so a file picked earlier stays selected.
      if (file?.path) select(file.path, file.name, file.name);
    } catch (error) {
      snackbar.show(`${t('uploadDocument.errors.pickPdf')}: ${errorTextForm(error)}`);
    }
  }, [pickers, select, snackbar, t]);

  // Reached from the sheet's gallery entry and from the camera route when it answers "gallery".
  const pickImage = useCallback(
    async (source: ImageSource) => {
      try {
        const image = await pickers.pickImage(source);
        if (image?.path) select(image.path, image.name, lastPathSegment(image.path));
      } catch (error) {
        snackbar.show(`${t('uploadDocument.errors.pickFile')}: ${errorTextForm(error)}`);
      }
    },
    [pickers, select, snackbar, t],
  );

  /** The camera goes through the document camera screen, which may send the user to the gallery. */
  const takePhoto = useCallback(async () => {
    // Waits for as long as the camera route is open; its result arrives when that route closes.
    const answer = readCameraResult(await navigator.pushNamed('/document/scan'));
    // Closing the camera without a photo keeps the present selection. The mounted check also stops
    // the gallery from opening for a screen that is gone.
    if (!answer || !mounted.current) return;
    if (answer.kind === 'gallery') {
      await pickImage('gallery');
      return;
    }
    // A browser photo lives at a `blob:` address without a name; the camera then names it.
    const name = answer.name ?? lastPathSegment(answer.path);
    // The name serves as the source of the extension too, since the `blob:` address of a browser
    // photo has none. With the name "scan_2.jpg" the extension becomes "jpg".
    select(answer.path, name, name);
  }, [mounted, navigator, pickImage, select]);

  // `null` stands for closing the sheet without a choice, through the backdrop or the system's
  // back request.
  const chooseSource = useCallback(
    (source: ImageSource | null) => {
      // Closes the sheet before the camera or the gallery is started, so it does not stay open
      // above them or remain when the user comes back.
      setSheetOpen(false);
      if (source === 'camera') void takePhoto();
      else if (source === 'gallery') void pickImage('gallery');
    },
    [pickImage, takePhoto],
  );

  // Does not touch the highlighted card, so both a card press and a later press on the drop area
  // can use it. The pushed payslip and visa screens handle their own documents: what they return
  // is ignored here.
  const runCategoryAction = useCallback(
    (value: UploadCategory) => {
      switch (value) {
        case 'Payslip':
          void navigator.pushNamed('/payslip/upload');
          break;
        case 'Camera/Images':
          setSheetOpen(true);
          break;
        case 'PDF Contract':
          void pickPdf();
          break;
        case 'Visa':
          void navigator.pushNamed('/visa/upload');
          break;
      }
    },
    [navigator, pickPdf],
  );

  // The value is passed on directly, because the new state can be read only after the next render.
  const onCategory = (value: UploadCategory) => {
    setCategory(value);
    runCategoryAction(value);
  };

  const onDropArea = () => {
    // Keeps a press on the drop area from starting another pick, which would replace the file and
    // reset the progress in the middle of an upload.
    if (uploading) return;
    // Without a highlighted card the camera-or-gallery choice is the default. The card is
    // highlighted as well, so the next press repeats the same choice through `runCategoryAction`.
    if (category === null) {
      setCategory('Camera/Images');
      setSheetOpen(true);
      return;
    }
    runCategoryAction(category);
  };

  // Bound to the close icon of the progress card. With `uploading` false and `progress` 0 the
  // card's condition no longer holds, and without a file the main button is disabled again.
  const clearSelection = () => {
    setSelected(null);
    setProgress(0);
    setUploading(false);
  };

  // Moves through fixed steps rather than measured bytes: 0.1 while the user is looked up, 0.35
  // while the file is sent, 1.0 when the repository has answered.
  const upload = async () => {
    // The file is fixed here, so the awaits below work with the one that was selected at the
    // press.
    const file = selected;
    if (!file) return;
    // Set before the first await, so the button is disabled and shows its spinner while the user
    // is still being looked up.
    setUploading(true);
    setProgress(0.1);
    try {
      const user = await store.get(currentUserProvider);
      // Thrown inside the `try` so that a missing session takes the same path as a failed upload:
      // the progress is reset and the message appears after the "upload failed" prefix.
      if (!user) throw new PlainException(t('uploadDocument.errors.sessionMissing'));
      // Only the state update depends on the screen being there. If the user leaves at this point,
      // the upload still goes ahead.
      if (mounted.current) setProgress(0.35);
      // No document type is passed, so the repository receives `undefined` for it, whichever card
      // was used to pick the file.
      const document = await store.get(documentRepositoryProvider).uploadDocument(file.path, user.id);
      // Comes before the mounted check on purpose: the document exists on the server now, so the
      // cached list and the entry for its id are outdated even if the user has left the screen.
      invalidate(store.set, userDocumentsProvider, documentByIdProvider(document.id));
      // Without this, an upload that finishes after the user went elsewhere would replace whatever
      // screen is open then.
      if (!mounted.current) return;
      // `uploading` stays true on success, so the button remains disabled until the processing
      // screen takes over and the file cannot be sent twice.
      setProgress(1.0);
      // Replaces instead of pushing, so going back from the processing screen does not return to a
      // finished upload form.
      void navigator.pushReplacementNamed('/document/processing', document.id);
    } catch (error) {
      if (!mounted.current) return;
      // `selected` is left as it is, which enables the button again and lets the user retry
      // without picking the file anew.
      setUploading(false);
      setProgress(0);
      snackbar.show(`${t('uploadDocument.errors.uploadFailed')}: ${errorTextForm(error)}`, {
        kind: 'error',
      });
    }
  };

  // This screen is none of the tabs, so the bar highlights no slot. Index 2 is the centre button
  // and does nothing here. For the others the tab index is stored before popping, so the home
  // screen already has the right tab when it appears.
  const onBottomNav = (index: number) => {
    if (index === 2) return;
    setBottomNavIndex(index);
    navigator.popToFirst();
  };

  // Translates both texts when the dialog opens and keeps the results in state, so the dialog
  // needs no keys of its own.
  const openHelp = (titleKey: string, contentKey: string) =>
    setHelp({ title: t(titleKey), content: t(contentKey) });

  // "pdf" is shown as "PDF"; with no file or an empty extension the translated fallback word is
  // used, giving "document file ready to process" in English.
  const readyExtension =
    selected && selected.extension !== ''
      ? selected.extension.toUpperCase()
      : t('uploadDocument.fileFallbackExt');

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} />
        <Appbar.Content title={t('uploadDocument.title')} />
        <Appbar.Action
          icon="help-circle-outline"
          testID="upload-help"
          onPress={() => openHelp('uploadDocument.helpTitle', 'uploadDocument.helpContent')}
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.heading}>
            {t('uploadDocument.chooseFileType')}
          </Text>
          <IconButton
            icon="help-circle-outline"
            size={20}
            testID="document-types-help"
            onPress={() =>
              openHelp('uploadDocument.documentTypes.title', 'uploadDocument.documentTypes.content')
            }
          />
        </View>
        <View style={styles.grid}>
          {CATEGORIES.map((card) => {
            // Compares with the highlighted card, not with the picked file, so a card stays marked
            // after its picker was closed without a choice or after returning from its screen.
            const isSelected = category === card.value;
            return (
              <Pressable
                key={card.value}
                testID={`upload-category-${card.value}`}
                accessibilityRole="button"
                accessibilityState={{ selected: isSelected }}
                onPress={() => onCategory(card.value)}
                style={[
                  styles.category,
                  {
                    borderColor: isSelected ? tokens.upload[card.color] : tokens.upload.cardBorder,
                    borderWidth: isSelected ? 2.5 : 1,
                  },
                ]}
              >
                <View
                  style={[
                    styles.categoryIcon,
                    { backgroundColor: withAlpha(tokens.upload[card.color], 26 / 255) },
                  ]}
                >
                  <Icon source={card.icon} size={26} color={tokens.upload[card.color]} />
                </View>
                <Text variant="titleSmall" style={styles.onLight}>
                  {t(card.titleKey)}
                </Text>
                <Text variant="bodySmall" style={styles.muted}>
                  {t(card.subtitleKey)}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <View style={styles.headingRow}>
          <Text variant="titleMedium" style={styles.heading}>
            {t('uploadDocument.uploadArea.title')}
          </Text>
          <IconButton
            icon="help-circle-outline"
            size={20}
            testID="upload-area-help"
            onPress={() =>
              openHelp('uploadDocument.uploadArea.title', 'uploadDocument.uploadArea.helpContent')
            }
          />
        </View>
        <Pressable
          testID="upload-drop-area"
          accessibilityRole="button"
          onPress={onDropArea}
          onLayout={(event: LayoutChangeEvent) => {
            // The measured size is stored for the dashed frame, since the SVG needs numbers for
            // its width and height. The frame is positioned absolutely and so does not change the
            // size of the drop area, which keeps this from causing another round of layout.
            const { width, height } = event.nativeEvent.layout;
            setDropSize({ width, height });
          }}
          style={styles.dropArea}
        >
          <DashedRectFrame width={dropSize.width} height={dropSize.height} />
          {selected ? (
            <>
              <Icon source="file-check-outline" size={44} color={tokens.upload.accent} />
              <Text variant="titleSmall" testID="selected-file-name">
                {selected.name}
              </Text>
              <Text variant="bodySmall" style={styles.muted}>
                {t('uploadDocument.fileReady', { ext: readyExtension })}
              </Text>
            </>
          ) : (
            <>
              <Icon source="cloud-upload-outline" size={44} color={tokens.upload.accent} />
              <Text variant="titleSmall">{t('uploadDocument.tapToUpload')}</Text>
              <Text variant="bodySmall" style={styles.muted}>
                {t('uploadDocument.uploadHint')}
              </Text>
            </>
          )}
        </Pressable>

        {uploading || progress > 0 ? (
          <View style={styles.progressCard} testID="upload-progress-card">
            <View style={styles.progressRow}>
              <Icon
                source={selected?.extension === 'pdf' ? 'file-pdf-box' : 'file-image-outline'}
                size={28}
                color={tokens.upload.accent}
              />
              <View style={styles.flex}>
                <Text variant="titleSmall" numberOfLines={1} style={styles.onLight}>
                  {selected?.name || t('uploadDocument.documentFallback')}
                </Text>
                <Text variant="bodySmall" style={styles.muted} testID="upload-progress-text">
                  {t('uploadDocument.progressCompleted', { percent: String(Math.trunc(progress * 100)) })}
                </Text>
              </View>
              <IconButton
                icon="close"
                size={20}
                iconColor={tokens.upload.icon}
                testID="upload-progress-close"
                onPress={clearSelection}
              />
            </View>
            <ProgressBar progress={progress} color={tokens.upload.accent} />
          </View>
        ) : null}

        <Button
          mode="contained"
          testID="upload-process-button"
          icon={uploading ? undefined : 'check'}
          loading={uploading}
          disabled={!selected || uploading}
          onPress={() => void upload()}
          style={styles.mainButton}
          contentStyle={styles.mainButtonContent}
        >
          {uploading ? t('uploadDocument.uploading') : t('uploadDocument.processDocuments')}
        </Button>
        <Button mode="text" testID="upload-cancel" onPress={() => navigator.pop()}>
          {t('common.cancel')}
        </Button>
      </ScrollView>
      <CustomBottomNavBar currentIndex={NO_NAV_SLOT} onTap={onBottomNav} />

      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => chooseSource(null)}>
        <Pressable
          style={styles.sheetBackdrop}
          testID="source-sheet-backdrop"
          onPress={() => chooseSource(null)}
        >
          <View style={styles.sheet}>
            <List.Item
              testID="source-camera"
              title={t('uploadDocument.fromCamera')}
              left={(props) => <List.Icon {...props} icon="camera" />}
              onPress={() => chooseSource('camera')}
            />
            <List.Item
              testID="source-gallery"
              title={t('uploadDocument.fromGallery')}
              left={(props) => <List.Icon {...props} icon="image-multiple" />}
              onPress={() => chooseSource('gallery')}
            />
          </View>
        </Pressable>
      </Modal>

      <Portal>
        <Dialog visible={help !== null} onDismiss={() => setHelp(null)}>
          <Dialog.Title style={styles.bold}>{help?.title ?? ''}</Dialog.Title>
          <Dialog.Content>
            <Text>{help?.content ?? ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button testID="help-got-it" onPress={() => setHelp(null)}>
              {t('uploadDocument.gotIt')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {snackbar.element}
    </View>
  );
}

/**
 * Takes its colours from the theme tokens. In the grid, two cards of 48% fit in a row and
 * `space-between` leaves the remaining 4% as the gap, so a wider card would wrap the grid into one
 * column. `sheetBackdrop` fills the screen and pushes the sheet to the bottom edge, which is why
 * only the sheet's top corners are rounded.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 120, gap: 12 },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  category: { width: '48%', borderRadius: 16, padding: 14, gap: 6, backgroundColor: t.upload.card },
  categoryIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  muted: { color: t.upload.cardMuted },
  // The category and progress cards are light in both themes.
  onLight: { color: t.upload.cardText },
  dropArea: {
    minHeight: 170,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 20,
  },
  progressCard: { borderRadius: 16, padding: 12, gap: 8, backgroundColor: t.upload.progressCard },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  mainButton: { borderRadius: 12 },
  mainButtonContent: { paddingVertical: 6 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: t.overlay.scrim },
  sheet: {
    backgroundColor: t.surface.sheet,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 12,
  },
  bold: { fontWeight: 'bold' },
}));
