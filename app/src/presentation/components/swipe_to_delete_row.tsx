import { useCallback, useRef, type ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';
import { Icon } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { useAppDimensions } from '@/core/theme/app_width';

/** Share of the row's width a swipe must travel before it asks to delete. */
export const SWIPE_SHARE = 0.4;
/** A tap this soon after a swipe ended is the end of that swipe, not a tap. */
const TAP_AFTER_SWIPE_MS = 400;

export interface SwipeToDeleteRowProps {
  /**
   * The row's content, given the delete request (for an accessibility action or a menu) and a
   * wrapper that drops a tap which is really the end of a swipe.
   */
  children: (requestDelete: () => void, unlessSwiped: (action: () => void) => () => void) => ReactElement;
  /** Asks whether to delete (a dialog); only true lets the row go, anything else slides it back. */
  confirm: () => Promise<boolean>;
  onDeleted: () => void;
  /** Background of the revealed delete area; the danger colour unless told otherwise. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A row that is swiped from its end edge towards its start to delete it, over a coloured area
 * with a delete icon: react-native-gesture-handler's swipeable row with a confirmation step.
 */
export function SwipeToDeleteRow({
  children,
  confirm,
  onDeleted,
  color,
  style,
}: SwipeToDeleteRowProps): ReactElement {
  const { tokens } = useAppTheme();
  const styles = useStyles();
  const { width } = useAppDimensions();
  const row = useRef<Swipeable>(null);
  const busy = useRef(false);
  const swiping = useRef(false);
  const swipeEndedAt = useRef(0);

  const endSwipe = useCallback(() => {
    swiping.current = false;
    swipeEndedAt.current = Date.now();
  }, []);

  const unlessSwiped = useCallback(
    (action: () => void) => () => {
      if (swiping.current || busy.current || Date.now() - swipeEndedAt.current < TAP_AFTER_SWIPE_MS) return;
      action();
    },
    [],
  );

  const settle = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    const ok = await confirm();
    busy.current = false;
    if (ok) onDeleted();
    else row.current?.close();
  }, [confirm, onDeleted]);

  return (
    <Swipeable
      ref={row}
      containerStyle={[styles.row, style]}
      friction={1}
      overshootRight={false}
      rightThreshold={width * SWIPE_SHARE}
      onSwipeableOpenStartDrag={() => {
        swiping.current = true;
      }}
      onSwipeableOpen={() => {
        endSwipe();
        void settle();
      }}
      onSwipeableClose={endSwipe}
      renderRightActions={() => (
        <View
          testID="swipe-delete-area"
          style={[styles.deleteArea, { width, backgroundColor: color ?? tokens.status.destructive }]}
        >
          <Icon source="delete" size={26} color={tokens.text.onColor} />
        </View>
      )}
    >
      {children(() => void settle(), unlessSwiped)}
    </Swipeable>
  );
}

const useStyles = themedStyles(() => ({
  row: { borderRadius: 16, overflow: 'hidden' },
  deleteArea: { alignItems: 'flex-end', justifyContent: 'center', paddingRight: 24, borderRadius: 16 },
}));
