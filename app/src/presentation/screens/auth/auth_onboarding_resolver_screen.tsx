import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import { lazyScreen } from '@/core/navigation/lazy_screen';
import { useEntryState, useServerData, type EntryState } from '@/core/server_data/server_data';
import type { User } from '@/domain/entities/user';
import { authStateProvider, onboardingCompletedProvider } from '@/presentation/providers/auth_providers';
const LoginScreen = lazyScreen(() => import('./login_screen'), 'LoginScreen');
const BiometricGateScreen = lazyScreen(() => import('./biometric_gate_screen'), 'BiometricGateScreen');

const OnboardingScreen = lazyScreen(
  () => import('@/presentation/screens/onboarding/onboarding_screen'),
  'OnboardingScreen',
);

export type ResolverChoice = 'loading' | 'onboarding' | 'login' | 'gate';

type Loaded<T> = { state: 'loading' } | { state: 'hasError' } | { state: 'hasData'; data: T };

/** Which screen the first route shows, from the onboarding flag first and then the account state. */
export function resolveStartScreen(
  onboarding: Loaded<boolean>,
  account: Loaded<User | null>,
): ResolverChoice {
  if (onboarding.state === 'loading') return 'loading';
  if (onboarding.state === 'hasError' || !onboarding.data) return 'onboarding';
  if (account.state === 'loading') return 'loading';
  if (account.state === 'hasError' || account.data === null) return 'login';
  return 'gate';
}

/** An entry's state for the choice: a value being read again counts as still loading. */
function loaded<T>(state: EntryState<T>): Loaded<T> {
  if (state.status === 'error') return { state: 'hasError' };
  if (state.status === 'data' && !state.refreshing) return { state: 'hasData', data: state.data };
  return { state: 'loading' };
}

/** A page with only a centred progress indicator. */
export function LoadingScaffold(): ReactElement {
  return (
    <View style={styles.centered} testID="loading-scaffold">
      <ActivityIndicator />
    </View>
  );
}

/** The screen of "/": onboarding, sign-in or the biometric gate, shown in its own place. */
export function AuthOnboardingResolverScreen(): ReactElement {
  const onboarding = loaded(useEntryState(onboardingCompletedProvider));
  // The account state counts only once the onboarding is known to be completed.
  const account = loaded(useServerData(authStateProvider).state);
  switch (resolveStartScreen(onboarding, account)) {
    case 'loading':
      return <LoadingScaffold />;
    case 'onboarding':
      return <OnboardingScreen />;
    case 'login':
      return <LoginScreen />;
    case 'gate':
      return <BiometricGateScreen />;
  }
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
