/*
 * Mounts the services map screen on a harness of fakes and drives it through its test ids. Results
 * are read from the rendered tree, from the camera controller and marker list the screen hands to
 * the map, and from what the location, launcher and navigator fakes recorded. The component tests
 * go through `show`, which applies the scripted answers before rendering and then lets pending
 * promises settle. After a press that starts async work, `flush` has to run before the assertion.
 * The last group calls the panel's extent functions directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LocationTimeoutError } from '@/core/platform/location';
import { fakePosition } from '@/core/platform/testing/fake_location_service';
import { bottomNavIndexProvider } from '@/presentation/providers/settings_provider';
import { deferred } from '@/testing/deferred';
import { advance, flush } from '@/testing/test_clock';
import { directionsLinks } from './service_links';
import { PANEL_EXTENT, draggedExtent, settledExtent } from './services_map_parts';
import { BUILT_IN_DATA_NOTICE, ImportantServicesMapScreen } from './important_services_map_screen';
import {
  location,
  renderServicesMap,
  servicesMapHarness,
  type ServicesMapHarness,
} from './testing/services_map_test_kit';

// Jest hoists this call above the imports, so the factory loads its module with `require` instead
// of using an imported name. With the replacement, an icon's name can be asserted as text, as the
// locate button tests do with 'my-location'.
jest.mock('@/presentation/components/icons', () => require('@/testing/test_icons'));

// The locate time limit runs on the fake clock, so a ten-second wait costs no real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The setup runs before the render because the screen checks location access in its mount effect
 * and reads its services at once; a fake changed afterwards would miss that first pass. The flush
 * then lets both chains settle, so a test starts from a loaded screen unless it holds an answer
 * back.
 */
async function show(setup: (h: ServicesMapHarness) => void = () => undefined, language?: 'id' | 'en' | 'ja') {
  const harness = servicesMapHarness();
  setup(harness);
  renderServicesMap(<ImportantServicesMapScreen />, harness, language);
  await flush();
  return harness;
}

/**
 * Reads the controller that the screen passed to the map, so a changed camera here means the
 * screen itself called `moveTo`.
 */
const camera = (h: ServicesMapHarness) => h.map().controller.camera;
/**
 * Drops the user's dot, so the counts below concern services alone, whether or not a position has
 * arrived.
 */
const markerIds = (h: ServicesMapHarness) =>
  h
    .map()
    .markers.map((m) => m.id)
    .filter((id) => id !== 'user-position');
/**
 * Gives null when no panel is open, which lets one assertion cover both "shows this name" and
 * "closed".
 */
const panelName = () => screen.queryByTestId('service-detail-name')?.props.children ?? null;

/**
 * The first id also exists in the built-in list but under another name, so a test can tell a
 * refreshed service from a stale one. The second id is new. Fields left out here come from the
 * `location` helper; the chip test shows that the first entry falls under embassy.
 */
const BACKEND = [
  location('kbri-tokyo', {
    name: 'KBRI Tokyo',
    latitude: 35.629,
    longitude: 139.7255,
    phone_number: '+81-3-3441-4201',
  }),
  location('osaka-labour', {
    name: 'Osaka Labour Bureau',
    category_id: 'labour',
    category_label: 'Labour Office',
    latitude: 34.69,
    longitude: 135.52,
  }),
];

