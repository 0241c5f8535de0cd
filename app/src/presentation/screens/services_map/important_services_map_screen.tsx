/*
 * Shows a map of services with search, category chips, a detail panel and the user's position. The
 * list comes from the server entry, with built-in services standing in while it loads, when it is
 * empty or when it gives no data; category and query then filter it into markers. Selection is a
 * single id, set by a marker, a search result or a category press, and a found service replaces
 * the map controls with the panel. Camera moves go through one controller kept for the screen's
 * lifetime. Two location flows, a silent watch from the start and the locate button, share the
 * access check and the stored position.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, TextInput, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorTextForm } from '@/core/errors/text_form_errors';
import { useTexts } from '@/core/localization/use_texts';
import { useNavigator } from '@/core/navigation/app_navigator';
import { locationServiceProvider } from '@/core/platform/location_provider';
import { MapCameraController, type LatLng, type MapMarker } from '@/core/platform/map_view';
import { mapViewProvider } from '@/core/platform/map_view_provider';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { useServerData } from '@/core/server_data/server_data';
import { useScreenEntry } from '@/core/server_data/server_entry';
import { themedStyles, useAppTheme } from '@/core/theme/use_app_theme';
import { CustomBottomNavBar } from '@/presentation/components/custom_bottom_nav_bar';
import { MaterialIcons } from '@/presentation/components/icons';
import { useLeaveForTab } from '@/presentation/components/use_leave_for_tab';
import { useMountedRef } from '@/presentation/components/use_mounted_ref';
import { makeImportantServicesEntry } from '@/presentation/providers/services_map_providers';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { travelLabel } from './service_geodesy';
import {
  ALL_CATEGORIES,
  FALLBACK_SERVICES,
  availableCategories,
  buildSearchResults,
  categoryCandidates,
  filteredServices,
  markerLabel,
  meanPosition,
  normalizeQuery,
  serviceFromLocation,
  trValue,
  type ServiceItem,
} from './service_item';
import { callService, startNavigation, type DirectionsPlatform } from './service_links';
import {
  CategoryChips,
  MARKER_HEIGHT,
  MapControlButton,
  PANEL_EXTENT,
  SearchResultList,
  ServiceDetailPanel,
  ServiceMarkerLook,
  UserDotLook,
  markerWidth,
  settledExtent,
} from './services_map_parts';

/** Shown under the search box whenever the map works from its own list. */
export const BUILT_IN_DATA_NOTICE = 'Using built-in Japan service data.';

/**
 * Frozen because this one object is exported and also handed to the map as its starting centre; a
 * write to it would affect every later use.
 */
export const DEFAULT_CENTER: LatLng = Object.freeze({ latitude: 35.6762, longitude: 139.6503 });
/**
 * These limits go to the controller, to the map and into the clamp in `zoomBy`; they have to
 * agree, or a button could ask for a zoom the map does not take.
 */
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 20;
const INITIAL_ZOOM = 13;
const CATEGORY_ZOOM = 14;
const SERVICE_ZOOM = 15;
/**
 * Lower than the zoom of the locate button: the first fix arrives unasked and keeps more of the
 * surroundings in view.
 */
const FIRST_FIX_ZOOM = 14;
const LOCATE_ZOOM = 15;
const LOCATE_TIME_LIMIT_MS = 10_000;

/**
 * `id` serves as the snackbar's key, so a repeated text still mounts a new snackbar with a fresh
 * timer. A message with an action stays until it is dismissed, which leaves time to reach the
 * settings; one without goes after four seconds.
 */
interface MapMessage {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
}

/**
 * Anything other than iOS and Android gets the web links.
 */
function directionsPlatform(): DirectionsPlatform {
  return Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
}

