import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useStore } from 'jotai';
import React, { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, ProgressBar, Text, useTheme } from 'react-native-paper';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { fileAccessProvider } from '@/core/platform/file_access_provider';
import type { PickedFile } from '@/core/platform/file_pickers';
import { filePickersProvider } from '@/core/platform/file_pickers_provider';
import { NO_NAV_SLOT } from '@/presentation/components/custom_bottom_nav_bar';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { UploadScreenScaffold, useUploadLook } from '@/presentation/components/upload_screen_parts';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { useAnalysisUpload } from './use_analysis_upload';

export const PAYSLIP_FILE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** The text after the name's last ".", in lower case; "" without one or when the name ends with it. */
export function extractExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '';
  return name.slice(dot + 1).toLowerCase();
}

/** The upload tab: a tap on it keeps this screen open. */
const UPLOAD_NAV_SLOT = 2;

type HelpDialog = { title: string; content: string } | null;

/** Photograph or pick a payslip, upload it and go straight to its analysis. */
export function PayslipUploadScreen(): ReactElement {
  const store = useStore();
  const navigator = useNavigator();
  const { t } = useTexts();
  const theme = useTheme();
  const onNavTap = useLeaveForTab(UPLOAD_NAV_SLOT);
  const mounted = useMountedRef();
  const [selected, setSelected] = useState<PickedFile | null>(null);
  const [dialog, setDialog] = useState<HelpDialog>(null);
  const [snack, setSnack] = useState<string | null>(null);

  const upload = useAnalysisUpload({
    documentType: 'payslip',
    sessionMissingKey: 'payslipUpload.errors.sessionMissing',
    uploadFailedKey: 'payslipUpload.errors.uploadFailed',
    analysisRoute: '/payslip/analysis',
    onFailure: setSnack,
  });
  const { uploading, progress } = upload;

  const select = (file: PickedFile) => {
    setSelected(file);
    upload.clear();
  };

  const pickFailed = (error: unknown) => {
    if (mounted.current) setSnack(t('payslipUpload.errors.pickFileFailed', { error: errorTextForm(error) }));
  };

  const takePhoto = async () => {
    try {
      const photo = await store.get(filePickersProvider).pickImage('camera');
      if (photo && mounted.current) select(photo);
    } catch (error) {
      pickFailed(error);
    }
  };

  const chooseFile = async () => {
    try {
      const file = await store.get(filePickersProvider).pickDocument(PAYSLIP_FILE_EXTENSIONS);
      if (file && file.path && mounted.current) {
        select({ path: file.path, name: store.get(fileAccessProvider).baseName(file.path) });
      }
    } catch (error) {
      pickFailed(error);
    }
  };

  const help = (titleKey: string, contentKey: string) => () =>
    setDialog({ title: t(titleKey), content: t(contentKey) });
  const { muted, card } = useUploadLook();
  const extension = selected ? extractExtension(selected.name) : '';

  return (
    <UploadScreenScaffold
      title={t('payslipUpload.title')}
      onBack={() => navigator.pop()}
      helpLabel={t('payslipUpload.helpTitle')}
      helpTestID="payslip-upload-help"
      onHelp={help('payslipUpload.helpTitle', 'payslipUpload.helpContent')}
      navIndex={NO_NAV_SLOT}
      onNavTap={onNavTap}
      help={dialog}
      okLabel={t('common.ok')}
      onHelpDismiss={() => setDialog(null)}
      snack={snack}
      onSnackDismiss={() => setSnack(null)}
      contentStyle={styles.content}
    >
      <View style={styles.row}>
        <Text variant="headlineSmall" style={styles.flex}>
          {t('payslipUpload.scanTitle')}
        </Text>
        <IconButton
          icon="help-circle-outline"
          size={20}
          onPress={help('payslipUpload.scanHelpTitle', 'payslipUpload.scanHelpContent')}
          accessibilityLabel={t('payslipUpload.scanHelpTitle')}
        />
      </View>
      <Text variant="bodyMedium" style={muted}>
        {t('payslipUpload.scanDescription')}
      </Text>

      <Pressable
        onPress={() => void takePhoto()}
        style={[styles.photoCard, { backgroundColor: theme.colors.primaryContainer }]}
        accessibilityRole="button"
        testID="payslip-take-photo"
      >
        <MaterialCommunityIcons name="camera" size={48} color={theme.colors.primary} />
        <Text variant="titleMedium">{t('payslipUpload.takePhoto')}</Text>
      </Pressable>

      <Pressable
        onPress={() => void chooseFile()}
        style={[...card, styles.row]}
        accessibilityRole="button"
        testID="payslip-choose-file"
      >
        <MaterialCommunityIcons name="folder-open-outline" size={28} color={theme.colors.primary} />
        <View style={styles.flex}>
          <Text variant="titleSmall">{t('payslipUpload.chooseFromGallery')}</Text>
          <Text variant="bodySmall" style={muted}>
            {t('payslipUpload.fileTypes')}
          </Text>
        </View>
      </Pressable>

      {selected ? (
        <>
          <View style={[...card, styles.row]} testID="payslip-selected-file">
            <MaterialCommunityIcons
              name={extension === 'pdf' ? 'file-pdf-box' : 'file-image-outline'}
              size={32}
              color={theme.colors.primary}
              testID={extension === 'pdf' ? 'payslip-file-pdf-icon' : 'payslip-file-image-icon'}
            />
            <View style={styles.flex}>
              <Text variant="titleSmall" numberOfLines={1}>
                {selected.name}
              </Text>
              {uploading ? (
                <>
                  <Text variant="bodySmall" style={muted}>
                    {t('payslipUpload.uploadedProgress', { progress: Math.trunc(progress * 100) })}
                  </Text>
                  <ProgressBar progress={progress} style={styles.progress} />
                </>
              ) : (
                <Text variant="bodySmall" style={muted}>
                  {t('payslipUpload.readyToProcess')}
                </Text>
              )}
            </View>
            <IconButton
              icon="close"
              onPress={() => {
                setSelected(null);
                upload.clear();
              }}
              accessibilityLabel="clear"
              testID="payslip-clear-file"
            />
          </View>
          <Button
            mode="contained"
            onPress={() => void upload.start(selected)}
            disabled={uploading}
            icon={
              uploading
                ? () => <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} />
                : 'upload'
            }
            testID="payslip-process"
          >
            {t('payslipUpload.processPayslip')}
          </Button>
        </>
      ) : null}

      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.flex}>
          {t('payslipUpload.guidelinesHeader')}
        </Text>
        <IconButton
          icon="help-circle-outline"
          size={20}
          onPress={help('payslipUpload.guidelinesTitle', 'payslipUpload.guidelinesContent')}
          accessibilityLabel={t('payslipUpload.guidelinesTitle')}
        />
      </View>
      <View style={styles.row}>
        {(
          [
            ['white-balance-sunny', 'payslipUpload.guidelineItems.goodLighting'],
            ['eye-outline', 'payslipUpload.guidelineItems.clearText'],
            ['fullscreen', 'payslipUpload.guidelineItems.fullPage'],
          ] as const
        ).map(([icon, key]) => (
          <View key={key} style={[...card, styles.flex, styles.tile]}>
            <MaterialCommunityIcons name={icon} size={24} color={theme.colors.primary} />
            <Text variant="bodySmall" style={styles.centeredText}>
              {t(key)}
            </Text>
          </View>
        ))}
      </View>

      <View style={[styles.info, { backgroundColor: theme.colors.secondaryContainer }]}>
        <MaterialCommunityIcons
          name="shield-lock-outline"
          size={20}
          color={theme.colors.onSecondaryContainer}
        />
        <Text variant="bodySmall" style={[styles.flex, { color: theme.colors.onSecondaryContainer }]}>
          {t('payslipUpload.securityInfo')}
        </Text>
      </View>
    </UploadScreenScaffold>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photoCard: { borderRadius: 20, paddingVertical: 32, alignItems: 'center', gap: 8 },
  tile: { alignItems: 'center', gap: 6, padding: 12 },
  centeredText: { textAlign: 'center' },
  progress: { marginTop: 6, borderRadius: 4 },
  info: { flexDirection: 'row', gap: 8, borderRadius: 12, padding: 12, alignItems: 'flex-start' },
});