describe('the services on the map', () => {
  it('starts with the built-in list and replaces it with the backend list', async () => {
    // An answer held open keeps the screen in its loading state until the test resolves it, which
    // makes the built-in list observable before the backend list.
    const answer = deferred<typeof BACKEND>();
    const h = await show((h) => {
      h.services = () => answer.promise;
    });
    expect(markerIds(h)).toHaveLength(10);
    expect(screen.getByTestId('services-map-loading')).toBeTruthy();
    await act(async () => answer.resolve(BACKEND));
    await flush();
    expect(markerIds(h)).toEqual(['kbri-tokyo', 'osaka-labour']);
    expect(screen.queryByTestId('services-map-loading')).toBeNull();
    expect(screen.queryByTestId('services-map-status')).toBeNull();
    // Swapping the lists must not trigger another request.
    expect(h.serviceReads).toBe(1);
  });

  // An empty answer counts like a failure: a map without places would be useless, so the ten
  // built-in services stay and the notice tells why the data may differ.
  it.each([
    ['an empty list', []],
    ['a failed request', new Error('offline')],
  ])('keeps the built-in services after %s and says so', async (_name, answer) => {
    const h = await show((h) => {
      h.services = answer;
    });
    expect(markerIds(h)).toHaveLength(10);
    expect(screen.getByTestId('services-map-status')).toHaveTextContent(BUILT_IN_DATA_NOTICE);
  });

  // The selection is stored as an id and looked up in the current list. 'kbri-tokyo' is in both
  // lists, so the panel stays open and its name changes to 'KBRI Tokyo'; 'osaka-immigration' is
  // missing from the new one, so the lookup gives null and the panel closes.
  it.each([
    ['a service in the new list stays selected with its new values', 'kbri-tokyo', 'KBRI Tokyo'],
    ['a service the new list lacks is let go', 'osaka-immigration', null],
  ])('%s', async (_name, id, expected) => {
    const answer = deferred<typeof BACKEND>();
    await show((h) => {
      h.services = () => answer.promise;
    });
    fireEvent.press(screen.getByTestId(`map-marker:${id}`));
    expect(panelName()).not.toBeNull();
    await act(async () => answer.resolve(BACKEND));
    await flush();
    expect(panelName()).toBe(expected);
  });
});

describe('categories and search', () => {
  // Two services in two categories give two chips after the "all" chip; built-in categories the
  // backend list lacks must not linger.
  it('reads the chip row from the services', async () => {
    await show((h) => {
      h.services = BACKEND;
    });
    const chips = screen.getAllByTestId(/^service-category:/).map((c) => c.props.testID);
    expect(chips).toEqual([
      'service-category:importantServicesMap.categories.all',
      'service-category:embassy',
      'service-category:labour',
    ]);
  });

  // One press does three things: it filters the markers, selects the first candidate and centres
  // on the candidates' mean at zoom 14. The "all" chip takes the same path, so it opens the first
  // service of the whole list rather than closing the panel.
  it('opens the first service of a category and moves to the mean of its services', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('service-category:immigration'));
    await flush();
    expect(panelName()).toBe('Tokyo Regional Immigration Services Bureau');
    expect(markerIds(h)).toHaveLength(5);
    expect(camera(h)?.zoom).toBe(14);
    expect(camera(h)?.center.latitude).toBeCloseTo(35.4475, 3);
    expect(camera(h)?.center.longitude).toBeCloseTo(136.6638, 3);

    fireEvent.press(screen.getByTestId('service-category:importantServicesMap.categories.all'));
    await flush();
    expect(panelName()).toBe('Embassy of the Republic of Indonesia');
    expect(markerIds(h)).toHaveLength(10);
    expect(camera(h)?.zoom).toBe(14);
  });

  it('narrows the markers to the query, hides the chips and brings them back when cleared', async () => {
    const h = await show();
    // The outer spaces and capitals are deliberate: the raw text has to be normalized before it
    // can match.
    fireEvent.changeText(screen.getByTestId('services-map-search'), ' Imigrasi Osaka ');
    await flush();
    expect(screen.queryByTestId('service-category-chips')).toBeNull();
    expect(markerIds(h)).toEqual(['osaka-immigration']);
    expect(screen.getAllByTestId(/^service-result:/).map((r) => r.props.testID)).toEqual([
      'service-result:osaka-immigration',
    ]);
    fireEvent.press(screen.getByTestId('services-map-search-clear'));
    await flush();
    expect(screen.getByTestId('service-category-chips')).toBeTruthy();
    expect(screen.queryByTestId('service-search-results')).toBeNull();
    expect(markerIds(h)).toHaveLength(10);
  });

  // Ten markers at the end prove both resets, since a leftover 'health' category or a leftover
  // 'kbri' query would each narrow the list. Zoom 15 is the single-service zoom, distinct from the
  // 14 that the category press set before.
  it('a search result resets the category, empties the query and moves to the service', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('service-category:health'));
    fireEvent.changeText(screen.getByTestId('services-map-search'), 'kbri');
    await flush();
    // Results come from the whole list, whatever the category.
    fireEvent.press(screen.getByTestId('service-result:kbri-tokyo'));
    await flush();
    expect(screen.getByTestId('services-map-search').props.value).toBe('');
    expect(markerIds(h)).toHaveLength(10);
    expect(panelName()).toBe('Embassy of the Republic of Indonesia');
    expect(camera(h)).toEqual({ center: { latitude: 35.629, longitude: 139.7255 }, zoom: 15 });
  });
});

