import React from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { GoogleBrandIcon } from './google_brand_icon';

export interface AuthGoogleButtonProps {
  label: string;
  /** Absent while the screen is busy: the button is then disabled but still shows mark and label. */
  onPress: (() => void) | null | undefined;
  backgroundColor: string;
  borderColor: string;
  textColor: string;
  textStyle: TextStyle;
  testID?: string;
}

export function AuthGoogleButton(props: AuthGoogleButtonProps): React.JSX.Element {
  const disabled = !props.onPress;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress ?? undefined}
      style={[styles.button, { backgroundColor: props.backgroundColor, borderColor: props.borderColor }]}
    >
      <View style={styles.row}>
        <GoogleBrandIcon size={20} />
        <Text style={[{ color: props.textColor }, props.textStyle, styles.label]}>{props.label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 12 },
});
