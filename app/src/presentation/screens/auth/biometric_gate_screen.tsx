/*
 * Holds back the home screen until the biometric question is settled. One frame after mounting, an
 * effect starts the check, which either unlocks at once or waits for the biometric service's
 * answer. Two state flags then choose between home, a loading page and a locked page, whose retry
 * button runs the same check again. A shared ref tells the async steps whether the screen is still
 * mounted before they set state or navigate.
 */
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { MaterialCommunityIcons } from '@/presentation/components/icons';
import { useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useNavigator } from '@/core/navigation/app_navigator';
import { useTexts } from '@/core/localization/use_texts';
import {
  authRepositoryProvider,
  biometricAuthServiceProvider,
  refreshAccountStateProvider,
} from '@/presentation/providers/auth_providers';
import { settingsProvider } from '@/presentation/providers/settings_provider';
import { LoadingScaffold } from './auth_onboarding_resolver_screen';

const HomeScreen = lazyScreen(() => import('@/presentation/screens/home/home_screen'), 'HomeScreen');

/**
 * The screen of "/home": with the biometric lock on it asks for the device's biometric check before
 * the home shell shows, and offers a retry and a sign-out when the check is not passed.
 */
export function BiometricGateScreen(): ReactElement {
  const { t } = useTexts();
  const theme = useTheme();
  const navigator = useNavigator();
  const store = useStore();
  const refreshAccountState = useSetAtom(refreshAccountStateProvider);
  const [checking, setChecking] = useState(true);
  const [unlocked, setUnlocked] = useState(false);
  const shown = useRef(true);
  const reasonText = useRef(t('profileSettings.biometricRequired'));
  // Kept in a ref so the check can read the latest translation without depending on `t`; as a
  // dependency, a new `t` would rebuild the callback, rerun the effect and prompt the user again.
  reasonText.current = t('profileSettings.biometricRequired');

  useEffect(() => {
    // Set again on each effect run, because React's strict mode may clean up and rerun effects on
    // the same instance, which would otherwise leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const authenticateIfNeeded = useCallback(async () => {
    // Read from the store at call time, so a retry follows the current setting without this
    // component subscribing to it.
    if (store.get(settingsProvider).biometricLock) {
      const service = store.get(biometricAuthServiceProvider);
      const passed = await service.authenticate(reasonText.current);
      if (!shown.current) return;
      // A refused check leaves both flags false, which is the one combination that draws the
      // locked page.
      setUnlocked(passed);
      setChecking(false);
      return;
    }
    if (!shown.current) return;
    setUnlocked(true);
    setChecking(false);
  }, [store]);

  useEffect(() => {
    // After the first frame, as the gate's question must not hold up the first drawing.
    const frame = requestAnimationFrame(() => void authenticateIfNeeded());
    return () => cancelAnimationFrame(frame);
  }, [authenticateIfNeeded]);

  const retry = () => {
    // Swaps the locked page for the loading one, so retry can't be pressed again while a check is
    // open.
    setChecking(true);
    void authenticateIfNeeded();
  };

  const logout = async () => {
    try {
      await store.get(authRepositoryProvider).signOut();
    } catch {
      // A failed sign-out still leads to the sign-in screen.
    }
    // Runs after a successful or failed sign-out, and before the mounted check, so it happens even
    // when the screen has gone.
    refreshAccountState();
    if (shown.current) void navigator.pushNamedAndRemoveUntil('/login', () => false);
  };

  if (unlocked) return <HomeScreen />;
  if (checking) return <LoadingScaffold />;
  return (
    <View style={[styles.locked, { backgroundColor: theme.colors.background }]} testID="biometric-locked">
      <MaterialCommunityIcons name="fingerprint" size={56} color={theme.colors.primary} />
      <Text style={styles.title}>{t('profileSettings.biometricRequired')}</Text>
      <Text style={styles.subtitle}>{t('profileSettings.biometricLockSubtitle')}</Text>
      <Button mode="contained" onPress={retry}>
        {t('common.retry')}
      </Button>
      <Button mode="text" onPress={() => void logout()}>
        {t('profileSettings.logOut')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  locked: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  subtitle: { textAlign: 'center' },
});