describe('the detail panel', () => {
  it('shows the service, calls only with a number and closes', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('map-marker:fresc-tokyo'));
    await flush();
    // The zoom and locate buttons share their place in the tree with the panel, so an open panel
    // removes them.
    expect(screen.queryByTestId('services-map-zoom-in')).toBeNull();
    expect(screen.getByTestId('service-detail-panel')).toHaveTextContent(/Appointment recommended/);
    // No position yet: no walking time.
    expect(screen.queryByTestId('service-walking-time')).toBeNull();
    fireEvent.press(screen.getByTestId('service-call'));
    await flush();
    // The launcher's record grows across the test: the call is entry 0, and the navigation below
    // is read as entry 1.
    expect(h.launcher.opened).toEqual(['tel:0570-011000']);

    fireEvent.press(screen.getByTestId('service-start-navigation'));
    await flush();
    // The first link of this platform's chain (every app counts as installed here).
    expect(h.launcher.opened[1]).toBe(
      directionsLinks(
        { latitude: 35.6862052, longitude: 139.7294825 },
        'Foreign Residents Support Center (FRESC)',
        Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
      )[0],
    );

    // Pressing another marker switches the panel directly, with no close in between.
    fireEvent.press(screen.getByTestId('map-marker:tokyo-immigration'));
    await flush();
    expect(screen.getByTestId('service-call')).toBeDisabled();
    fireEvent.press(screen.getByTestId('service-detail-close'));
    await flush();
    expect(screen.queryByTestId('service-detail-panel')).toBeNull();
    expect(screen.getByTestId('services-map-zoom-in')).toBeTruthy();
  });

  // The pattern is anchored at its end, so the label has to stop after 'St.'; a full name would
  // fail. The start is left open because other text may precede the label in the marker.
  it('marks the selected marker with the first word of its name', async () => {
    await show();
    fireEvent.press(screen.getByTestId('map-marker:st-lukes-tokyo'));
    await flush();
    expect(screen.getByTestId('service-marker-selected:st-lukes-tokyo')).toHaveTextContent(/St\.$/);
    expect(screen.getByTestId('service-marker:kbri-tokyo')).toBeTruthy();
  });
});

describe('the camera controls', () => {
  // The presses overshoot on purpose: 14 plus ten steps would be 24 and stops at 20, then twenty
  // steps down would reach 0 and stop at 5.
  it('zooms by one within 5 to 20', async () => {
    const h = await show();
    expect(camera(h)?.zoom).toBe(13);
    fireEvent.press(screen.getByTestId('services-map-zoom-in'));
    expect(camera(h)?.zoom).toBe(14);
    for (let i = 0; i < 10; i += 1) fireEvent.press(screen.getByTestId('services-map-zoom-in'));
    expect(camera(h)?.zoom).toBe(20);
    for (let i = 0; i < 20; i += 1) fireEvent.press(screen.getByTestId('services-map-zoom-out'));
    expect(camera(h)?.zoom).toBe(5);
  });
});

