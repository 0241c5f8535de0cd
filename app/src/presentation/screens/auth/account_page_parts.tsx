/*
 * Supplies the pieces that account screens are built from: a title bar, an icon badge, a field
 * label, a footer line, a shared style sheet and a hook for delayed calls. The components keep no
 * state and take their colours from the palette passed in, so the caller decides the theme. Layout
 * used by the pages themselves is exported as accountStyles, while the styles of the pieces stay
 * private.
 */
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import type { AuthTokens } from '@/core/theme/tokens';

/** Schedules a call after a delay; a call still pending when the screen goes away is dropped. */
export function useDelayedCall(): (call: () => void, delayMs: number) => void {
  // Kept in a ref so that scheduling a call does not render again. Ids of timers that have already
  // fired stay in the list, where clearing them has no effect.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      // Reads the list at cleanup time, so timers added after the effect ran are cleared too. A
      // late call would otherwise act on a screen that has gone.
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  // The empty dependency list keeps the returned function the same across renders, so callers can
  // list it as a dependency without rerunning their effects.
  return useCallback((call: () => void, delayMs: number) => {
    timers.current.push(setTimeout(call, delayMs));
  }, []);
}

/** The transparent bar of the account pages: a back arrow and the centred title. */
export function AccountAppBar(props: {
  title: string;
  palette: AuthTokens;
  /**
   * Null leaves the arrow out, but its side box stays so that the title does not shift.
   */
  onBack: (() => void) | null;
  /**
   * Keeps the arrow visible while ignoring presses.
   */
  backDisabled?: boolean;
}): React.JSX.Element {
  const { palette } = props;
  // The title is centred because equal boxes flank it, the right one empty. On a 360-wide screen
  // it gets 360 - 2 × 4 padding - 2 × 48 = 256, and a longer title is cut to one line.
  return (
    <View style={styles.appBar}>
      <View style={styles.appBarSide}>
        {props.onBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            disabled={props.backDisabled}
            onPress={props.onBack}
            hitSlop={8}
            style={styles.backButton}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={palette.primaryText} />
          </Pressable>
        ) : null}
      </View>
      <Text
        style={[styles.appBarTitle, { color: palette.primaryText }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {props.title}
      </Text>
      <View style={styles.appBarSide} />
    </View>
  );
}

/** The rounded square badge tinted brand blue with a large brand-blue icon. */
export function IconBadge(props: { icon: string; palette: AuthTokens; dark: boolean; testID?: string }) {
  // The dark theme uses twice the tint, 20% instead of 10%; the icon itself keeps the full colour.
  const opacity = props.dark ? 0.2 : 0.1;
  return (
    <View
      style={[styles.badge, { backgroundColor: withAlpha(props.palette.brandBlue, opacity) }]}
      testID={props.testID}
    >
      <MaterialCommunityIcons
        name={props.icon as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
        size={44}
        color={props.palette.brandBlue}
      />
    </View>
  );
}

/** The label drawn above an account text field. */
export function FieldLabel({ text, palette }: { text: string; palette: AuthTokens }) {
  return <Text style={[styles.label, { color: palette.fieldLabel }]}>{text}</Text>;
}

/** The shield and "secure connection" line at the foot of the code screens. */
export function SecureFooter({ text, palette }: { text: string; palette: AuthTokens }) {
  const colour = withAlpha(palette.secondaryText, 0.5);
  return (
    <View style={styles.footer}>
      <MaterialCommunityIcons name="shield-lock-outline" size={14} color={colour} />
      <Text style={[styles.footerText, { color: colour }]}>{text}</Text>
    </View>
  );
}

/**
 * The flexGrow in scroll lets short content fill the height of the page, while longer content
 * still scrolls.
 */
export const accountStyles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  centre: { alignItems: 'center' },
  heading: { fontSize: 24, fontWeight: '700', textAlign: 'center', marginTop: 20 },
  subtitle: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  fieldGap: { height: 16 },
  sectionGap: { height: 28 },
});

const styles = StyleSheet.create({
  appBar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  appBarSide: { width: 48, alignItems: 'center', justifyContent: 'center' },
  backButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  appBarTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, gap: 6 },
  footerText: { fontSize: 12 },
});
