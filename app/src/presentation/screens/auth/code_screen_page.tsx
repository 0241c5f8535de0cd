import React, { useRef, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { AuthTokens } from '@/core/theme/tokens';
import { AccountPage } from './account_page';
import type { SnackKind } from './account_snack_bar';
import { CodeEntryRow } from './code_entry_row';
import { CODE_LENGTH, prefixedErrorText, type Translate } from './verify_code_logic';

export interface CodeSubmissionOptions {
  t: Translate;
  showSnack: (message: string, kind: SnackKind) => void;
  mounted: React.RefObject<boolean>;
  setBusy: (busy: boolean) => void;
  /** Shown as a warning when fewer than six digits were entered. */
  invalidLengthKey: string;
  /** Put before the error text when `submit` fails. */
  failedPrefixKey: string;
  /** Sends the entered code; a throw keeps the screen open with the error shown. */
  submit: (code: string) => Promise<unknown>;
  /** Runs after `submit` succeeded while the screen is still shown. */
  onDone: () => void;
}

/**
 * The submission of a six-digit code: a short code is refused with a warning, and one submission
 * runs at a time (the sixth digit and the button both start one); a failed one may be retried.
 */
export function useCodeSubmission(
  options: CodeSubmissionOptions,
): (entered: readonly string[]) => Promise<void> {
  const running = useRef(false);
  return async (entered) => {
    const { t, showSnack, mounted, setBusy } = options;
    if (running.current) return;
    const code = entered.join('');
    if (code.length !== CODE_LENGTH) {
      showSnack(t(options.invalidLengthKey), 'warning');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await options.submit(code);
      if (!mounted.current) return;
      options.onDone();
    } catch (error) {
      running.current = false;
      if (!mounted.current) return;
      setBusy(false);
      showSnack(prefixedErrorText(t, options.failedPrefixKey, error), 'error');
    }
  };
}

export interface CodeScreenPageProps {
  testID: string;
  title: string;
  palette: AuthTokens;
  dark: boolean;
  onBack: () => void;
  badgeIcon: string;
  badgeTestID?: string;
  /** The testIDs of the heading and the subtitle are `${testIDPrefix}-heading` / `-subtitle`. */
  testIDPrefix: string;
  heading: string;
  subtitle: string;
  /** Drawn bold right after the subtitle (the address or number the code went to). */
  subtitleEmphasis: string | null;
  digits: readonly string[];
  onDigitsChange: (digits: string[]) => void;
  onLastDigit: (digits: string[]) => void;
  /** The lower half of the page, below the code boxes. */
  children: ReactNode;
}

/** The page of the code screens: the bar, the badge, heading and subtitle, and the six code boxes. */
export function CodeScreenPage(props: CodeScreenPageProps): React.JSX.Element {
  const { palette } = props;
  return (
    <AccountPage
      testID={props.testID}
      title={props.title}
      palette={palette}
      onBack={props.onBack}
      badgeIcon={props.badgeIcon}
      badgeTestID={props.badgeTestID}
      darkBadge={props.dark}
      heading={props.heading}
      headingTestID={`${props.testIDPrefix}-heading`}
      subtitle={
        <>
          {props.subtitle}
          {props.subtitleEmphasis !== null ? (
            <Text style={[styles.emphasis, { color: palette.primaryText }]}>{props.subtitleEmphasis}</Text>
          ) : null}
        </>
      }
      subtitleTestID={`${props.testIDPrefix}-subtitle`}
    >
      <CodeEntryRow
        digits={props.digits}
        onChange={props.onDigitsChange}
        onLastDigit={props.onLastDigit}
        palette={palette}
      />
      {props.children}
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  emphasis: { fontWeight: '700' },
});
