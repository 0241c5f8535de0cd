/** The frame the achievements and leaderboard screens share: colours, app bar and bottom bar. */
import { MaterialIcons } from '@/presentation/components/icons';
import { useAtom } from 'jotai';
import React, { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import {} from '@/core/errors/text_form_errors';
import { errorTextForm } from '@/core/errors/text_form_errors';
import { useNavigator } from '@/core/navigation/app_navigator';
import type { EntryState } from '@/core/server_data/server_data';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { LoadFailureView } from '@/presentation/components/load_failure_view';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';

export interface EngagementPalette {
  page: string;
  card: string;
  border: string;
  text: string;
  muted: string;
  track: string;
  chip: string;
  chipSelected: string;
}

/** The colours the achievements and leaderboard screens share, from the theme. */
export function useEngagementPalette(): EngagementPalette {
  const { tokens } = useAppTheme();
  return {
    page: tokens.surface.page,
    card: tokens.surface.card,
    border: tokens.border.default,
    text: tokens.engagement.text,
    muted: tokens.text.muted,
    track: tokens.engagement.track,
    chip: tokens.engagement.chip,
    chipSelected: tokens.engagement.chipSelected,
  };
}

/** A back button that closes the screen, the title, and an optional action at the end. */
export function EngagementAppBar({
  title,
  palette,
  testIDPrefix,
  trailing,
}: {
  title: string;
  palette: EngagementPalette;
  testIDPrefix: string;
  trailing?: ReactNode;
}): ReactElement {
  const styles = useStyles();
  const navigator = useNavigator();
  return (
    <View style={[styles.appBar, { backgroundColor: palette.card, borderColor: palette.border }]}>
      <Pressable
        testID={`${testIDPrefix}-back`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigator.pop()}
        style={styles.appBarButton}
      >
        <MaterialIcons name="arrow-back" size={24} color={palette.text} />
      </Pressable>
      <Text style={[styles.appBarTitle, { color: palette.text }]}>{title}</Text>
      {trailing}
    </View>
  );
}

/** The shared bottom bar: a tab stores its slot and goes back to the home screen alone. */
export function EngagementBottomNav(): ReactElement {
  const navigator = useNavigator();
  const [navIndex, setNavIndex] = useAtom(bottomNavIndexProvider);
  return (
    <CustomBottomNavBar
      currentIndex={navIndex}
      onTap={(index) => {
        setNavIndex(index);
        void navigator.pushNamedAndRemoveUntil('/home', () => false);
      }}
    />
  );
}

/** A filter chip that eases into its selected colours in 180 ms. */
export function SelectableChip({
  label,
  selected,
  palette,
  onPress,
  testID,
  showCheck = false,
}: {
  label: string;
  selected: boolean;
  palette: EngagementPalette;
  onPress: () => void;
  testID: string;
  showCheck?: boolean;
}): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.chip, palette.chipSelected],
  });
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View style={[styles.chip, { backgroundColor, borderColor: palette.border }]}>
        {showCheck && selected ? <MaterialIcons name="check" size={14} color={tokens.text.onColor} /> : null}
        <Text style={[styles.chipText, { color: selected ? tokens.text.onColor : palette.text }]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The page of the achievements and leaderboard screens: the app bar, an optional fixed part under
 * it, the body filling the rest, and the bottom bar.
 */
export function EngagementPage({
  title,
  palette,
  testIDPrefix,
  trailing,
  header,
  children,
}: {
  title: string;
  palette: EngagementPalette;
  testIDPrefix: string;
  trailing?: ReactNode;
  header?: ReactNode;
  children: ReactNode;
}): ReactElement {
  const styles = useStyles();
  return (
    <View style={[styles.page, { backgroundColor: palette.page }]}>
      <EngagementAppBar title={title} palette={palette} testIDPrefix={testIDPrefix} trailing={trailing} />
      {header}
      <View style={styles.page}>{children}</View>
      <EngagementBottomNav />
    </View>
  );
}

/**
 * The body of an engagement screen for its server data: the spinner while it loads, the load
 * failure (with the screen's retry, if any) or the content.
 */
export function EngagementBody<T>({
  state,
  testIDPrefix,
  icon,
  errorTitle,
  palette,
  retry,
  children,
}: {
  state: EntryState<T>;
  testIDPrefix: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  errorTitle: string;
  palette: EngagementPalette;
  retry?: ReactNode;
  children: (data: T) => ReactElement;
}): ReactElement {
  if (state.status === 'loading') return <EngagementLoading testID={`${testIDPrefix}-loading`} />;
  if (state.status === 'error') {
    return (
      <LoadFailureView
        testID={`${testIDPrefix}-error`}
        icon={<MaterialIcons name={icon} size={56} color={palette.muted} />}
        title={errorTitle}
        titleColor={palette.text}
        message={errorTextForm(state.error)}
        messageColor={palette.muted}
      >
        {retry}
      </LoadFailureView>
    );
  }
  return children(state.data);
}

/** The spinner in the middle of the body while the screen's data loads. */
export function EngagementLoading({ testID }: { testID: string }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.centered}>
      <ActivityIndicator testID={testID} />
    </View>
  );
}

/** A failed load: the screen's icon, the failure title and the error's text, then `children`. */
export const chromeStyles = StyleSheet.create({
  appBarButton: { padding: 8 },
});

const useStyles = themedStyles(() => ({
  page: { flex: 1 },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  appBarButton: chromeStyles.appBarButton,
  appBarTitle: { flex: 1, fontSize: 20, fontWeight: '600', marginLeft: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
  },
  chipText: { fontSize: 13 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
}));
