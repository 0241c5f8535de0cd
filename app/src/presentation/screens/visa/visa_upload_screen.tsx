/*
 * Shows the upload page for a visa document and takes one file from choice to analysis. The file
 * comes from the gallery picker or from the value the '/document/scan' page closes with, is kept
 * in `selected`, and goes to `useAnalysisUpload`, which is told the route to open afterwards. Both
 * card handlers refuse to start during an upload and check `mounted` after each wait, since the
 * user may have left meanwhile. Pick errors and upload errors end in the same `snack` text, and
 * the analyze button sends the kept file again.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useStore } from 'jotai';
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text, useTheme } from 'react-native-paper';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import type { PickedFile } from '@/core/platform/file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import {} from '@/presentation/components/custom_bottom_nav_bar';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { UploadScreenScaffold, useUploadLook } from '@/presentation/components/upload_screen_parts';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useAnalysisUpload } from '@/presentation/screens/payslip/use_analysis_upload';
import { useAppDimensions } from '@/core/theme/app_width';

/**
 * Given both to the tab handler and to the scaffold's navigation index, so the two agree on which
 * tab this page belongs to.
 */
const NAV_SLOT = 2;
/**
 * The limit itself counts as wide: a width of 900 puts the blocks side by side, 899 stacks them.
 */
const WIDE_LAYOUT = 900;
const MAX_CONTENT_WIDTH = 960;

