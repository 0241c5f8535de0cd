/*
 * Draws the pieces laid over and around the services map: pins, the user's dot, category chips,
 * search results, round control buttons and the detail panel. The components hold no selection or
 * panel height of their own; they draw what their props say and report taps and drags through
 * callbacks. A drag on the panel goes through draggedExtent, is reported as a new extent, and
 * becomes visible once the parent passes that extent back. Panel sizes are fractions of the screen
 * height throughout and turn into points only when the panel is drawn. Colours come from the theme
 * through the shared useStyles and the tokens.
 */
import { useMemo, useRef, type ReactElement } from 'react';
import { PanResponder, Pressable, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { AppRadius } from '@/presentation/components/app_radius';
import { MaterialIcons } from '@/presentation/components/icons';
import type { ServiceCategoryOption, ServiceItem } from './service_item';

/** The detail panel's heights, as parts of the screen height. */
export const PANEL_EXTENT = { initial: 0.3, min: 0.1, max: 0.65, closeBelow: 0.15 } as const;
/**
 * Resting heights, lowest first; settledExtent starts from the first and needs at least one entry.
 * They repeat the initial and max values of PANEL_EXTENT, so a change there has to be made here
 * too.
 */
const SNAP_EXTENTS = [0.3, 0.65] as const;

/** The panel's extent while it is dragged `dy` points down from `start`, kept within its limits. */
export function draggedExtent(start: number, dy: number, screenHeight: number): number {
  // Written as a negated comparison so that NaN is caught as well as zero and negative heights.
  // The panel then stays at `start`, without clamping, instead of dividing by an unusable height.
  if (!(screenHeight > 0)) return start;
  // Dragging down gives a positive dy and shrinks the panel: from 0.3, 80 points down on an 800
  // point screen is 0.3 - 0.1 = 0.2.
  const extent = start - dy / screenHeight;
  // The lower limit lies beneath PANEL_EXTENT.closeBelow, so a drag can still report an extent
  // under the closing threshold: 300 points down from 0.3 on an 800 point screen gives -0.075,
  // held at 0.1.
  return Math.min(PANEL_EXTENT.max, Math.max(PANEL_EXTENT.min, extent));
}

/** Where a released panel comes to rest: the nearer of its two resting heights. */
export function settledExtent(extent: number): number {
  // An extent of 0.45 is 0.15 from the lower rest and 0.2 from the upper, so it settles at 0.3;
  // 0.5 settles at 0.65. The strict comparison keeps the lower height on a tie.
  return SNAP_EXTENTS.reduce((best, snap) =>
    Math.abs(snap - extent) < Math.abs(best - extent) ? snap : best,
  );
}

/**
 * `icon` and `ring` size the disc, while `width` is the whole marker box. The selected box is
 * wider to hold the label, whose style stops at 116 of its 120 points.
 */
const MARKER_SIZE = {
  plain: { icon: 18, ring: 2, width: 48 },
  selected: { icon: 22, ring: 4, width: 120 },
} as const;
/**
 * Shared by both states, so selecting a pin changes its width but not its height. It must hold the
 * selected disc of 46 points plus the label beneath, which leaves 26 points for the label and its
 * margin.
 */
export const MARKER_HEIGHT = 72;

/**
 * Reads the same table as ServiceMarkerLook, so code that needs the box size in advance gets the
 * width that is really drawn: 120 when selected, otherwise 48.
 */
export function markerWidth(selected: boolean): number {
  return selected ? MARKER_SIZE.selected.width : MARKER_SIZE.plain.width;
}

/** A service's pin: a blue disc with its icon, and under the selected one the first word of its name. */
export function ServiceMarkerLook({
  service,
  selected,
  label,
}: {
  service: ServiceItem;
  selected: boolean;
  /**
   * Printed as given and cut to one line, so shortening the name is up to the caller. It is
   * ignored while the pin is not selected.
   */
  label: string;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const size = selected ? MARKER_SIZE.selected : MARKER_SIZE.plain;
  // React Native counts the border inside the width, so the ring is added on both sides and 8
  // points remain around the icon: 18 + 16 + 4 = 38 for a plain pin, 22 + 16 + 8 = 46 for the
  // selected one.
  const disc = size.icon + 16 + size.ring * 2;
  return (
    <View
      style={[styles.marker, { width: size.width, height: MARKER_HEIGHT, opacity: selected ? 1 : 0.85 }]}
      testID={selected ? `service-marker-selected:${service.id}` : `service-marker:${service.id}`}
    >
      <View
        style={[
          styles.markerDisc,
          { width: disc, height: disc, borderRadius: disc / 2, borderWidth: size.ring },
        ]}
      >
        <MaterialIcons name={service.icon} size={size.icon} color={tokens.servicesMap.onMarker} />
      </View>
      {selected ? (
        <Text numberOfLines={1} style={styles.markerLabel}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

/** The user's position: a blue dot in a white ring. */
export function UserDotLook(): ReactElement {
  const styles = useStyles();
  return <View style={styles.userDot} testID="user-position-dot" />;
}

/**
 * A row of chips with exactly one source of truth, the `selected` id. Tapping the active chip
 * reports its id again; nothing here toggles it off.
 */
export function CategoryChips({
  allLabel,
  options,
  selected,
  allId,
  onSelect,
}: {
  allLabel: string;
  options: readonly ServiceCategoryOption[];
  selected: string;
  allId: string;
  onSelect: (id: string) => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // The chip for everything is put first and handled like the others. Its id must differ from
  // those of the options, since ids serve as React keys and decide which chip is active.
  const chips = [{ id: allId, label: allLabel }, ...options];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chipRow}
      testID="service-category-chips"
      keyboardShouldPersistTaps="handled"
    >
      {chips.map((chip) => {
        // Only the colours and the accessibility state depend on this; the check icon belongs to
        // the `allId` chip and stays there when another chip is active.
        const active = chip.id === selected;
        return (
          <Pressable
            key={chip.id}
            onPress={() => onSelect(chip.id)}
            style={[styles.chip, active && styles.chipActive]}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            testID={`service-category:${chip.id}`}
          >
            {chip.id === allId ? (
              <MaterialIcons
                name="check"
                size={16}
                color={active ? tokens.servicesMap.onChipSelected : tokens.text.secondary}
              />
            ) : null}
            <Text style={[styles.chipText, active && styles.chipTextActive]}>{chip.label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Lists matches in the order given, scrolling inside a box of at most 240 points. Every row is
 * mounted at once, so the cost grows with the length of `results`. Taps are handled while the
 * keyboard is open, so choosing a result does not first need a tap to dismiss it.
 */
export function SearchResultList({
  results,
  nameOf,
  addressOf,
  onSelect,
}: {
  results: readonly ServiceItem[];
  nameOf: (service: ServiceItem) => string;
  addressOf: (service: ServiceItem) => string;
  onSelect: (service: ServiceItem) => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <ScrollView style={styles.results} testID="service-search-results" keyboardShouldPersistTaps="handled">
      {results.map((service, index) => (
        <Pressable
          key={service.id}
          onPress={() => onSelect(service)}
          style={[styles.resultRow, index > 0 && styles.resultDivider]}
          accessibilityRole="button"
          testID={`service-result:${service.id}`}
        >
          <MaterialIcons name={service.icon} size={22} color={tokens.brand.primary} />
          <View style={styles.resultTexts}>
            <Text style={styles.resultName} numberOfLines={1}>
              {nameOf(service)}
            </Text>
            <Text style={styles.resultAddress} numberOfLines={1}>
              {addressOf(service)}
            </Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={tokens.text.muted} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * An icon-only round button, which is why `label` goes to the accessibility label and not on
 * screen. While busy it ignores presses and shows a spinner; the fixed 44 point circle keeps its
 * size through the swap.
 */
export function MapControlButton({
  icon,
  label,
  onPress,
  busy = false,
  testID,
}: {
  icon: 'add' | 'remove' | 'my-location' | 'location-searching';
  label: string;
  onPress: () => void;
  busy?: boolean;
  testID: string;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      style={styles.control}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={20} testID={`${testID}-busy`} />
      ) : (
        <MaterialIcons name={icon} size={24} color={tokens.text.primary} />
      )}
    </Pressable>
  );
}

/** The selected service's panel, dragged by its handle between 10 % and 65 % of the screen. */
export function ServiceDetailPanel({
  service,
  extent,
  screenHeight,
  name,
  categoryLabel,
  address,
  hoursNote,
  walkingLabel,
  navigateLabel,
  callLabel,
  closeLabel,
  onExtentChange,
  onClose,
  onNavigate,
  onCall,
}: {
  service: ServiceItem;
  /**
   * Controlled by the parent: the panel's height is extent times screenHeight, so 0.3 of 800
   * points draws 240. A parent that ignores onExtentChange leaves the panel where it is.
   */
  extent: number;
  screenHeight: number;
  name: string;
  categoryLabel: string;
  address: string;
  hoursNote: string;
  /**
   * An empty string removes the walking row altogether.
   */
  walkingLabel: string;
  navigateLabel: string;
  callLabel: string;
  closeLabel: string;
  /** While dragging (`settled` false) and when released (`settled` true). */
  onExtentChange: (extent: number, settled: boolean) => void;
  onClose: () => void;
  onNavigate: () => void;
  /**
   * Not reached for a service whose phoneNumber is null, because the button is disabled then.
   */
  onCall: () => void;
}): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  // The extent at the moment the drag began. dy is the total distance since then, so measuring
  // from the current extent would count earlier movement twice: at 800 points, dy of 40 and then
  // 80 from 0.3 must give 0.25 and 0.2, not 0.25 and 0.15.
  const start = useRef(extent);
  const latest = useRef({ extent, screenHeight, onExtentChange });
  // Refreshed on every render because the responder below is created once and would otherwise keep
  // the props of the first render, including an outdated callback and screen height.
  latest.current = { extent, screenHeight, onExtentChange };
  // The empty dependency list keeps one responder for the panel's lifetime. Each reported move can
  // render the panel again, and a new responder would start with fresh gesture state in the middle
  // of the drag.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        // Lets the strip take over a touch that began on the close button once it has moved more
        // than 4 points vertically; smaller movements remain a tap on the button.
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 4,
        onPanResponderGrant: () => {
          start.current = latest.current.extent;
        },
        onPanResponderMove: (_event, gesture) => {
          const { screenHeight: height, onExtentChange: report } = latest.current;
          report(draggedExtent(start.current, gesture.dy, height), false);
        },
        // Reports the raw dragged extent with `settled` true, without applying settledExtent;
        // snapping or closing is decided by whoever receives it. A touch without movement also
        // ends here, with dy 0 and the starting extent.
        onPanResponderRelease: (_event, gesture) => {
          const { screenHeight: height, onExtentChange: report } = latest.current;
          report(draggedExtent(start.current, gesture.dy, height), true);
        },
      }),
    [],
  );
  // Trimmed only to decide whether the row appears, so a note of nothing but spaces is hidden; the
  // text shown is the original one.
  const note = hoursNote.trim();
  return (
    <View style={[styles.panel, { height: extent * screenHeight }]} testID="service-detail-panel">
      <View style={styles.panelTop} {...responder.panHandlers} testID="service-detail-handle">
        <View style={styles.handle} />
        <Pressable
          onPress={onClose}
          style={styles.panelClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID="service-detail-close"
        >
          <MaterialIcons name="close" size={22} color={tokens.text.secondary} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.panelBody}>
        <View style={styles.panelHead}>
          <View style={styles.panelHeadTexts}>
            <View style={styles.panelCategory}>
              <Text style={styles.panelCategoryText}>{categoryLabel}</Text>
            </View>
            <Text variant="titleMedium" style={styles.panelTitle} testID="service-detail-name">
              {name}
            </Text>
            <View style={styles.panelRow}>
              <MaterialIcons name="place" size={16} color={tokens.text.muted} />
              <Text style={styles.panelText}>{address}</Text>
            </View>
            {service.description !== '' ? <Text style={styles.panelText}>{service.description}</Text> : null}
          </View>
          <View style={styles.panelIcon}>
            <MaterialIcons name={service.icon} size={28} color={tokens.brand.primary} />
          </View>
        </View>
        <View style={styles.panelFacts}>
          {note !== '' ? (
            <View style={[styles.panelRow, styles.hours]}>
              <MaterialIcons name="schedule" size={16} color={tokens.text.muted} />
              <Text style={styles.panelText}>{hoursNote}</Text>
            </View>
          ) : null}
          {walkingLabel !== '' ? (
            <View style={styles.panelRow} testID="service-walking-time">
              <MaterialIcons name="directions-walk" size={16} color={tokens.text.muted} />
              <Text style={styles.panelText}>{walkingLabel}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.panelButtons}>
          <Button
            mode="contained"
            icon="directions"
            onPress={onNavigate}
            style={styles.panelButton}
            testID="service-start-navigation"
          >
            {navigateLabel}
          </Button>
          <Button
            mode="outlined"
            icon="phone"
            onPress={onCall}
            disabled={service.phoneNumber === null}
            style={styles.panelButton}
            testID="service-call"
          >
            {callLabel}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Declared after the components that use it, which works because they call it only when rendering,
 * after the module has loaded. The panel is anchored to the bottom edge, so a larger height grows
 * it upwards. Shadows are given twice: elevation for Android, and the offset, opacity and radius
 * for iOS.
 */
const useStyles = themedStyles((t) => ({
  marker: { alignItems: 'center', justifyContent: 'flex-start' },
  markerDisc: {
    backgroundColor: t.servicesMap.marker,
    borderColor: t.servicesMap.markerRing,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: t.shadow.default,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  markerLabel: {
    marginTop: 2,
    maxWidth: 116,
    paddingHorizontal: 6,
    borderRadius: 6,
    backgroundColor: t.servicesMap.panel,
    color: t.text.primary,
    fontSize: 12,
    fontWeight: '600',
  },
  userDot: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: t.servicesMap.userRing,
    backgroundColor: t.servicesMap.userDot,
  },
  chipRow: { gap: 8, paddingHorizontal: 12, paddingVertical: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: AppRadius.pillRadius,
    backgroundColor: t.servicesMap.chip,
    borderWidth: 1,
    borderColor: t.border.default,
  },
  chipActive: { backgroundColor: t.servicesMap.chipSelected, borderColor: t.servicesMap.chipSelected },
  chipText: { color: t.text.primary },
  chipTextActive: { color: t.servicesMap.onChipSelected, fontWeight: '600' },
  results: {
    maxHeight: 240,
    marginHorizontal: 12,
    marginTop: 4,
    borderRadius: AppRadius.medium,
    backgroundColor: t.servicesMap.panel,
  },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  resultDivider: { borderTopWidth: 1, borderTopColor: t.border.subtle },
  resultTexts: { flex: 1 },
  resultName: { color: t.text.primary, fontWeight: '600' },
  resultAddress: { color: t.text.secondary, fontSize: 12 },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.servicesMap.panel,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: AppRadius.large,
    borderTopRightRadius: AppRadius.large,
    backgroundColor: t.servicesMap.panel,
    shadowColor: t.shadow.default,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  panelTop: { height: 36, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: t.border.default },
  panelClose: { position: 'absolute', right: 8, top: 4, padding: 4 },
  panelBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  panelHead: { flexDirection: 'row', gap: 12 },
  panelHeadTexts: { flex: 1, gap: 6 },
  panelCategory: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: AppRadius.pillRadius,
    backgroundColor: t.brand.soft,
  },
  panelCategoryText: { color: t.brand.primary, fontSize: 12, fontWeight: '600' },
  panelTitle: { color: t.text.primary, fontWeight: '700' },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panelText: { color: t.text.secondary, flexShrink: 1 },
  panelIcon: {
    width: 52,
    height: 52,
    borderRadius: AppRadius.medium,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.brand.soft,
  },
  panelFacts: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, alignItems: 'center' },
  hours: { maxWidth: 220 },
  panelButtons: { flexDirection: 'row', gap: 12 },
  panelButton: { flex: 1 },
}));
