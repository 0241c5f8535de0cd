/*
 * Turns a raw confidence number into a coloured chip. The number goes two separate ways: through
 * the grade to a colour, icon and word, and through rounding to the percentage shown. Both start
 * from the unrounded value, so 0.899 reads "90%" but is graded medium.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { useAppTheme } from '@/core/theme/use_app_theme';

/**
 * The default branch of `gradePresentation` serves 'low', so a new grade would look low until it
 * has a case.
 */
export type ConfidenceGrade = 'high' | 'medium' | 'low';

/** Colour, icon and label of a grade. */
export function gradePresentation(
  grade: ConfidenceGrade,
  tokens: AppTokens,
): { color: string; icon: string; label: string } {
  switch (grade) {
    case 'high':
      return { color: tokens.risk.safe, icon: 'check-decagram', label: 'Tinggi' };
    case 'medium':
      return { color: tokens.risk.caution, icon: 'information', label: 'Sedang' };
    default:
      return { color: tokens.risk.danger, icon: 'alert', label: 'Rendah' };
  }
}

/** High from 0.9, medium from 0.7, low below (and for anything that is not a number). */
export function confidenceGrade(confidence: number): ConfidenceGrade {
  // The higher limit must be tested first, since 0.95 passes both tests. NaN fails every
  // comparison and so falls through to 'low'.
  if (confidence >= 0.9) return 'high';
  if (confidence >= 0.7) return 'medium';
  return 'low';
}

/** The value as a whole percentage, not rescaled: 0.87 gives "87". */
export function percentText(value: number): string {
  // `toFixed` rounds rather than cuts: 0.005 becomes 0.5 and then "1".
  return (value * 100).toFixed(0);
}

export interface ConfidenceBadgeProps {
  confidence: number;
  compact: boolean;
}

/** A confidence value as a coloured chip: the percentage alone, or a sentence with its grade. */
export function ConfidenceBadge({ confidence, compact }: ConfidenceBadgeProps) {
  const { tokens } = useAppTheme();
  const grade = gradePresentation(confidenceGrade(confidence), tokens);
  const percent = percentText(confidence);
  // The compact chip leaves the grade word out, so there the grade shows only through colour and
  // icon.
  const text = compact ? `${percent}%` : `Kepercayaan: ${grade.label} (${percent}%)`;
  return (
    <View
      testID="confidence-badge"
      style={[
        compact ? styles.compact : styles.full,
        { backgroundColor: withAlpha(grade.color, 0.1), borderColor: withAlpha(grade.color, 0.3) },
      ]}
    >
      <Icon source={grade.icon} size={compact ? 14 : 16} color={grade.color} />
      <Text style={[compact ? styles.compactText : styles.fullText, { color: grade.color }]}>{text}</Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the chip as wide as its content instead of stretching across a column parent.
 */
const styles = StyleSheet.create({
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  full: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  compactText: { fontSize: 12, fontWeight: '600' },
  fullText: { fontSize: 13, fontWeight: '600' },
});
