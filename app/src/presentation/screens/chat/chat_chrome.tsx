import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useTexts } from '@/core/localization/use_texts';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';

/** A yes-or-no question a step waits for: `ask()` opens it, `answer` is set while it is open. */
export function useConfirmation(): { ask: () => Promise<boolean>; answer: ((yes: boolean) => void) | null } {
  const [answer, setAnswer] = useState<((yes: boolean) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        setAnswer(() => (yes: boolean) => {
          setAnswer(null);
          resolve(yes);
        });
      }),
    [],
  );
  return { ask, answer };
}

/** The question before a conversation is deleted: cancel, or delete in red; dismissing is a no. */
export function ConfirmDeleteDialog(props: {
  answer: ((yes: boolean) => void) | null;
  title: string;
  message: string;
  /** Prefix of the test ids: `<id>`, `<id>-cancel`, `<id>-confirm`. */
  testID: string;
}): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const { answer } = props;
  return (
    <Portal>
      <Dialog visible={answer !== null} onDismiss={() => answer?.(false)} testID={props.testID}>
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{props.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={`${props.testID}-cancel`} onPress={() => answer?.(false)}>
            {t('common.cancel')}
          </Button>
          <Button
            testID={`${props.testID}-confirm`}
            textColor={tokens.status.destructive}
            onPress={() => answer?.(true)}
          >
            {t('common.delete')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The bar at the top of the chat pages: the back arrow, the title in the middle, one control on the right. */
export function ChatAppBar(props: {
  onBack: () => void;
  backTestID: string;
  children: ReactNode;
  trailing: ReactNode;
}): ReactElement {
  const { t } = useTexts();
  const { tokens } = useAppTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <IconButton
        icon="arrow-left"
        testID={props.backTestID}
        accessibilityLabel={t('common.back')}
        iconColor={tokens.text.primary}
        onPress={props.onBack}
      />
      <View style={styles.title}>{props.children}</View>
      {props.trailing}
    </View>
  );
}

const useStyles = themedStyles((t) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 4,
    backgroundColor: t.surface.card,
    borderBottomWidth: 1,
    borderBottomColor: t.border.subtle,
  },
  title: { flex: 1, alignItems: 'center' },
}));
