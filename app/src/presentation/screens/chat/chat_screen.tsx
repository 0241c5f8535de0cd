import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import { PlaceholderScreen } from '@/presentation/components/placeholder_screen';

const TranslationBridgeScreen = lazyScreen(
  () => import('@/presentation/screens/translation/translation_bridge_screen'),
  'TranslationBridgeScreen',
);

export interface ChatScreenProps {
  onBack: () => void;
  documentId?: string;
  documentContext?: string;
}

/**
 * Placeholder until the real screen lands in this file; it already opens the translation bridge
 * the way the assistant tab's feature card will (a page without a route name).
 */
export function ChatScreen(props: ChatScreenProps): ReactElement {
  const navigator = useNavigator();
  const { t } = useTexts();
  return (
    <View style={styles.page}>
      <PlaceholderScreen title="ChatScreen" details={JSON.stringify(props)} />
      <Button
        icon="translate"
        mode="contained-tonal"
        style={styles.entry}
        testID="assistant-open-translation"
        onPress={() => void navigator.push((page) => <TranslationBridgeScreen onBack={() => page.close()} />)}
      >
        {t('translationBridge.title')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Over the placeholder's middle: the home screen's bottom bar covers the foot of the tab.
  entry: { position: 'absolute', top: '60%', alignSelf: 'center' },
});
