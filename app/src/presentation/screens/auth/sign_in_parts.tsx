import { MaterialCommunityIcons } from '@/presentation/components/icons';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { AuthGoogleButton } from '@/presentation/components/auth_google_button';
import type { AuthTokens } from '@/core/theme/tokens';
import type { Translate } from './verify_code_logic';

/** The Google sign-in button of the sign-in and sign-up screens; disabled while `onPress` is null. */
export function AccountGoogleButton(props: {
  testID: string;
  onPress: (() => void) | null;
  palette: AuthTokens;
}): React.JSX.Element {
  const { palette } = props;
  return (
    <AuthGoogleButton
      testID={props.testID}
      label="Google"
      onPress={props.onPress}
      backgroundColor={palette.fieldFill}
      borderColor={palette.outline}
      textColor={palette.primaryText}
      textStyle={{ fontSize: 14, fontWeight: '600', color: palette.primaryText }}
    />
  );
}

export interface ContinueVerificationDialogProps {
  testID: string;
  visible: boolean;
  onDismiss: () => void;
  title: string;
  message: string;
  cancelTestID: string;
  continueTestID: string;
  onContinue: () => void;
  palette: AuthTokens;
  t: Translate;
}

/** Asks whether to go on to confirm an account whose e-mail address is not verified yet. */
export function ContinueVerificationDialog(props: ContinueVerificationDialogProps): React.JSX.Element {
  const { palette, t } = props;
  return (
    <Portal>
      <Dialog
        testID={props.testID}
        visible={props.visible}
        onDismiss={props.onDismiss}
        style={{ backgroundColor: palette.pageBackground }}
      >
        <Dialog.Title style={{ color: palette.primaryText }}>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text style={{ color: palette.secondaryText }}>{props.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID={props.cancelTestID} onPress={props.onDismiss}>
            {t('common.cancel')}
          </Button>
          <Button
            testID={props.continueTestID}
            mode="contained"
            buttonColor={palette.brandBlue}
            textColor={palette.onBrand}
            onPress={props.onContinue}
          >
            {t('register.continueVerification')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The eye at the end of a password field that shows or hides what was typed. */
export function PasswordEyeButton(props: {
  hidden: boolean;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  palette: AuthTokens;
}): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={8}
    >
      <MaterialCommunityIcons
        name={props.hidden ? 'eye-outline' : 'eye-off-outline'}
        size={22}
        color={props.palette.secondaryText}
      />
    </Pressable>
  );
}
