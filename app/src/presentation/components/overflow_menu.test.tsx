/*
 * Checks that the overflow menu opens reliably even when it is asked to while an earlier animation
 * is unfinished. A small host owns the open state, and fake timers let the tests press buttons at
 * exact moments before the animations run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Menu, PaperProvider } from 'react-native-paper';

import { OverflowMenu } from './overflow_menu';

jest.mock('./icons', () => require('@/testing/test_icons'));

/**
 * Closing is left to the host: the menu item clears the state before it reports the save, as a
 * real screen would.
 */
function Host({ onSave }: { onSave: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <PaperProvider>
      <OverflowMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button testID="more" onPress={() => setOpen(true)}>
            More
          </Button>
        }
      >
        <Menu.Item
          title="Save"
          onPress={() => {
            setOpen(false);
            onSave();
          }}
        />
      </OverflowMenu>
      <Button testID="close" onPress={() => setOpen(false)}>
        Close
      </Button>
    </PaperProvider>
  );
}

// Well past Paper's 250 ms menu animations.
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

describe('OverflowMenu', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    // Pending animations finish under the fake clock before real timers return, so none leaks into
    // the next test.
    await settle();
    jest.useRealTimers();
  });

  it('shows only the anchor while closed', async () => {
    render(<Host onSave={jest.fn()} />);
    await settle();
    expect(screen.getByTestId('more')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).toBeNull();
  });

  it.each([
    ['right after the screen appears', () => fireEvent.press(screen.getByTestId('more'))],
    [
      'again at once after closing',
      () => {
        // No time passes between these presses, so the menu is reopened before its closing
        // animation can run.
        fireEvent.press(screen.getByTestId('more'));
        fireEvent.press(screen.getByTestId('close'));
        fireEvent.press(screen.getByTestId('more'));
      },
    ],
  ])('opened %s, stays open and its items work', async (_case, open) => {
    const onSave = jest.fn();
    render(<Host onSave={onSave} />);
    open();
    await settle();
    const item = screen.getByText('Save');
    expect(item).toBeOnTheScreen();
    fireEvent.press(item);
    expect(onSave).toHaveBeenCalledTimes(1);
    // The item disappears only after the closing animation, hence the second wait.
    await settle();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('more')).toBeOnTheScreen();
  });
});
