import { lazy, Suspense, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { MapViewProps } from './map_view';

// The map library (Leaflet and its CSS in the browser, react-native-maps on phones) is loaded when
// the first map is shown, not with the app: the bundler resolves the platform's file.
const PlatformMapImplementation = lazy(() => import('./map_view_impl'));

/** The platform's map view, with a spinner in its place while the map library loads. */
export function PlatformMapView(props: MapViewProps): ReactElement {
  return (
    <Suspense
      fallback={
        <View style={[styles.loading, props.style]} testID={props.testID}>
          <ActivityIndicator />
        </View>
      }
    >
      <PlatformMapImplementation {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
