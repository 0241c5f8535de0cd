import React, { type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, IconButton, Portal, Snackbar, Text, useTheme } from 'react-native-paper';

import { CustomBottomNavBar } from './custom_bottom_nav_bar';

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

export interface UploadScreenScaffoldProps {
  title: string;
  onBack: () => void;
  helpLabel: string;
  helpTestID: string;
  onHelp: () => void;
  /** The bottom bar's highlighted slot and what a tap on it does. */
  navIndex: number;
  onNavTap: (index: number) => void;
  /** The help dialog: shown while `help` is set. */
  help: { title: string; content: string } | null;
  okLabel: string;
  onHelpDismiss: () => void;
  /** The message at the bottom, none while there is none. */
  snack: string | null;
  onSnackDismiss: () => void;
  contentStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The frame of the upload screens: the header with back and help, the scrolling content, the
 * bottom bar, the help dialog and the message line.
 */
export function UploadScreenScaffold(props: UploadScreenScaffoldProps): ReactElement {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <UploadScreenHeader
        title={props.title}
        onBack={props.onBack}
        helpLabel={props.helpLabel}
        helpTestID={props.helpTestID}
        onHelp={props.onHelp}
      />
      <ScrollView contentContainerStyle={props.contentStyle}>{props.children}</ScrollView>
      <CustomBottomNavBar currentIndex={props.navIndex} onTap={props.onNavTap} />
      <HelpTextDialog
        visible={props.help !== null}
        title={props.help?.title ?? ''}
        content={props.help?.content ?? ''}
        okLabel={props.okLabel}
        onDismiss={props.onHelpDismiss}
      />
      <Snackbar visible={props.snack !== null} onDismiss={props.onSnackDismiss}>
        {props.snack ?? ''}
      </Snackbar>
    </View>
  );
}

/** The muted text and the outlined card of the upload screens, from the theme. */
export function useUploadLook(): { muted: { color: string }; card: StyleProp<ViewStyle>[] } {
  const theme = useTheme();
  return {
    muted: { color: theme.colors.onSurfaceVariant },
    card: [styles.card, { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant }],
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingRight: 4 },
  bold: { fontWeight: 'bold' },
});
