/**
 * The map on phones: react-native-maps with the raster tiles drawn over (iOS) or instead of
 * (Android, map type "none") the platform's own map. Android's map view needs a Google Maps key
 * even so: the `GOOGLE_MAPS_ANDROID_API_KEY` setting of app.config.js. Loaded on first use.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, UrlTile, type Region } from 'react-native-maps';

import {
  cameraForRegion,
  regionForCamera,
  resolveTileLayer,
  type MapMarker,
  type MapViewPort,
  type MapViewProps,
} from './map_view';

function ViewMarker({ marker }: { marker: MapMarker }): ReactElement {
  return (
    <Marker
      coordinate={marker.position}
      anchor={{ x: 0.5, y: marker.anchor === 'center' ? 0.5 : 1 }}
      zIndex={marker.zIndex ?? 0}
      onPress={() => marker.onPress?.()}
    >
      <View style={{ width: marker.width, height: marker.height }}>{marker.render()}</View>
    </Marker>
  );
}

export default function NativeMapView(props: MapViewProps): ReactElement {
  const { controller, initialCamera, minZoom, maxZoom, markers, style, testID } = props;
  const tiles = props.tiles ?? resolveTileLayer();
  const map = useRef<MapView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const attachedBefore = useRef(false);
  const initialRegion = useMemo(
    () => (size ? regionForCamera(initialCamera, size) : undefined),
    // The initial camera counts only once, at the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size !== null],
  );

  useEffect(() => {
    if (!size) return;
    const port: MapViewPort = {
      setCamera: (camera, animated) =>
        map.current?.animateToRegion(regionForCamera(camera, size), animated ? 300 : 0),
    };
    // The map opens at the initial camera; after a size change it is where it was.
    controller.attach(port, attachedBefore.current ? (controller.camera ?? initialCamera) : initialCamera);
    attachedBefore.current = true;
    return () => controller.detach(port);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, size]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0 && (width !== size?.width || height !== size?.height))
      setSize({ width, height });
  };

  return (
    <View style={[styles.frame, style]} testID={testID} onLayout={onLayout}>
      {initialRegion ? (
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={initialRegion}
          mapType={Platform.OS === 'android' ? 'none' : 'standard'}
          minZoomLevel={minZoom}
          maxZoomLevel={maxZoom}
          rotateEnabled
          pitchEnabled={false}
          toolbarEnabled={false}
          showsPointsOfInterests={false}
          onRegionChangeComplete={(region: Region) =>
            controller.reportCamera(cameraForRegion(region, size!.width))
          }
        >
          {/* The tile requests carry the map view's own User-Agent; see OPENSTREETMAP_TILES. */}
          <UrlTile
            urlTemplate={tiles.urlTemplate}
            maximumNativeZ={tiles.maxNativeZoom}
            maximumZ={maxZoom}
            tileSize={256}
            shouldReplaceMapContent
            zIndex={-1}
          />
          {markers.map((marker) => (
            <ViewMarker key={marker.id} marker={marker} />
          ))}
        </MapView>
      ) : null}
      <Text style={styles.attribution}>{tiles.attribution}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  attribution: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    paddingHorizontal: 4,
    fontSize: 10,
    color: '#333',
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
});
