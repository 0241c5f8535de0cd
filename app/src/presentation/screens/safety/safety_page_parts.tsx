/*
 * Draws the parts the safety pages share: a top bar, a card look that depends on the theme tokens,
 * and the type of the icon names the bar accepts. The bar holds no state; the caller supplies the
 * title, the icon and its colour, and the press handler.
 */
import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { AppTokens } from '@/core/theme/tokens';
import { themedStyles } from '@/core/theme/use_app_theme';
import { MaterialIcons } from '@/presentation/components/icons';

/**
 * Taken from the icon component's own props, so a name the icon set does not have fails type
 * checking.
 */
export type SafetyIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** The top bar of the safety pages: one icon button on the left and the title in the middle. */
export function SafetyTopBar(props: {
  title: string;
  buttonTestID: string;
  buttonLabel: string;
  icon: SafetyIconName;
  iconColor: string;
  onPress: () => void;
}): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.topBar}>
      <Pressable
        testID={props.buttonTestID}
        accessibilityRole="button"
        accessibilityLabel={props.buttonLabel}
        onPress={props.onPress}
        style={styles.barButton}
        hitSlop={8}
      >
        <MaterialIcons name={props.icon} size={26} color={props.iconColor} />
      </Pressable>
      <Text style={styles.title}>{props.title}</Text>
      <View style={styles.barButton} />
    </View>
  );
}

/** A card of the safety pages, in both themes. */
export const safetyCard = (t: AppTokens) => ({
  padding: 14,
  borderRadius: 16,
  backgroundColor: t.safety.card,
  borderWidth: 1,
  borderColor: t.safety.cardBorder,
});

/**
 * The bar uses `barButton` twice, for the button and for an empty box at the right end. With
 * `space-between`, those equal 40-wide ends keep the title in the middle; changing just one shifts
 * it.
 */
const useStyles = themedStyles((t: AppTokens) => ({
  topBar: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'space-between' as const,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  barButton: { width: 40, height: 40, alignItems: 'center' as const, justifyContent: 'center' as const },
  title: { fontSize: 18, fontWeight: '700' as const, color: t.text.primary },
}));
