import { Pressable, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { tintOnWhite, withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { RedFlagCategory, RedFlagSeverity, type RedFlag } from '@/domain/entities/document';
import { percentText } from './confidence_badge';

export const RED_FLAG_CATEGORY_LABELS: Record<RedFlagCategory, string> = {
  [RedFlagCategory.passportConfiscation]: 'Penyitaan Paspor',
  [RedFlagCategory.penaltyClause]: 'Denda Berlebihan',
  [RedFlagCategory.belowMinimumWage]: 'Upah di Bawah Minimum',
  [RedFlagCategory.lowWage]: 'Upah Rendah',
  [RedFlagCategory.excessiveHours]: 'Jam Kerja Berlebihan',
  [RedFlagCategory.noInsurance]: 'Tanpa Asuransi',
  [RedFlagCategory.unclearTerms]: 'Ketentuan Tidak Jelas',
};

/** Colour, icon and label of a severity; an unknown one reads as a warning. */
export function severityPresentation(
  severity: RedFlagSeverity,
  tokens: AppTokens,
): { color: string; icon: string; label: string } {
  return severity === RedFlagSeverity.critical
    ? { color: tokens.document.critical, icon: 'alert-circle', label: 'KRITIS' }
    : { color: tokens.document.warning, icon: 'alert', label: 'PERINGATAN' };
}

export interface RedFlagAlertProps {
  redFlag: RedFlag;
  onContactNGO?: () => void;
  onTap?: () => void;
  compact: boolean;
}

/** One red flag: its severity, category and description, and in full form what to do about it. */
export function RedFlagAlert({ redFlag, onContactNGO, onTap, compact }: RedFlagAlertProps) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const severity = severityPresentation(redFlag.severity, tokens);
  const isCritical = redFlag.severity === RedFlagSeverity.critical;
  const legalBasis = redFlag.legalBasis ?? '';
  const cardStyle = [
    styles.card,
    { backgroundColor: tintOnWhite(severity.color, 0.05), borderColor: withAlpha(severity.color, 0.3) },
  ];
  // Without a tap action the card is a plain view: a disabled pressable would mark the NGO button
  // inside it as disabled for assistive technology.
  const content = (
    <>
      <View style={[styles.header, { backgroundColor: withAlpha(severity.color, 0.1) }]}>
        <Icon source={severity.icon} size={24} color={severity.color} />
        <Text style={[styles.severity, { color: severity.color }]}>{severity.label}</Text>
        <View style={styles.flex} />
        <View style={styles.categoryPill}>
          <Text style={[styles.categoryText, { color: severity.color }]}>
            {RED_FLAG_CATEGORY_LABELS[redFlag.category] ??
              RED_FLAG_CATEGORY_LABELS[RedFlagCategory.unclearTerms]}
          </Text>
        </View>
        {onTap ? (
          <View testID="red-flag-chevron">
            <Icon source="chevron-right" size={20} color={withAlpha(severity.color, 0.6)} />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text
          style={compact ? styles.compactDescription : styles.description}
          numberOfLines={compact ? 2 : undefined}
          ellipsizeMode="tail"
        >
          {redFlag.description}
        </Text>
        {!compact && redFlag.recommendation !== '' ? (
          <View style={styles.recommendation}>
            <Icon source="lightbulb-on-outline" size={18} color={tokens.document.info} />
            <View style={styles.flex}>
              <Text style={styles.recommendationTitle}>Rekomendasi:</Text>
              <Text style={styles.recommendationText}>{redFlag.recommendation}</Text>
            </View>
          </View>
        ) : null}
        {!compact && legalBasis !== '' ? (
          <Text style={styles.legalBasis}>{`Dasar hukum: ${legalBasis}`}</Text>
        ) : null}
        {!compact && redFlag.confidence !== null && redFlag.confidence !== undefined ? (
          <Text
            style={styles.confidence}
          >{`Tingkat keyakinan deteksi: ${percentText(redFlag.confidence)}%`}</Text>
        ) : null}
        {!compact && isCritical && onContactNGO ? (
          <Button
            mode="contained"
            icon="phone"
            buttonColor={severity.color}
            textColor={tokens.text.onColor}
            style={styles.ngoButton}
            onPress={onContactNGO}
          >
            Hubungi NGO untuk Bantuan
          </Button>
        ) : null}
      </View>
    </>
  );
  return onTap ? (
    <Pressable testID="red-flag-alert" accessibilityRole="button" onPress={onTap} style={cardStyle}>
      {content}
    </Pressable>
  ) : (
    <View testID="red-flag-alert" style={cardStyle}>
      {content}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  card: { borderRadius: 12, borderWidth: 2, marginBottom: 12 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  severity: { fontSize: 14, fontWeight: 'bold', letterSpacing: 0.5 },
  flex: { flex: 1 },
  categoryPill: {
    backgroundColor: t.document.surface,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  categoryText: { fontSize: 11, fontWeight: '600' },
  body: { padding: 12, gap: 12 },
  description: { fontSize: 14, lineHeight: 21, color: t.document.text },
  compactDescription: { fontSize: 13, lineHeight: 19.5, color: t.document.text },
  recommendation: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: t.document.infoSurface,
    borderRadius: 8,
    padding: 12,
  },
  recommendationTitle: { fontSize: 13, fontWeight: 'bold', color: t.document.info },
  recommendationText: { fontSize: 13, lineHeight: 18.2, color: t.document.text },
  legalBasis: { fontSize: 12, fontStyle: 'italic', color: t.document.textSecondary },
  confidence: { fontSize: 12, color: t.document.muted },
  ngoButton: { alignSelf: 'stretch' },
}));
