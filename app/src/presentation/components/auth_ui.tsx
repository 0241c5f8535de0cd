import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

/** How an account text field looks: fill, hint and optional icons at either end. */
export interface AuthInputDecoration {
  hintText: string;
  fillColor: string;
  hintColor: string;
  prefixIcon: ReactNode | null;
  suffixIcon: ReactNode | null;
  containerStyle: ViewStyle;
  inputStyle: TextStyle;
  iconBoxStyle: ViewStyle;
}

export function buildAuthInputDecoration(options: {
  hintText: string;
  fillColor: string;
  hintColor: string;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
}): AuthInputDecoration {
  return {
    hintText: options.hintText,
    fillColor: options.fillColor,
    hintColor: options.hintColor,
    prefixIcon: options.prefixIcon ?? null,
    suffixIcon: options.suffixIcon ?? null,
    // No visible border in any state; the outline is only the rounded fill.
    containerStyle: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      borderRadius: 12,
      borderWidth: 0,
      backgroundColor: options.fillColor,
    },
    inputStyle: {
      flex: 1,
      fontSize: 16,
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 18,
      paddingBottom: 18,
    },
    iconBoxStyle: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  };
}

export interface AuthTextFieldProps {
  decoration: AuthInputDecoration;
  value: string;
  onChangeText: (text: string) => void;
  textColor: string;
  errorText?: string | null;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  editable?: boolean;
  testID?: string;
  /** Called when the keyboard's return key (Enter on the web) is pressed in the field. */
  onSubmitEditing?: () => void;
  returnKeyType?: 'done' | 'go' | 'next' | 'send';
}

/** A text field drawn with an account decoration, with its validation message underneath. */
export function AuthTextField(props: AuthTextFieldProps): React.JSX.Element {
  const { decoration } = props;
  const { tokens } = useAppTheme();
  return (
    <View>
      <View style={decoration.containerStyle}>
        {decoration.prefixIcon ? (
          <View style={decoration.iconBoxStyle} testID={props.testID ? `${props.testID}-prefix` : undefined}>
            {decoration.prefixIcon}
          </View>
        ) : null}
        <TextInput
          testID={props.testID}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={decoration.hintText}
          placeholderTextColor={decoration.hintColor}
          secureTextEntry={props.secureTextEntry}
          keyboardType={props.keyboardType}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={false}
          editable={props.editable ?? true}
          onSubmitEditing={props.onSubmitEditing}
          returnKeyType={props.returnKeyType}
          style={[decoration.inputStyle, { color: props.textColor }]}
        />
        {decoration.suffixIcon ? (
          <View style={decoration.iconBoxStyle} testID={props.testID ? `${props.testID}-suffix` : undefined}>
            {decoration.suffixIcon}
          </View>
        ) : null}
      </View>
      {props.errorText ? (
        <Text
          style={[styles.errorText, { color: tokens.auth.error }]}
          testID={props.testID ? `${props.testID}-error` : undefined}
        >
          {props.errorText}
        </Text>
      ) : null}
    </View>
  );
}

export interface AuthPrimaryButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  foregroundColor: string;
  isLoading: boolean;
  shadowColor: string;
  testID?: string;
}

/** The filled main button of an account screen; while busy it shows a spinner and ignores taps. */
export function AuthPrimaryButton(props: AuthPrimaryButtonProps): React.JSX.Element {
  const { tokens } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.isLoading, busy: props.isLoading }}
      disabled={props.isLoading}
      onPress={props.isLoading ? undefined : props.onPress}
      style={[
        styles.button,
        {
          backgroundColor: props.backgroundColor,
          shadowColor: props.shadowColor,
          shadowOpacity: 1,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 2 },
          elevation: 4,
        },
      ]}
    >
      {props.isLoading ? (
        <ActivityIndicator
          testID={props.testID ? `${props.testID}-spinner` : undefined}
          size={20}
          color={tokens.text.onColor}
        />
      ) : (
        <Text style={[styles.primaryLabel, { color: props.foregroundColor }]}>{props.label}</Text>
      )}
    </Pressable>
  );
}

export interface AuthOutlinedButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  iconColor: string;
  testID?: string;
}

/** The outlined icon button (biometric sign-in); it has no busy state of its own. */
export function AuthOutlinedButton(props: AuthOutlinedButtonProps): React.JSX.Element {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        styles.button,
        styles.outlined,
        { backgroundColor: props.backgroundColor, borderColor: props.borderColor },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.icon}>{props.icon}</View>
        <Text style={[styles.outlinedLabel, { color: props.textColor }]}>{props.label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  primaryLabel: { fontSize: 16, fontWeight: '700' },
  outlinedLabel: { fontSize: 14, fontWeight: '600' },
  errorText: { fontSize: 12, marginTop: 6, marginLeft: 12 },
});
