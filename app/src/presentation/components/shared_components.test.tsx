import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { withAlpha } from '@/core/theme/colors';
import { palette } from '@/core/theme/palette';
import { AppRadius } from './app_radius';
import { bandCentre, bandStops, CustomBottomNavBar, NO_NAV_SLOT } from './custom_bottom_nav_bar';
import { VelmoraLogo } from './velmora_logo';

jest.mock('./icons', () => require('@/testing/test_icons'));

const ICON_SLOTS = [0, 1, 3, 4];

describe('CustomBottomNavBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  const iconColour = (slot: number) => {
    const icon = screen.getByTestId(`nav-slot-${slot}`).findByType(Text);
    return StyleSheet.flatten(icon.props.style).color;
  };

  it('moves the bright band to the selected slot and greys the others', () => {
    render(<CustomBottomNavBar currentIndex={3} onTap={jest.fn()} />);
    act(() => jest.advanceTimersByTime(500));
    expect(iconColour(3)).toBe(withAlpha(palette.brandBlue, 1));
    for (const slot of [0, 1, 4]) expect(iconColour(slot)).toBe(withAlpha(palette.slate500, 1));
    screen.rerender(<CustomBottomNavBar currentIndex={NO_NAV_SLOT} onTap={jest.fn()} />);
    act(() => jest.advanceTimersByTime(500));
    for (const slot of ICON_SLOTS) expect(iconColour(slot)).toBe(withAlpha(palette.slate500, 1));
  });

  it.each([...ICON_SLOTS, NO_NAV_SLOT])(
    'for the current slot %i, marks that slot alone as selected (none for 999)',
    (index) => {
      render(<CustomBottomNavBar currentIndex={index} onTap={jest.fn()} />);
      for (const slot of ICON_SLOTS) {
        expect(screen.getByTestId(`nav-slot-${slot}`)).toHaveProp('accessibilityState', {
          selected: slot === index,
        });
      }
    },
  );

  it('reports the tapped slot, and 2 for the centre button whatever the current slot', () => {
    const onTap = jest.fn();
    render(<CustomBottomNavBar currentIndex={4} onTap={onTap} />);
    for (const slot of [0, 1, 2, 3, 4]) fireEvent.press(screen.getByTestId(`nav-slot-${slot}`));
    expect(onTap.mock.calls.map((c) => c[0])).toEqual([0, 1, 2, 3, 4]);
  });

  it('places the band over the slots and off the bar for 999', () => {
    expect(bandCentre(400, 0)).toBeCloseTo(0.08);
    expect(bandCentre(400, 4)).toBeCloseTo(0.92);
    expect(bandStops(400, 2)).toEqual([0.3, 0.45, 0.55, 0.7].map((x) => expect.closeTo(x, 10)));
    expect(bandStops(400, NO_NAV_SLOT)).toEqual([1, 1, 1, 1]);
    expect(bandStops(400, 0)[0]).toBe(0);
  });
});

describe('VelmoraLogo', () => {
  it('shows the work-bag icon at 72 % of its size until the image loads', () => {
    render(<VelmoraLogo size={100} />);
    expect(screen.getByTestId('velmora-logo-fallback')).toHaveStyle({ fontSize: 72 });
    act(() => {
      fireEvent(screen.getByTestId('velmora-logo-image'), 'load');
    });
    expect(screen.queryByTestId('velmora-logo-fallback')).toBeNull();
  });

  it('keeps the icon when the image cannot be loaded', () => {
    render(<VelmoraLogo size={100} />);
    act(() => {
      fireEvent(screen.getByTestId('velmora-logo-image'), 'error');
    });
    expect(screen.queryByTestId('velmora-logo-image')).toBeNull();
    expect(screen.getByTestId('velmora-logo-fallback')).toHaveStyle({ fontSize: 72 });
  });
});

describe('AppRadius', () => {
  it('has the shared radii', () => {
    expect(AppRadius).toEqual({ medium: 12, large: 16, extraLarge: 20, pillRadius: 999 });
  });
});
