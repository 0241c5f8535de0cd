/** The services map in tests: a scripted services list, a fake map, position service and launcher. */
import type { ReactElement } from 'react';

import { RecordingNavigator } from '@/core/navigation/testing/recording_navigator';
import { locationServiceProvider } from '@/core/platform/location_provider';
import type { MapViewProps } from '@/core/platform/map_view';
import { mapViewProvider } from '@/core/platform/map_view_provider';
import { FakeLocationService } from '@/core/platform/testing/fake_location_service';
import { FakeMapView } from '@/core/platform/testing/fake_map_view';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { urlLauncherProvider } from '@/core/platform/url_launcher_provider';
import { PreferenceStore } from '@/core/preferences/preference_store';
import { createStoreWith, override, type JotaiStore } from '@/core/state/overridable_atom';
import type { ImportantServiceLocation } from '@/domain/entities/important_service_location';
import type { CommunityRepository } from '@/domain/repositories/community_repository';
import { communityRepositoryProvider } from '@/presentation/providers/repository_providers';
import { sharedPreferencesProvider } from '@/presentation/providers/settings_provider';
import { renderScreen } from '@/testing/render_screen';

export { location } from './service_locations';

export interface ServicesMapHarness {
  store: JotaiStore;
  navigator: RecordingNavigator;
  location: FakeLocationService;
  launcher: FakeUrlLauncher;
  /** The list the backend answers with, or the failure it gives; a function waits for the test. */
  services: ImportantServiceLocation[] | Error | (() => Promise<ImportantServiceLocation[]>);
  /**
   * Counts reads as they begin, so failed and still pending ones are included.
   */
  serviceReads: number;
  /** The props the screen gave its map at the last render. */
  map: () => MapViewProps;
}

/**
 * Builds a separate store, fakes and in-memory preferences per call, so tests share no state. The
 * harness object comes first because the repository and the overrides refer to it; its `store` is
 * only a placeholder until createStoreWith fills it in.
 */
export function servicesMapHarness(): ServicesMapHarness {
  let lastMap: MapViewProps | null = null;
  const harness: ServicesMapHarness = {
    store: undefined as unknown as JotaiStore,
    navigator: new RecordingNavigator(),
    location: new FakeLocationService(),
    launcher: new FakeUrlLauncher(),
    services: [],
    serviceReads: 0,
    map: () => {
      // Fails with a clear message when a test asks for the map before the screen has rendered
      // one.
      if (!lastMap) throw new Error('The map has not been drawn');
      return lastMap;
    },
  };
  // Only this one method exists behind the cast; a screen that calls any other repository method
  // fails with a TypeError.
  const repository = {
    async listImportantServices(options: { limit: number }) {
      harness.serviceReads += 1;
      expect(options.limit).toBe(100);
      // Read at call time, so a test can replace `services` between reads, for example an Error
      // first and a list for the retry.
      const answer = harness.services;
      // Thrown inside an async method, so the caller sees a rejected promise and not a synchronous
      // exception.
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
  } as unknown as CommunityRepository;
  function RecordingMapView(props: MapViewProps): ReactElement {
    // Recorded on each render. Props taken from map() earlier are not updated, so call it again
    // after a state change to get the current callbacks and values.
    lastMap = props;
    return <FakeMapView {...props} />;
  }
  harness.store = createStoreWith([
    override(communityRepositoryProvider, repository),
    override(locationServiceProvider, harness.location),
    override(urlLauncherProvider, harness.launcher),
    override(mapViewProvider, RecordingMapView),
    override(sharedPreferencesProvider, PreferenceStore.inMemory()),
  ]);
  harness.navigator.depth = 2;
  return harness;
}

/**
 * Hands the whole harness to renderScreen, so the screen runs on the same store and navigator that
 * the test inspects.
 */
export function renderServicesMap(
  screen: ReactElement,
  harness: ServicesMapHarness,
  language?: 'id' | 'en' | 'ja',
) {
  return renderScreen(screen, harness, language);
}
