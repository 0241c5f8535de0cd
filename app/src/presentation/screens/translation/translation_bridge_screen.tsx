import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

export interface TranslationBridgeScreenProps {
  /** Run by the back arrow. */
  onBack?: () => void;
}

/** Placeholder until the real screen lands in this file. */
export function TranslationBridgeScreen(props: TranslationBridgeScreenProps): ReactElement {
  return (
    <View style={styles.page} testID="translation-bridge-screen">
      <PlaceholderScreen title="TranslationBridgeScreen" details={JSON.stringify(Object.keys(props))} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
