import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { RedFlagCategory, RedFlagSeverity, type RedFlag } from '@/domain/entities/document';
import { percentText, withOpacity } from './confidence_badge';

const SEVERITIES: Record<RedFlagSeverity, { color: string; icon: string; label: string }> = {
  [RedFlagSeverity.critical]: { color: '#D32F2F', icon: 'alert-circle', label: 'KRITIS' },
  [RedFlagSeverity.warning]: { color: '#F57C00', icon: 'alert', label: 'PERINGATAN' },
};

export const RED_FLAG_CATEGORY_LABELS: Record<RedFlagCategory, string> = {
  [RedFlagCategory.passportConfiscation]: 'Penyitaan Paspor',
  [RedFlagCategory.penaltyClause]: 'Denda Berlebihan',
  [RedFlagCategory.belowMinimumWage]: 'Upah di Bawah Minimum',
  [RedFlagCategory.lowWage]: 'Upah Rendah',
  [RedFlagCategory.excessiveHours]: 'Jam Kerja Berlebihan',
  [RedFlagCategory.noInsurance]: 'Tanpa Asuransi',
  [RedFlagCategory.unclearTerms]: 'Ketentuan Tidak Jelas',
};

/**
 * The colour at `opacity` laid over white, as an opaque colour: the card stays light with its dark
 * texts readable on a dark page too.
 */
export function tintOnWhite(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.round(255 - (255 - ((value >> shift) & 255)) * opacity);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export function severityPresentation(severity: RedFlagSeverity): {
  color: string;
  icon: string;
  label: string;
} {
  return SEVERITIES[severity] ?? SEVERITIES[RedFlagSeverity.warning];
}

export interface RedFlagAlertProps {
  redFlag: RedFlag;
  onContactNGO?: () => void;
  onTap?: () => void;
  compact: boolean;
}

/** One red flag: its severity, category and description, and in full form what to do about it. */
export function RedFlagAlert({ redFlag, onContactNGO, onTap, compact }: RedFlagAlertProps) {
  const severity = severityPresentation(redFlag.severity);
  const isCritical = redFlag.severity === RedFlagSeverity.critical;
  const legalBasis = redFlag.legalBasis ?? '';
  const cardStyle = [
    styles.card,
    { backgroundColor: tintOnWhite(severity.color, 0.05), borderColor: withOpacity(severity.color, 0.3) },
  ];
  // Without a tap action the card is a plain view: a disabled pressable would mark the NGO button
  // inside it as disabled for assistive technology.
  const content = (
    <>
      <View style={[styles.header, { backgroundColor: withOpacity(severity.color, 0.1) }]}>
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
            <Icon source="chevron-right" size={20} color={withOpacity(severity.color, 0.6)} />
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
            <Icon source="lightbulb-on-outline" size={18} color="#1976D2" />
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
            textColor="#FFFFFF"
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

const styles = StyleSheet.create({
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
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 4,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  categoryText: { fontSize: 11, fontWeight: '600' },
  body: { padding: 12, gap: 12 },
  description: { fontSize: 14, lineHeight: 21, color: '#212121' },
  compactDescription: { fontSize: 13, lineHeight: 19.5, color: '#212121' },
  recommendation: { flexDirection: 'row', gap: 8, backgroundColor: '#E3F2FD', borderRadius: 8, padding: 12 },
  recommendationTitle: { fontSize: 13, fontWeight: 'bold', color: '#1976D2' },
  recommendationText: { fontSize: 13, lineHeight: 18.2, color: '#212121' },
  legalBasis: { fontSize: 12, fontStyle: 'italic', color: '#424242' },
  confidence: { fontSize: 12, color: '#757575' },
  ngoButton: { alignSelf: 'stretch' },
});
