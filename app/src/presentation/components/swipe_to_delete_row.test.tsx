import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { flush } from '@/testing/test_clock';
import { SwipeToDeleteRow } from './swipe_to_delete_row';

jest.mock('./icons', () => require('@/testing/test_icons'));

function showRow(answer: boolean) {
  const confirm = jest.fn(async () => answer);
  const onDeleted = jest.fn();
  const onOpen = jest.fn();
  render(
    <SwipeToDeleteRow confirm={confirm} onDeleted={onDeleted}>
      {(requestDelete, unlessSwiped) => (
        <Pressable testID="row" onPress={unlessSwiped(onOpen)} onLongPress={requestDelete}>
          <Text>Kontrak kerja</Text>
        </Pressable>
      )}
    </SwipeToDeleteRow>,
  );
  const swipeable = screen.UNSAFE_getByType(Swipeable);
  return { confirm, onDeleted, onOpen, swipeable };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeToDeleteRow', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks when the swipe completes; the answer %p deletes %i time(s)', async (answer, deletions) => {
    const { confirm, onDeleted, swipeable } = showRow(answer);
    await act(async () => swipeable.props.onSwipeableOpen('right', swipeable.instance));
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledTimes(deletions);
  });

  it('asks for a delete requested without a swipe', async () => {
    const { confirm, onDeleted } = showRow(true);
    fireEvent(screen.getByTestId('row'), 'longPress');
    await flush();
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('drops the tap that ends a swipe, and lets a later tap through', async () => {
    const { onOpen, swipeable } = showRow(false);
    act(() => swipeable.props.onSwipeableOpenStartDrag('right'));
    fireEvent.press(screen.getByTestId('row'));
    await act(async () => swipeable.props.onSwipeableClose('right', swipeable.instance));
    fireEvent.press(screen.getByTestId('row'));
    expect(onOpen).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(500));
    fireEvent.press(screen.getByTestId('row'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
