/*
 * Draws the bottom bar: four icon slots around a round upload button, with a band of blue that
 * slides to the current slot. The parent owns the selection: a tap only reports an index, and the
 * highlight moves once `currentIndex` comes back changed. That change animates one shared value,
 * from which every slot derives its own colour, while each slot animates its own size. The
 * measured row width feeds the colour calculation, so a resize shifts where the fades begin and
 * end.
 */
import { MaterialCommunityIcons } from './icons';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/use_app_theme';

/** Index for screens that belong to no slot: nothing is highlighted. */
export const NO_NAV_SLOT = 999;

/**
 * Inset of the band's centre from either side at its two end positions, in the same units as the
 * row width.
 */
const EDGE = 32;
const ICON_SIZE = 28;

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * `index` is the number reported to the parent, not the position in this array. Index 2 is absent
 * because the upload button is drawn separately between the second and third entries, so the order
 * here must stay left to right.
 */
const SLOTS: { index: number; filled: IconName; outlined: IconName; label: string }[] = [
  { index: 0, filled: 'home', outlined: 'home-outline', label: 'Home' },
  { index: 1, filled: 'forum', outlined: 'forum-outline', label: 'Assistant' },
  { index: 3, filled: 'account-group', outlined: 'account-group-outline', label: 'Community' },
  { index: 4, filled: 'account', outlined: 'account-outline', label: 'Profile' },
];

/** Centre of the bright band (0..1 across the padded row) for an animated value `v`. */
export function bandCentre(width: number, v: number): number {
  // With a width of 320 the edge is 0.1, so v = 0 gives 0.1, v = 2 gives 0.5 and v = 4 gives 0.9.
  const edge = EDGE / width;
  return edge + (v / 4) * (1 - 2 * edge);
}

/** The gradient stops grey, blue, blue, grey around the band centre, clamped to 0..1. */
export function bandStops(width: number, v: number): [number, number, number, number] {
  const c = bandCentre(width, v);
  // Near the ends the outer stops would leave the range: at width 320 and v = 0 the centre is 0.1,
  // and the stops become 0, 0.05, 0.15 and 0.3.
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return [clamp(c - 0.2), clamp(c - 0.05), clamp(c + 0.05), clamp(c + 0.2)];
}

/**
 * The slot's colour as the band moves: each icon takes the gradient's colour at its own centre,
 * blue within 0.05 of the band centre, fading to grey at 0.2.
 */
function slotColour(value: Animated.Value, slot: number, width: number, grey: string, blue: string) {
  // Distance along the bar between neighbouring values of v.
  const step = Math.max(1e-6, (1 - (2 * EDGE) / width) / 4);
  // Distances along the bar are divided by `step` to express them in slot units. At width 320 the
  // step is 0.2, so slot 1 is grey up to 0, blue from 0.75 to 1.25 and grey again from 2. The
  // lower limit on `step` keeps it positive for a bar of 64 or narrower, where the range would
  // otherwise divide by zero or run backwards. Clamping holds the grey beyond both ends.
  return value.interpolate({
    inputRange: [slot - 0.2 / step, slot - 0.05 / step, slot + 0.05 / step, slot + 0.2 / step],
    outputRange: [grey, blue, blue, grey],
    extrapolate: 'clamp',
  });
}

const AnimatedMaterialIcon = Animated.createAnimatedComponent(MaterialCommunityIcons);

function NavSlot(props: {
  slot: (typeof SLOTS)[number];
  selected: boolean;
  colour: Animated.AnimatedInterpolation<string>;
  onPress: () => void;
}) {
  // Starts at the size that fits the first selection, so a slot mounted as selected does not grow
  // into place.
  const scale = useRef(new Animated.Value(props.selected ? 1.2 : 1)).current;
  useEffect(() => {
    // The `back` easing overshoots, so a selected icon briefly passes 1.2 before it settles.
    Animated.timing(scale, {
      toValue: props.selected ? 1.2 : 1,
      duration: 200,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: false,
    }).start();
  }, [props.selected, scale]);
  return (
    <Pressable
      testID={`nav-slot-${props.slot.index}`}
      accessibilityRole="tab"
      accessibilityLabel={props.slot.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={styles.slot}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <AnimatedMaterialIcon
          name={props.selected ? props.slot.filled : props.slot.outlined}
          size={ICON_SIZE}
          style={{ color: props.colour }}
        />
      </Animated.View>
    </Pressable>
  );
}

export interface CustomBottomNavBarProps {
  /** 0 to 4 selects a slot; 999 highlights none. */
  currentIndex: number;
  /**
   * Called with 0 to 4, where 2 is the upload button; pressing the slot that is already selected
   * calls it too.
   */
  onTap: (index: number) => void;
}

export function CustomBottomNavBar({ currentIndex, onTap }: CustomBottomNavBarProps): React.JSX.Element {
  const { tokens } = useAppTheme();
  const grey = tokens.nav.inactive;
  const blue = tokens.brand.primary;
  // 360 is a working value until the first layout event reports the real width.
  const [width, setWidth] = useState(360);
  // The band starts at slot 0 and moves to the current index when the bar is first shown.
  const band = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // An index of 999 sends the band far past slot 4, where the clamped colours leave each slot
    // grey.
    const animation = Animated.timing(band, {
      toValue: currentIndex,
      duration: 400,
      easing: Easing.out(Easing.poly(4)),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running move before the next one starts, and on unmount.
    return () => animation.stop();
  }, [band, currentIndex]);

  const onLayout = (event: LayoutChangeEvent) => {
    const w = event.nativeEvent.layout.width;
    // A zero width is ignored because the slot colours divide by it.
    if (w > 0 && w !== width) setWidth(w);
  };

  return (
    <View
      testID="custom-bottom-nav-bar"
      style={[
        styles.bar,
        {
          backgroundColor: tokens.nav.background,
          borderTopColor: tokens.nav.border,
        },
      ]}
    >
      <View style={styles.row} onLayout={onLayout}>
        {SLOTS.slice(0, 2).map((slot) => (
          <NavSlot
            key={slot.index}
            slot={slot}
            selected={currentIndex === slot.index}
            colour={slotColour(band, slot.index, width, grey, blue)}
            onPress={() => onTap(slot.index)}
          />
        ))}
        <View style={styles.slot}>
          <Pressable
            testID="nav-slot-2"
            accessibilityRole="button"
            accessibilityLabel="Upload"
            onPress={() => onTap(2)}
            style={[styles.centre, { backgroundColor: blue }]}
          >
            <MaterialCommunityIcons name="plus" size={28} color={tokens.brand.onPrimary} />
          </Pressable>
        </View>
        {SLOTS.slice(2).map((slot) => (
          <NavSlot
            key={slot.index}
            slot={slot}
            selected={currentIndex === slot.index}
            colour={slotColour(band, slot.index, width, grey, blue)}
            onPress={() => onTap(slot.index)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: 1, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  centre: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