/** Photograph or pick a residence document, upload it and go straight to its analysis. */
export function VisaUploadScreen(): ReactElement {
  const store = useStore();
  const navigator = useNavigator();
  const { t } = useTexts();
  const theme = useTheme();
  const { width } = useAppDimensions();
  const wide = width >= WIDE_LAYOUT;
  const onNavTap = useLeaveForTab(NAV_SLOT);
  const mounted = useMountedRef();
  // Survives a failed upload, which is what lets the analyze button retry without another pick;
  // while it is null the file card is not drawn.
  const [selected, setSelected] = useState<PickedFile | null>(null);
  const [helpOpen, setHelpOpen] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // These options are all that makes the shared upload hook a visa upload. `onFailure` receives
  // the setter itself, so the hook's failure text goes straight into the snack.
  const upload = useAnalysisUpload({
    documentType: 'visa',
    sessionMissingKey: 'visaUpload.sessionExpired',
    uploadFailedKey: 'visaUpload.uploadFailed',
    analysisRoute: '/visa/analysis',
    onFailure: setSnack,
  });
  const { uploading, progress } = upload;

  // Keeps the file before starting, so its name is on screen during the upload and it is there to
  // retry. Progress goes back to 0 first, or a retry with a new file could begin with the bar
  // where the last one stopped. The start is not awaited; failures arrive through `onFailure`.
  const selectAndUpload = (file: PickedFile) => {
    setSelected(file);
    upload.setProgress(0);
    void upload.start(file);
  };

  const chooseFromGallery = async () => {
    // Asks the hook at the moment of the tap, whereas `uploading` in this closure is fixed at the
    // value of its render.
    if (upload.isUploading()) return;
    try {
      const image = await store.get(filePickersProvider).pickImage('gallery');
      // An empty answer changes nothing, so a file chosen earlier stays selected.
      if (image && mounted.current) selectAndUpload(image);
    } catch (error) {
      if (mounted.current) setSnack(t('visaUpload.pickFileFailed', { error: errorTextForm(error) }));
    }
  };

  // The camera page can close with three kinds of result: the word 'gallery', a photo, or
  // something that holds no photo, which ends the flow silently.
  const takePhoto = async () => {
    if (upload.isUploading()) return;
    const result = await navigator.pushNamed('/document/scan');
    if (!mounted.current) return;
    // Has to come before `asPhoto`, which accepts any string that is not blank and would upload
    // 'gallery' as a file path. The gallery branch checks for a running upload again and reports
    // its own errors.
    if (result === 'gallery') {
      await chooseFromGallery();
      return;
    }
    const photo = asPhoto(result, (path) => store.get(fileAccessProvider).baseName(path));
    if (photo) selectAndUpload(photo);
  };

  const { muted, card } = useUploadLook();

  // In the wide row this block and the cards share the space 4 to 2: of 960 with a gap of 12, 948
  // remain, giving 632 and 316.
  const illustration = (
    <View
      style={[
        styles.illustration,
        { backgroundColor: theme.colors.surfaceVariant },
        wide ? { flex: 4 } : null,
      ]}
    >
      <View style={[styles.scanFrame, { borderColor: theme.colors.primary }]}>
        <MaterialCommunityIcons name="card-account-details-outline" size={72} color={theme.colors.primary} />
      </View>
      <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
        <Text variant="labelSmall" style={{ color: theme.colors.onPrimary }}>
          {t('visaUpload.liveDetecting')}
        </Text>
      </View>
    </View>
  );

  // `accessibilityState` only announces the cards as disabled; `onPress` still fires during an
  // upload, and the check at the top of each handler is what turns the tap away.
  const actionCards = (
    <View style={[styles.column, wide ? { flex: 2 } : null]}>
      <Pressable
        onPress={() => void takePhoto()}
        style={[styles.photoCard, { backgroundColor: theme.colors.primary }]}
        accessibilityRole="button"
        accessibilityState={{ disabled: uploading }}
        testID="visa-take-photo"
      >
        <MaterialCommunityIcons name="camera" size={36} color={theme.colors.onPrimary} />
        <Text variant="titleMedium" style={{ color: theme.colors.onPrimary }}>
          {t('visaUpload.takePhoto')}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onPrimary }}>
          {t('visaUpload.takePhotoSubtitle')}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => void chooseFromGallery()}
        style={[...card, styles.row]}
        accessibilityRole="button"
        accessibilityState={{ disabled: uploading }}
        testID="visa-gallery"
      >
        <MaterialCommunityIcons name="image-outline" size={28} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleSmall">{t('visaUpload.uploadGallery')}</Text>
          <Text variant="bodySmall" style={muted}>
            {t('visaUpload.uploadGallerySubtitle')}
          </Text>
        </View>
      </Pressable>
    </View>
  );

  // Help and snack are held as state here, so the dismiss callbacks must clear them for the
  // scaffold to stop receiving them.
  return (
    <UploadScreenScaffold
      title={t('visaUpload.title')}
      onBack={() => navigator.pop()}
      helpLabel={t('visaUpload.helpTitle')}
      helpTestID="visa-upload-help"
      onHelp={() => setHelpOpen(true)}
      navIndex={NAV_SLOT}
      onNavTap={onNavTap}
      help={helpOpen ? { title: t('visaUpload.helpTitle'), content: t('visaUpload.helpContent') } : null}
      okLabel={t('common.ok')}
      onHelpDismiss={() => setHelpOpen(false)}
      snack={snack}
      onSnackDismiss={() => setSnack(null)}
      contentStyle={styles.scroll}
    >
      <View style={styles.content}>
        <View
          style={[styles.badge, styles.headerBadge, { backgroundColor: theme.colors.secondaryContainer }]}
        >
          <Text variant="labelSmall" style={{ color: theme.colors.onSecondaryContainer }}>
            {t('visaUpload.headerBadge')}
          </Text>
        </View>
        <Text variant="headlineSmall">{t('visaUpload.headerTitle')}</Text>
        <Text variant="bodyMedium" style={muted}>
          {t('visaUpload.headerDescription')}
        </Text>

        <View
          style={wide ? styles.row : styles.column}
          testID={wide ? 'visa-actions-wide' : 'visa-actions-stacked'}
        >
          {illustration}
          {actionCards}
        </View>

        <View style={wide ? styles.row : styles.column}>
          {(
            [
              [
                'shield-check-outline',
                'visaUpload.secureProcessingTitle',
                'visaUpload.secureProcessingSubtitle',
              ],
              ['translate', 'visaUpload.instantTranslationTitle', 'visaUpload.instantTranslationSubtitle'],
              ['format-list-checks', 'visaUpload.validityCheckTitle', 'visaUpload.validityCheckSubtitle'],
            ] as const
          ).map(([icon, title, subtitle]) => (
            <View key={title} style={[...card, styles.row, wide ? styles.flex : null]}>
              <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
              <View style={styles.flex}>
                <Text variant="titleSmall">{t(title)}</Text>
                <Text variant="bodySmall" style={muted}>
                  {t(subtitle)}
                </Text>
              </View>
            </View>
          ))}
        </View>

        {selected ? (
          <View style={[...card, styles.row]} testID="visa-selected-file">
            <MaterialCommunityIcons name="file-image-outline" size={28} color={theme.colors.primary} />
            <Text variant="titleSmall" style={styles.flex} numberOfLines={1}>
              {selected.name || '-'}
            </Text>
            <Button
              mode="contained"
              icon="creation"
              disabled={uploading}
              onPress={() => void upload.start(selected)}
              testID="visa-analyze"
            >
              {t('visaUpload.analyze')}
            </Button>
          </View>
        ) : null}
        {uploading ? <ProgressBar progress={progress} testID="visa-upload-progress" /> : null}
      </View>
    </UploadScreenScaffold>
  );
}

/** The photo the document camera closed with: a picked file, or the path of one. */
function asPhoto(result: unknown, nameOf: (path: string) => string): PickedFile | null {
  if (typeof result === 'string' && result.trim() !== '') return { path: result, name: nameOf(result) };
  // The null test is needed because `typeof null` is also 'object', and destructuring null would
  // throw.
  if (typeof result === 'object' && result !== null) {
    const { path, name } = result as { path?: unknown; name?: unknown };
    if (typeof path === 'string' && path !== '') {
      // A missing, empty or non-text name is replaced by one derived from the path, so a usable
      // path is enough.
      return { path, name: typeof name === 'string' && name !== '' ? name : nameOf(path) };
    }
  }
  return null;
}

/**
 * `content` fills the width up to its maximum and `scroll` centres it, so a very wide window gets
 * margins instead of stretched cards.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  content: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { gap: 12 },
  photoCard: { borderRadius: 20, padding: 20, alignItems: 'center', gap: 6 },
  illustration: {
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 200,
  },
  scanFrame: { borderWidth: 2, borderRadius: 12, borderStyle: 'dashed', padding: 24 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  headerBadge: { alignSelf: 'flex-start' },
});
