/*
 * Draws one clause as a card whose look follows its risk level. The risk is turned once into a
 * colour, icon and label, and that one colour tints the border, the header band, the icon and the
 * label, so they cannot disagree. Below the header come the original text and the explanation,
 * then the key points if there are any. The card keeps no state and plays no sound: its listen
 * button only hands the press to the parent.
 */
import { Text, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { withAlpha } from '@/core/theme/colors';
import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { RiskLevel, type Clause } from '@/domain/entities/document';
import { ConfidenceBadge } from './confidence_badge';

/** Colour, icon and label of a risk level; an unknown level reads as safe. */
export function riskPresentation(
  level: RiskLevel,
  tokens: AppTokens,
): { color: string; icon: string; label: string } {
  switch (level) {
    case RiskLevel.danger:
      return { color: tokens.risk.danger, icon: 'alert-octagon', label: 'Berbahaya' };
    case RiskLevel.caution:
      return { color: tokens.risk.caution, icon: 'alert', label: 'Hati-hati' };
    // Both the safe level and any unlisted value end here, so a level added to the enum compiles
    // without a change in this function and takes the green-check look until it gets its own case.
    default:
      return { color: tokens.risk.safe, icon: 'check-circle', label: 'Aman' };
  }
}

/**
 * An empty title or text still leaves its place in the card, with the box headings shown; only an
 * empty list of key points removes its box.
 */
export interface ClauseCardProps {
  clause: Clause;
  /**
   * Runs once per press of the listen button. It is declared without a clause argument, so a
   * parent showing several cards has to bind the right clause itself.
   */
  onPlayAudio: () => void;
}

/** One clause: its risk, the original text, the explanation and its key points. */
export function ClauseCard({ clause, onPlayAudio }: ClauseCardProps) {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const risk = riskPresentation(clause.riskLevel, tokens);
  return (
    <View testID="clause-card" style={[styles.card, { borderColor: withAlpha(risk.color, 0.3) }]}>
      <View style={[styles.header, { backgroundColor: withAlpha(risk.color, 0.1) }]}>
        <Icon source={risk.icon} size={20} color={risk.color} />
        <Text style={[styles.riskLabel, { color: risk.color }]}>{risk.label}</Text>
        <View style={styles.flex} />
        <ConfidenceBadge confidence={clause.confidence} compact />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{clause.title}</Text>
        <View style={styles.originalBox}>
          <View style={styles.boxHeading}>
            <Icon source="file-document-outline" size={16} color={tokens.document.label} />
            <Text style={[styles.boxLabel, { color: tokens.document.label }]}>Teks Asli:</Text>
          </View>
          <Text style={styles.originalText}>{clause.originalText}</Text>
        </View>
        <View style={styles.explanationBox}>
          <View style={styles.boxHeading}>
            <Icon source="translate" size={16} color={tokens.document.info} />
            <Text style={[styles.boxLabel, { color: tokens.document.info }]}>
              Penjelasan dalam Bahasa Indonesia:
            </Text>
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
              <Icon source="star" size={16} color={tokens.document.keyPoint} />
              <Text style={[styles.boxLabel, { color: tokens.document.keyPoint }]}>Poin Penting:</Text>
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

/**
 * Holds only what depends on the theme; the risk colours depend on the clause and are therefore
 * added inline. The header's corner radius is the card's 12 less its border of 2, so the tinted
 * band follows the inner curve. `flex` is an empty spacer that pushes what follows it to the right
 * edge. Line heights are multiples of the font size: 13 × 1.5 = 19.5, 14 × 1.6 = 22.4 and 13 × 1.4
 * = 18.2.
 */
const useStyles = themedStyles((t) => ({
  card: {
    borderRadius: 12,
    borderWidth: 2,
    marginBottom: 16,
    backgroundColor: t.document.surface,
    elevation: 2,
    shadowColor: t.shadow.default,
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
  originalBox: { backgroundColor: t.document.surfaceMuted, borderRadius: 8, padding: 12, gap: 6 },
  explanationBox: {
    backgroundColor: t.document.infoSurface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.document.infoBorder,
    padding: 12,
    gap: 6,
  },
  keyPointsBox: {
    backgroundColor: t.document.keyPointSurface,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: t.document.keyPointBorder,
    padding: 12,
    gap: 4,
  },
  boxHeading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  boxLabel: { fontSize: 12, fontWeight: '600' },
  listen: { margin: 0, padding: 0 },
  originalText: { fontSize: 13, lineHeight: 19.5 },
  explanation: { fontSize: 14, lineHeight: 22.4 },
  keyPoint: { fontSize: 13, lineHeight: 18.2 },
}));
