import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

import type { User } from '@/domain/entities/user';
import { authStateProvider, onboardingCompletedProvider } from '@/presentation/providers/auth_providers';
import { OnboardingScreen } from '@/presentation/screens/onboarding/onboarding_screen';
import { BiometricGateScreen } from './biometric_gate_screen';
import { LoginScreen } from './login_screen';

const onboardingLoadable = loadable(onboardingCompletedProvider);
const accountLoadable = loadable(authStateProvider);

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
  const onboarding = useAtomValue(onboardingLoadable);
  // The account state counts only once the onboarding is known to be completed.
  const account = useAtomValue(accountLoadable);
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