describe('the user position', () => {
  // The first fix sets zoom 14. Zooming out to 13 before the second fix makes an unwanted
  // recentring visible, as it would put the zoom back to 14. The walking time is measured from the
  // second fix, about 1.5 km away; from the first, about 1.1 km away, it would be shorter than 19
  // minutes.
  it('moves to the first fix only, then just moves the dot, and gives walking times', async () => {
    const h = await show();
    expect(h.location.watchOptions).toEqual([{ accuracy: 'high', distanceFilterMeters: 10 }]);
    act(() => h.location.emitPosition(fakePosition(35.6962052, 139.7294825)));
    await flush();
    expect(camera(h)).toEqual({ center: { latitude: 35.6962052, longitude: 139.7294825 }, zoom: 14 });
    fireEvent.press(screen.getByTestId('services-map-zoom-out'));
    act(() => h.location.emitPosition(fakePosition(35.7, 139.73)));
    await flush();
    expect(camera(h)?.zoom).toBe(13);
    expect(h.map().markers.find((m) => m.id === 'user-position')?.position).toEqual({
      latitude: 35.7,
      longitude: 139.73,
    });
    fireEvent.press(screen.getByTestId('map-marker:fresc-tokyo'));
    await flush();
    expect(screen.getByTestId('service-walking-time')).toHaveTextContent(/19 min$/);
  });

  // Two screens are shown in turn, and the first is unmounted so that the queries do not find
  // both. The second half checks that the effect's cleanup cancels the position watch.
  it('stays silent at the start when location is refused, and stops following when closed', async () => {
    const refused = await show((h) => {
      h.location.permission = 'permanentlyDenied';
    });
    expect(refused.location.watchOptions).toEqual([]);
    expect(screen.queryByTestId('services-map-message')).toBeNull();
    screen.unmount();

    const h = await show();
    expect(h.location.activeWatchers).toHaveLength(1);
    screen.unmount();
    await flush();
    expect(h.location.activeWatchers).toHaveLength(0);
  });

  // The failing stream keeps the automatic follow from placing the user, so the icon change and
  // the move to zoom 15 can come from the button alone.
  it('locates on request and moves there at zoom 15', async () => {
    const h = await show((h) => {
      h.location.watchError = new Error('no stream');
      h.location.currentPosition = fakePosition(35.65, 139.75);
    });
    expect(screen.getByTestId('services-map-locate')).toHaveTextContent('location-searching');
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(h.location.currentPositionRequests).toEqual([{ accuracy: 'high', timeLimitMs: 10_000 }]);
    expect(camera(h)).toEqual({ center: { latitude: 35.65, longitude: 139.75 }, zoom: 15 });
    expect(screen.getByTestId('services-map-locate')).toHaveTextContent('my-location');
  });

  // The fake position never arrives, which holds the first request open while the second tap
  // lands. After ten seconds the timeout ends it, the message carries the error's own text, and
  // the busy mark has to go so that the user can try again.
  it('refuses a second tap while locating', async () => {
    const h = await show((h) => {
      h.location.currentPosition = 'never';
    });
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(screen.getByTestId('services-map-locate-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(h.location.currentPositionRequests).toHaveLength(1);
    await advance(10_000);
    expect(screen.getByTestId('services-map-message')).toHaveTextContent(
      `Could not find your location: ${new LocationTimeoutError(10_000).toString()}`,
    );
    expect(screen.queryByTestId('services-map-locate-busy')).toBeNull();
  });

  // The same refusal already happened silently at the start; the tap is what brings the message.
  // Both rows stop before a position is requested, hence the empty request list at the end.
  it.each([
    [
      'location switched off',
      (h: ServicesMapHarness) => {
        h.location.serviceEnabled = false;
      },
      /Location services are off/,
      'Settings',
      (h: ServicesMapHarness) => expect(h.location.locationSettingsOpened).toBe(1),
    ],
    [
      'permission refused for good',
      (h: ServicesMapHarness) => {
        h.location.permission = 'permanentlyDenied';
      },
      /Allow location for Velmora/,
      'Open settings',
      (h: ServicesMapHarness) => expect(h.launcher.appSettingsOpened).toBe(1),
    ],
  ])('after a tap, %s offers the way to the settings', async (_name, setup, text, action, check) => {
    const h = await show(setup);
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(screen.getByTestId('services-map-message')).toHaveTextContent(text);
    fireEvent.press(screen.getByText(action));
    await flush();
    check(h);
    expect(h.location.currentPositionRequests).toEqual([]);
  });

  it('asks once for a refused permission and says it is needed when refused again', async () => {
    const h = await show((h) => {
      h.location.permission = 'denied';
      h.location.requestAnswer = 'denied';
    });
    // The start-up follow has already asked once by now, so the test compares with this count
    // instead of expecting exactly one request.
    const asked = h.location.permissionRequests;
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(h.location.permissionRequests).toBe(asked + 1);
    expect(screen.getByTestId('services-map-message')).toHaveTextContent(/Location permission is needed/);
  });

  // Zoom 15 belongs to the locate button, whereas a first fix from the stream would give 14, so
  // the value shows which path moved the camera.
  it('locates after the permission is granted on request', async () => {
    const h = await show((h) => {
      h.location.permission = 'denied';
      h.location.requestAnswer = 'granted';
      h.location.currentPosition = fakePosition(35.65, 139.75);
    });
    fireEvent.press(screen.getByTestId('services-map-locate'));
    await flush();
    expect(camera(h)?.zoom).toBe(15);
  });
});

describe('texts and navigation', () => {
  // The title comes from the translations, while the built-in category label is plain text and
  // stays English in both languages.
  it.each([
    ['id', 'Layanan Penting'],
    ['ja', '重要な窓口'],
  ] as const)('speaks %s, the built-in data staying as written', async (language, title) => {
    await show(() => undefined, language);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('service-category:embassy')).toHaveTextContent('Embassy');
  });

  // Slot 0 is the bar's current tab, so pressing it adds no navigation call. Slot 3 stores the new
  // tab index as well as popping to the first screen; without the index the home screen would
  // reappear on the old tab.
  it('goes back, and a tab of the bottom bar returns to the home screen', async () => {
    const h = await show();
    fireEvent.press(screen.getByTestId('services-map-back'));
    expect(h.navigator.calls).toEqual([{ kind: 'pop', result: undefined }]);
    fireEvent.press(screen.getByTestId('nav-slot-0'));
    expect(h.navigator.calls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('nav-slot-3'));
    expect(h.store.get(bottomNavIndexProvider)).toBe(3);
    expect(h.navigator.calls[1]).toEqual({ kind: 'popToFirst' });
  });
});

describe('dragging the panel', () => {
  // Traced for the second row: dragging up by 200 of 800 adds 0.25, so 0.3 reads 0.55 and comes to
  // rest at 0.65. Dragging up by 800 is capped at 0.65. A screen height of 0 leaves the extent
  // unchanged instead of dividing by it.
  it.each([
    // start, drag down by, screen height → extent while dragged, where it rests
    [0.3, 0, 800, 0.3, 0.3],
    [0.3, -200, 800, 0.55, 0.65],
    [0.3, -800, 800, 0.65, 0.65],
    [0.3, 80, 800, 0.2, 0.3],
    [0.3, 160, 800, 0.1, 0.3],
    [0.65, 400, 800, 0.15, 0.3],
    [0.3, 100, 0, 0.3, 0.3],
  ])('from %p by %p on %p reads %p and settles at %p', (start, dy, height, dragged, settled) => {
    expect(draggedExtent(start, dy, height)).toBeCloseTo(dragged, 6);
    expect(settledExtent(draggedExtent(start, dy, height))).toBe(settled);
  });

  // The two drags straddle the limit: 130 of 800 leaves 0.1375, below it, and 110 leaves 0.1625,
  // above it.
  it('closes below 15 % of the screen', () => {
    expect(draggedExtent(0.3, 130, 800)).toBeLessThan(PANEL_EXTENT.closeBelow);
    expect(draggedExtent(0.3, 110, 800)).toBeGreaterThan(PANEL_EXTENT.closeBelow);
  });
});
