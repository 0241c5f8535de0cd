import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNavigator } from '@/core/navigation/app_navigator';

/**
 * A page that stands in for a screen still being built: an app bar with the screen's name and a
 * short note. Its file is replaced by the real screen.
 */
export function PlaceholderScreen({ title, details }: { title: string; details?: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <View style={styles.page} testID="placeholder-screen">
      <Appbar.Header>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{title}</Text>
        {details ? <Text variant="bodySmall">{details}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
