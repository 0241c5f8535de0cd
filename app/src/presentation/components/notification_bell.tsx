/*
 * Draws a bell button that pushes the notifications route when pressed. Its label comes from the
 * translated texts, and its colour from the caller or, failing that, from the theme's primary text
 * colour.
 */
import type { ReactElement } from 'react';
import { Pressable, View } from 'react-native';

import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { MaterialCommunityIcons } from '@/presentation/components/icons';

/** The bell of a page's top bar, with its red dot: it opens the notification inbox. */
export function NotificationBell({ testID, color }: { testID: string; color?: string }): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();
  const navigator = useNavigator();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('notifications.title')}
      onPress={() => void navigator.pushNamed('/home/notifications')}
      style={styles.bell}
    >
      <MaterialCommunityIcons name="bell-outline" size={24} color={color ?? tokens.text.primary} />
      <View style={styles.dot} />
    </Pressable>
  );
}

/**
 * The dot is positioned absolutely, so it takes no room in the layout. Its offset of 6 equals the
 * bell's padding, which puts it on the icon's top right corner.
 */
const useStyles = themedStyles((t) => ({
  bell: { padding: 6 },
  dot: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: t.dashboard.bellDot,
  },
}));
