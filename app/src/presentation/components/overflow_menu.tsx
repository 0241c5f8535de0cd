import React, { useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

export type OverflowMenuProps = ComponentProps<typeof Menu> & { anchor: ReactElement };

/**
 * Paper's `Menu`, mounted only while it is open; closed, only the anchor is there.
 *
 * Paper's menu runs its closing animation when it mounts closed, and the end of that animation
 * (also when it is cut short) takes the items away: a menu opened within that time, right after the
 * screen appears or on a slow phone, shut itself and its items did nothing. The same race hit a menu
 * reopened while it was still closing. A menu that only exists while open has no closing animation.
 */
export function OverflowMenu({ visible, anchor, ...menu }: OverflowMenuProps): ReactElement {
  const anchorBox = useRef<View>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    // Paper hands the keyboard focus back to the anchor when its menu closes; do the same.
    if (wasOpen.current && !visible && Platform.OS === 'web') focusFirstControl(anchorBox.current);
    wasOpen.current = visible;
  }, [visible]);

  if (!visible) {
    // The same wrapper Paper puts round the anchor, so the row keeps its layout either way.
    return (
      <View ref={anchorBox} collapsable={false}>
        {anchor}
      </View>
    );
  }
  return <Menu visible anchor={anchor} {...menu} />;
}

function focusFirstControl(box: View | null): void {
  if (typeof HTMLElement === 'undefined' || !(box instanceof HTMLElement)) return;
  box.querySelector<HTMLElement>('button, [href], [tabindex]:not([tabindex="-1"])')?.focus();
}
