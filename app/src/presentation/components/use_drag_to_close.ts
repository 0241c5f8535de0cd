import { useRef } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far a sheet's handle is dragged down before the sheet closes. */
export const SHEET_DRAG_CLOSE = 80;

/** Handlers for a sheet's handle: dragging it down far enough calls the latest `onClose`. */
export function useDragToClose(onClose: () => void): GestureResponderHandlers {
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  return useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      onPanResponderRelease: (_e, g) => {
        if (g.dy > SHEET_DRAG_CLOSE) latestClose.current();
      },
    }),
  ).current.panHandlers;
}
