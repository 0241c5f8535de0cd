import type { ComponentType } from 'react';

import { overridableAtom } from '@/core/state/overridable_atom';
import type { MapViewProps } from './map_view';
import { PlatformMapView } from './map_view_loader';

/** The map view component of this platform; tests put `FakeMapView` in. */
export const mapViewProvider = overridableAtom<ComponentType<MapViewProps>>(
  () => PlatformMapView,
  'mapViewProvider',
);
