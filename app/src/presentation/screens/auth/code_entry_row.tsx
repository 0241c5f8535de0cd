import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { AuthPalette } from '../../components/auth_palette';
import { CODE_LENGTH, codeBoxChange, singleDigit } from './verify_code_logic';

export interface CodeEntryRowProps {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  /** Called when a digit lands in the last box. */
  onLastDigit: (digits: string[]) => void;
  palette: AuthPalette;
  testIDPrefix?: string;
}

/**
 * Six one-digit boxes in a row. Typing a digit moves on to the next box, clearing one moves back;
 * a digit in the last box calls `onLastDigit`. The focused box has a brand-blue frame.
 */
export function CodeEntryRow({
  digits,
  onChange,
  onLastDigit,
  palette,
  testIDPrefix = 'code-box',
}: CodeEntryRowProps) {
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number | null>(null);

  const change = (index: number, typed: string) => {
    const next = [...digits];
    next[index] = singleDigit(typed);
    onChange(next);
    const { focus, submit } = codeBoxChange(index, next[index]);
    if (focus !== null) inputs.current[focus]?.focus();
    if (submit) onLastDigit(next);
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          testID={`${testIDPrefix}-${index}`}
          value={digits[index] ?? ''}
          onChangeText={(typed) => change(index, typed)}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((current) => (current === index ? null : current))}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType={index === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={index === 0 ? 'one-time-code' : 'off'}
          maxLength={2}
          selectTextOnFocus
          style={[
            styles.box,
            {
              color: palette.primaryText,
              backgroundColor: palette.fieldFill,
              borderColor: focused === index ? palette.brandBlue : palette.outline,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  box: {
    width: 46,
    height: 56,
    borderWidth: 2,
    borderRadius: 12,
    textAlign: 'center',
    fontSize: 24,
    fontWeight: '700',
  },
});
