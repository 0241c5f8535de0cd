import { useSetAtom } from 'jotai';
import { useCallback } from 'react';

import { useNavigator } from '@/core/navigation/app_navigator';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';

/**
 * The bottom-bar handler of a screen pushed over the home tabs: a tap on `ownSlot` does nothing,
 * any other tab is stored and the stack goes back to the home screen.
 */
export function useLeaveForTab(ownSlot: number): (index: number) => void {
  const navigator = useNavigator();
  const setNavIndex = useSetAtom(bottomNavIndexProvider);
  return useCallback(
    (index: number) => {
      if (index === ownSlot) return;
      setNavIndex(index);
      navigator.popToFirst();
    },
    [navigator, setNavIndex, ownSlot],
  );
}
