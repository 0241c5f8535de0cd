import { StyleSheet, Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { RiskLevel, type Clause } from '@/domain/entities/document';
import { ConfidenceBadge, GRADE_COLORS, withOpacity } from './confidence_badge';

const RISKS: Record<RiskLevel, { color: string; icon: string; label: string }> = {
  [RiskLevel.danger]: { color: GRADE_COLORS.red, icon: 'alert-octagon', label: 'Berbahaya' },
  [RiskLevel.caution]: { color: GRADE_COLORS.orange, icon: 'alert', label: 'Hati-hati' },
  [RiskLevel.safe]: { color: GRADE_COLORS.green, icon: 'check-circle', label: 'Aman' },
};

export function riskPresentation(level: RiskLevel): { color: string; icon: string; label: string } {
  return RISKS[level] ?? RISKS[RiskLevel.safe];
}

export interface ClauseCardProps {
  clause: Clause;
  onPlayAudio: () => void;
}

/** One clause: its risk, the original text, the explanation and its key points. */
export function ClauseCard({ clause, onPlayAudio }: ClauseCardProps) {
  const risk = riskPresentation(clause.riskLevel);
  return (
    <View testID="clause-card" style={[styles.card, { borderColor: withOpacity(risk.color, 0.3) }]}>
      <View style={[styles.header, { backgroundColor: withOpacity(risk.color, 0.1) }]}>
        <Icon source={risk.icon} size={20} color={risk.color} />
        <Text style={[styles.riskLabel, { color: risk.color }]}>{risk.label}</Text>
        <View style={styles.flex} />
        <ConfidenceBadge confidence={clause.confidence} compact />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{clause.title}</Text>
        <View style={styles.originalBox}>
          <View style={styles.boxHeading}>
            <Icon source="file-document-outline" size={16} color="#616161" />
            <Text style={[styles.boxLabel, { color: '#616161' }]}>Teks Asli:</Text>
          </View>
          <Text style={styles.originalText}>{clause.originalText}</Text>
        </View>
        <View style={styles.explanationBox}>
          <View style={styles.boxHeading}>
            <Icon source="translate" size={16} color="#1976D2" />
            <Text style={[styles.boxLabel, { color: '#1976D2' }]}>Penjelasan dalam Bahasa Indonesia:</Text>
            <View style={styles.flex} />
            <IconButton
              icon="volume-high"
              size={20}
              style={styles.listen}
              accessibilityLabel="Dengarkan penjelasan"
              onPress={onPlayAudio}
            />
          </View>
          <Text style={styles.explanation}>{clause.explanation}</Text>
        </View>
        {clause.keyPoints.length > 0 ? (
          <View testID="clause-key-points" style={styles.keyPointsBox}>
            <View style={styles.boxHeading}>
              <Icon source="star" size={16} color="#FF8F00" />
              <Text style={[styles.boxLabel, { color: '#FF8F00' }]}>Poin Penting:</Text>
            </View>
            {clause.keyPoints.map((point, index) => (
              <Text key={index} style={styles.keyPoint}>
                {`• ${point}`}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    borderWidth: 2,
    marginBottom: 16,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  riskLabel: { fontSize: 14, fontWeight: 'bold' },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: 'bold' },
  originalBox: { backgroundColor: '#F5F5F5', borderRadius: 8, padding: 12, gap: 6 },
  explanationBox: {
    backgroundColor: '#E3F2FD',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#90CAF9',
    padding: 12,
    gap: 6,
  },
  keyPointsBox: {
    backgroundColor: '#FFF8E1',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#FFD54F',
    padding: 12,
    gap: 4,
  },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boxLabel: { fontSize: 12, fontWeight: '600' },
  listen: { margin: 0, padding: 0 },
  originalText: { fontSize: 13, lineHeight: 19.5 },
  explanation: { fontSize: 14, lineHeight: 22.4 },
  keyPoint: { fontSize: 13, lineHeight: 18.2 },
});
