import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/** Calls `onFocus` whenever the page this is shown in comes back to the top of the stack. */
export function useOnRefocus(onFocus: () => void): void {
  const navigation = useContext(NavigationContext);
  const callback = useRef(onFocus);
  callback.current = onFocus;
  useEffect(() => {
    if (!navigation) return undefined;
    // Only a return after the page was covered counts, not the page's own first appearance.
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      callback.current();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
