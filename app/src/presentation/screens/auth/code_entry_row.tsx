import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import type { AuthTokens } from '@/core/theme/tokens';
import { AccountSubmitButton } from './account_page';
import { SecureFooter } from './account_page_parts';
import { formatCountdown } from './resend_countdown';
import { CODE_LENGTH, codeEntryChange } from './verify_code_logic';

export interface CodeEntryRowProps {
  digits: readonly string[];
  onChange: (digits: string[]) => void;
  /** Called when a digit lands in the last box. */
  onLastDigit: (digits: string[]) => void;
  palette: AuthTokens;
  testIDPrefix?: string;
}

/**
 * Six one-digit boxes in a row. Typing a digit moves on to the next box, clearing one moves back;
 * a pasted code fills the boxes; a digit in the last box calls `onLastDigit`. The focused box has
 * a brand-blue frame.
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
    const { digits: next, focus, submit } = codeEntryChange(digits, index, typed);
    onChange(next);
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
          autoComplete="off"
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
  countdown: { textAlign: 'center', fontSize: 16, fontWeight: '600', marginTop: 20 },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  resendLabel: { fontWeight: '700' },
  gap: { height: 28 },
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

export interface CodeScreenActionsProps {
  secondsLeft: number;
  resendPrompt: string;
  resendLabel: string;
  canResend: boolean;
  /** Whether the resend text is drawn greyed instead of brand blue. */
  resendGreyed: boolean;
  onResend: () => void;
  /** Drawn between the resend row and the verify button. */
  between?: ReactNode;
  verifyLabel: string;
  busy: boolean;
  onVerify: () => void;
  secureConnectionText: string;
  palette: AuthTokens;
}

/**
 * The lower half of the code screens: the countdown while a new code must wait, the resend row,
 * the verify button (a spinner while busy) and the secure-connection footer.
 */
export function CodeScreenActions(props: CodeScreenActionsProps) {
  const { palette } = props;
  return (
    <>
      {props.secondsLeft > 0 ? (
        <Text testID="resend-countdown" style={[styles.countdown, { color: palette.brandBlue }]}>
          {formatCountdown(props.secondsLeft)}
        </Text>
      ) : null}
      <View style={styles.resendRow}>
        <Text style={{ color: palette.secondaryText }}>{props.resendPrompt} </Text>
        <Pressable
          testID="resend-code"
          accessibilityRole="button"
          accessibilityState={{ disabled: !props.canResend }}
          disabled={!props.canResend}
          onPress={props.onResend}
        >
          <Text
            style={[
              styles.resendLabel,
              { color: props.resendGreyed ? withAlpha(palette.secondaryText, 0.5) : palette.brandBlue },
            ]}
          >
            {props.resendLabel}
          </Text>
        </Pressable>
      </View>
      {props.between}
      <View style={styles.gap} />
      <AccountSubmitButton
        testID="verify-submit"
        label={props.verifyLabel}
        onPress={props.onVerify}
        isLoading={props.busy}
        palette={palette}
      />
      <SecureFooter text={props.secureConnectionText} palette={palette} />
    </>
  );
}