/** The important places for a worker in Japan on a street map, with search, categories and directions. */
export function ImportantServicesMapScreen(): ReactElement {
  const styles = useStyles();
  const { tokens } = useAppTheme();
  const { t } = useTexts();
  // Narrows `t` to a single argument for the list helpers. It is memoized because the search
  // results, chips and markers depend on it: a new `t`, as after a language change, recomputes
  // them, while an ordinary render does not.
  const translate = useCallback((key: string) => t(key), [t]);
  const navigator = useNavigator();
  const MapView = useAtomValue(mapViewProvider);
  const location = useAtomValue(locationServiceProvider);
  const launcher = useAtomValue(urlLauncherProvider);
  const navIndex = useAtomValue(bottomNavIndexProvider);
  const leaveForTab = useLeaveForTab(navIndex);
  const mounted = useMountedRef();
  const { height: screenHeight } = useWindowDimensions();

  const entry = useScreenEntry(makeImportantServicesEntry);
  const loaded = useServerData(entry);
  // Undefined data (still loading or failed) and an empty list both give the built-in services, so
  // the map has places from the first frame. Memoized on the data because mapping creates new
  // objects, which would otherwise invalidate the lists derived below on each render.
  const services = useMemo<readonly ServiceItem[]>(
    () => (loaded.data && loaded.data.length > 0 ? loaded.data.map(serviceFromLocation) : FALLBACK_SERVICES),
    [loaded.data],
  );
  // While the first request is pending, error and data are both undefined and no notice appears,
  // although the built-in list is already in use.
  const statusMessage =
    loaded.error !== undefined || (loaded.data !== undefined && loaded.data.length === 0)
      ? BUILT_IN_DATA_NOTICE
      : null;

  const [category, setCategory] = useState(ALL_CATEGORIES);
  // An id rather than the service object, since a reload builds new objects. It can outlive its
  // service: when the new list lacks it, `selected` becomes null and the panel closes although the
  // id is still set.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [queryText, setQueryText] = useState('');
  const [userPosition, setUserPosition] = useState<LatLng | null>(null);
  const [locating, setLocating] = useState(false);
  const [panelExtent, setPanelExtent] = useState<number>(PANEL_EXTENT.initial);
  const [message, setMessage] = useState<MapMessage | null>(null);
  // Created once through the lazy initializer. A new controller on a later render would lose the
  // current camera and detach the callbacks that captured the old one.
  const [controller] = useState(() => new MapCameraController({ minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM }));
  const [initialCamera] = useState(() => ({ center: DEFAULT_CENTER, zoom: INITIAL_ZOOM }));
  const searchField = useRef<TextInput>(null);
  // Mirrors `userPosition` for the watch callback, which is created once at mount and would
  // otherwise see the null of the first render on each fix.
  const userPositionRef = useRef<LatLng | null>(null);
  // The guard for repeated taps. The `locating` state changes with the next render, so two taps
  // before it would both read false; the ref changes at once.
  const locatingRef = useRef(false);

  const query = normalizeQuery(queryText);
  // A selection follows the list by id: a reload with the same place keeps it with the new values.
  const selected = selectedId === null ? null : (services.find((s) => s.id === selectedId) ?? null);
  const searchResults = useMemo(
    () => buildSearchResults(services, query, translate),
    [services, query, translate],
  );
  const categories = useMemo(() => availableCategories(services, translate), [services, translate]);
  // Filters the markers alone. The panel looks its service up in the full list, so typing a query
  // that hides the selected marker does not close the panel.
  const markersShown = useMemo(
    () => filteredServices(services, category, query, translate),
    [services, category, query, translate],
  );

  // Location work can finish after the screen is closed, so the mounted check comes before the
  // state update.
  const showMessage = useCallback(
    (text: string, action?: MapMessage['action']) => {
      if (!mounted.current) return;
      // Counts up from the message still showing. After a dismissal the state is null and the
      // count restarts at 1, which still remounts the snackbar because its key was 0 in between.
      setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, text, action }));
    },
    [mounted],
  );

  // Copies just the two coordinates, as a fix may carry more, and updates ref and state together.
  // Both location flows come through here, so a position found by the button also counts as the
  // first fix for the watch.
  const placeUser = useCallback((position: LatLng) => {
    const point = { latitude: position.latitude, longitude: position.longitude };
    userPositionRef.current = point;
    setUserPosition(point);
  }, []);

  // Resolves to true when a position may be requested. Both flows use it: the start-up watch
  // passes false and gets the bare answer, the locate button passes true and has each refusal
  // explained. Failures of the location calls are caught and become false, so callers need to test
  // the result only.
  const ensureLocationAccess = useCallback(
    async (withMessages: boolean): Promise<boolean> => {
      try {
        // The service comes before the permission: with location switched off for the device,
        // asking for permission would not help yet.
        if (!(await location.isServiceEnabled())) {
          if (withMessages) {
            showMessage(t('importantServicesMap.location.serviceDisabled'), {
              label: t('importantServicesMap.location.openLocationSettings'),
              onPress: () => void location.openLocationSettings(),
            });
          }
          return false;
        }
        let permission = await location.checkPermission();
        // Asks at most once per call. The request may itself answer 'permanentlyDenied', which is
        // why that case is tested after it and not before.
        if (permission === 'denied') permission = await location.requestPermission();
        if (permission === 'denied') {
          if (withMessages) showMessage(t('importantServicesMap.location.permissionRequired'));
          return false;
        }
        // Asking again is pointless here, so the message leads to the app's settings, unlike the
        // device's location settings above.
        if (permission === 'permanentlyDenied') {
          if (withMessages) {
            showMessage(t('importantServicesMap.location.permissionDeniedForever'), {
              label: t('importantServicesMap.location.openAppSettings'),
              onPress: () => void launcher.openAppSettings(),
            });
          }
          return false;
        }
        return true;
      } catch (error) {
        if (withMessages) {
          showMessage(t('importantServicesMap.location.fetchFailed', { error: errorTextForm(error) }));
        }
        return false;
      }
    },
    [location, launcher, showMessage, t],
  );

  // Follows the user from the start, silently: a refusal here says nothing until the locate button.
  useEffect(() => {
    // Set by the cleanup and checked after each wait, because the screen can close while the
    // access check or the start of the watch is still pending.
    let stopped = false;
    let subscription: { cancel(): Promise<void> } | null = null;
    void (async () => {
      if (!(await ensureLocationAccess(false)) || stopped) return;
      try {
        const started = await location.watchPosition(
          { accuracy: 'high', distanceFilterMeters: 10 },
          (fix) => {
            if (stopped) return;
            // Has to be read before `placeUser`, which fills the ref; afterwards no fix would look
            // like the first.
            const first = userPositionRef.current === null;
            placeUser(fix);
            // Later fixes move the dot and leave the camera where the user has dragged or zoomed
            // it. A position already found by the locate button has the same effect, so the watch
            // does not pull its zoom 15 back to 14.
            if (first) controller.moveTo(fix, FIRST_FIX_ZOOM);
          },
          () => undefined,
        );
        // If the screen closed while the watch was starting, the cleanup found no subscription to
        // cancel, so the late one is ended here. Without this the device would go on reporting
        // positions to a closed screen.
        if (stopped) void started.cancel();
        else subscription = started;
      } catch {
        // The map works on without the user's position.
      }
    })();
    return () => {
      stopped = true;
      void subscription?.cancel();
    };
    // Started once with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs the loud access check, takes one fresh position and centres on it at zoom 15, even if the
  // watch has already placed the user. A timeout or another failure ends in a message and leaves
  // the camera alone.
  const centerOnUser = useCallback(async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    try {
      if (!(await ensureLocationAccess(true))) return;
      try {
        const fix = await location.getCurrentPosition({
          accuracy: 'high',
          timeLimitMs: LOCATE_TIME_LIMIT_MS,
        });
        // The user may have left during the wait of up to ten seconds; the position is then
        // dropped.
        if (!mounted.current) return;
        placeUser(fix);
        controller.moveTo(fix, LOCATE_ZOOM);
      } catch (error) {
        showMessage(t('importantServicesMap.location.fetchFailed', { error: errorTextForm(error) }));
      }
    } finally {
      // In `finally`, so the early return after a refusal releases the button too. The ref is
      // reset even after unmounting, the state just while mounted.
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  }, [controller, ensureLocationAccess, location, mounted, placeUser, showMessage, t]);

  // Does nothing while the controller has no camera yet. Otherwise it keeps the centre and clamps
  // the sum: 13 plus 1 gives 14, while 20 plus 1 stays at 20 and 5 minus 1 stays at 5.
  const zoomBy = (step: number) => {
    const camera = controller.camera;
    if (!camera) return;
    try {
      controller.moveTo(camera.center, Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, camera.zoom + step)));
    } catch {
      // A camera the map cannot take leaves the map where it is.
    }
  };

  // Empties the state, which brings the chips back, as well as the native field, then takes the
  // focus away so that the keyboard does not cover the map.
  const clearSearch = useCallback(() => {
    setQueryText('');
    searchField.current?.clear();
    searchField.current?.blur();
  }, []);

  // Shared by markers and search results. A marker press passes no options and keeps the filter
  // and query. A search result passes both, because results come from the full list and the chosen
  // service might otherwise be filtered out of the markers.
  const focusService = useCallback(
    (service: ServiceItem, options: { resetCategory?: boolean; clearSearch?: boolean } = {}) => {
      setSelectedId(service.id);
      // The panel opens at its initial height, not at the one to which the previous service's
      // panel was dragged.
      setPanelExtent(PANEL_EXTENT.initial);
      if (options.resetCategory) setCategory(ALL_CATEGORIES);
      if (options.clearSearch) clearSearch();
      controller.moveTo(service.position, SERVICE_ZOOM);
    },
    [clearSearch, controller],
  );

  // Also handles the "all" chip, whose id goes through the same candidate lookup.
  const filterByCategory = (id: string) => {
    const candidates = categoryCandidates(services, id);
    const centre = meanPosition(candidates);
    // Without a mean nothing changes, neither chip nor selection nor camera; the first candidate
    // is read just past this check.
    if (!centre) return;
    setCategory(id);
    setSelectedId(candidates[0].id);
    setPanelExtent(PANEL_EXTENT.initial);
    controller.moveTo(centre, CATEGORY_ZOOM);
  };

  const dismissSelected = useCallback(() => setSelectedId(null), []);

  // Receives the extent as a share of the screen height, both during a drag and at its end. While
  // dragging, the panel follows the raw value, for example 0.55; once settled, `settledExtent`
  // turns that into the resting height of 0.65. Below the closing limit the height is not stored
  // at all and the selection is cleared instead.
  const onPanelExtent = (extent: number, settled: boolean) => {
    if (extent < PANEL_EXTENT.closeBelow) {
      // Closed after this frame, unless the screen or the selection went away meanwhile.
      requestAnimationFrame(() => {
        if (mounted.current) setSelectedId(null);
      });
      return;
    }
    setPanelExtent(settled ? settledExtent(extent) : extent);
  };

  // Rebuilt when the shown services, the selection, the user's position or the language change.
  // `focusService` keeps its identity between renders, so dragging the panel, which renders the
  // screen on each step, leaves this array as it is.
  const markers = useMemo<MapMarker[]>(() => {
    const list: MapMarker[] = markersShown.map((service) => {
      // The selected marker gets its own width and is drawn above its neighbours, so that its
      // label is not covered where places lie close together. The bottom anchor puts the marker's
      // foot on the position.
      const isSelected = service.id === selectedId;
      return {
        id: service.id,
        position: service.position,
        width: markerWidth(isSelected),
        height: MARKER_HEIGHT,
        anchor: 'bottom',
        zIndex: isSelected ? 2 : 1,
        render: () => (
          <ServiceMarkerLook
            service={service}
            selected={isSelected}
            label={markerLabel(service, translate)}
          />
        ),
        onPress: () => focusService(service),
      };
    });
    // The dot joins the list only once a position is known. It lies beneath the service markers
    // through its zIndex of 0, and it is anchored at its centre because the dot itself marks the
    // point. Its id must stay distinct from the service ids.
    if (userPosition) {
      list.unshift({
        id: 'user-position',
        position: userPosition,
        width: 40,
        height: 40,
        anchor: 'center',
        zIndex: 0,
        render: () => <UserDotLook />,
      });
    }
    return list;
  }, [markersShown, selectedId, userPosition, translate, focusService]);

  // The name passes through `trValue` here for the results, the panel title and the label of the
  // navigation target, so the three agree.
  const name = (service: ServiceItem) => trValue(service.name, translate);
  const address = (service: ServiceItem) => trValue(service.address, translate);

  return (
    <SafeAreaView style={styles.page} edges={['top']} testID="important-services-map-screen">
      <View style={styles.mapArea}>
        <MapView
          controller={controller}
          initialCamera={initialCamera}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          markers={markers}
          style={styles.map}
          testID="services-map"
        />
        <View style={styles.overlay} pointerEvents="box-none">
          <View style={styles.header}>
            <Pressable
              onPress={() => navigator.pop()}
              style={styles.headerButton}
              accessibilityRole="button"
              accessibilityLabel={t('common.back')}
              testID="services-map-back"
            >
              <MaterialIcons name="arrow-back" size={24} color={tokens.text.primary} />
            </Pressable>
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              {t('importantServicesMap.title')}
            </Text>
          </View>
          <View style={styles.searchBox}>
            <MaterialIcons name="search" size={22} color={tokens.text.muted} />
            <TextInput
              ref={searchField}
              value={queryText}
              onChangeText={setQueryText}
              placeholder={t('importantServicesMap.searchHint')}
              placeholderTextColor={tokens.text.muted}
              returnKeyType="search"
              autoCorrect={false}
              style={styles.searchInput}
              accessibilityLabel={t('importantServicesMap.searchHint')}
              testID="services-map-search"
            />
            {query !== '' ? (
              <Pressable
                onPress={clearSearch}
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                testID="services-map-search-clear"
              >
                <MaterialIcons name="close" size={20} color={tokens.text.muted} />
              </Pressable>
            ) : null}
            {loaded.isLoading ? <ActivityIndicator size={16} testID="services-map-loading" /> : null}
          </View>
          {searchResults.length > 0 ? (
            <SearchResultList
              results={searchResults}
              nameOf={name}
              addressOf={address}
              onSelect={(service) => focusService(service, { resetCategory: true, clearSearch: true })}
            />
          ) : null}
          {statusMessage ? (
            <View style={styles.status} testID="services-map-status">
              <Text style={styles.statusText}>{statusMessage}</Text>
            </View>
          ) : null}
          {query === '' ? (
            <CategoryChips
              allId={ALL_CATEGORIES}
              allLabel={t(ALL_CATEGORIES)}
              options={categories}
              selected={category}
              onSelect={filterByCategory}
            />
          ) : null}
        </View>
        {selected === null ? (
          <View style={styles.controls} pointerEvents="box-none">
            <MapControlButton
              icon="add"
              label={t('importantServicesMap.zoomIn')}
              onPress={() => zoomBy(1)}
              testID="services-map-zoom-in"
            />
            <MapControlButton
              icon="remove"
              label={t('importantServicesMap.zoomOut')}
              onPress={() => zoomBy(-1)}
              testID="services-map-zoom-out"
            />
            <MapControlButton
              icon={userPosition ? 'my-location' : 'location-searching'}
              label={t('importantServicesMap.location.locateNow')}
              onPress={() => void centerOnUser()}
              busy={locating}
              testID="services-map-locate"
            />
          </View>
        ) : (
          <ServiceDetailPanel
            service={selected}
            extent={panelExtent}
            screenHeight={screenHeight}
            name={name(selected)}
            categoryLabel={trValue(selected.categoryLabel, translate)}
            address={address(selected)}
            hoursNote={trValue(selected.hoursNote, translate)}
            walkingLabel={travelLabel(userPosition, selected.position)}
            navigateLabel={t('importantServicesMap.startNavigation')}
            callLabel={t('importantServicesMap.call')}
            closeLabel={t('common.close')}
            onExtentChange={onPanelExtent}
            onClose={dismissSelected}
            onNavigate={() =>
              void startNavigation(launcher, selected.position, name(selected), directionsPlatform())
            }
            onCall={() => void callService(launcher, selected.phoneNumber)}
          />
        )}
        <Snackbar
          key={message?.id ?? 0}
          visible={message !== null}
          onDismiss={() => setMessage(null)}
          duration={message?.action ? Number.POSITIVE_INFINITY : 4000}
          action={
            message?.action ? { label: message.action.label, onPress: message.action.onPress } : undefined
          }
          testID="services-map-message"
        >
          {message?.text ?? ''}
        </Snackbar>
      </View>
      <CustomBottomNavBar currentIndex={0} onTap={leaveForTab} />
    </SafeAreaView>
  );
}

/**
 * The map, the overlay and the controls are positioned absolutely inside `mapArea`, which
 * therefore needs its relative position and clips what runs over. The overlay and the controls
 * cover parts of the map; their `box-none` setting in the tree lets touches between the children
 * reach it.
 */
const useStyles = themedStyles((t) => ({
  page: { flex: 1, backgroundColor: t.surface.page },
  mapArea: { flex: 1, position: 'relative', overflow: 'hidden' },
  map: { ...({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const) },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, gap: 8, paddingBottom: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: t.surface.translucentBar,
  },
  headerButton: { padding: 6 },
  title: { color: t.text.primary, fontWeight: '700', flexShrink: 1 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: t.servicesMap.panel,
    borderWidth: 1,
    borderColor: t.border.default,
    minHeight: 44,
  },
  searchInput: { flex: 1, color: t.text.primary, paddingVertical: 10, fontSize: 15 },
  status: {
    marginHorizontal: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: t.servicesMap.statusBox,
  },
  statusText: { color: t.servicesMap.statusText },
  controls: { position: 'absolute', right: 12, bottom: 32, gap: 10 },
}));
