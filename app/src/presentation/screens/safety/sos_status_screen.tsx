import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useNavigator } from '@/core/navigation/app_navigator';

/** The SOS status page: a titled app bar with a back arrow and a centred caption, nothing else. */
export function SosStatusScreen(): ReactElement {
  const navigator = useNavigator();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        {navigator.canPop() ? (
          <Appbar.BackAction testID="sos-status-back" onPress={() => navigator.pop()} />
        ) : null}
        <Appbar.Content title="SOS Status" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text>SOS Status Screen</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
