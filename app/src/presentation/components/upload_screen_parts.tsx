import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

/** The top row of the upload screens: back, the title, and a help button at the end. */
export function UploadScreenHeader(props: {
  title: string;
  onBack: () => void;
  helpLabel: string;
  helpTestID: string;
  onHelp: () => void;
}): ReactElement {
  return (
    <View style={styles.header}>
      <IconButton icon="arrow-left" onPress={props.onBack} accessibilityLabel="back" />
      <Text variant="titleLarge" style={styles.flex}>
        {props.title}
      </Text>
      <IconButton
        icon="help-circle-outline"
        onPress={props.onHelp}
        accessibilityLabel={props.helpLabel}
        testID={props.helpTestID}
      />
    </View>
  );
}

/** A help text in a dialog with a bold title and one button that closes it. */
export function HelpTextDialog(props: {
  visible: boolean;
  title: string;
  content: string;
  okLabel: string;
  onDismiss: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onDismiss}>
        <Dialog.Title style={styles.bold}>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{props.content}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onDismiss}>{props.okLabel}</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 4 },
  bold: { fontWeight: 'bold' },
});
