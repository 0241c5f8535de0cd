import { useEffect, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { resolveTileLayer, type MapViewPort, type MapViewProps } from '@/core/platform/map_view';

export interface FakeMapViewProps extends MapViewProps {
  /** False keeps the map from being laid out, as before the first frame. */
  laidOut?: boolean;
}

/**
 * A map without tiles for screen tests. Once laid out it attaches the controller and comes to rest
 * wherever it is moved, at once. Each marker is a pressable view with the test id
 * "map-marker:<id>" holding the marker's look; the attribution is shown as text.
 */
export function FakeMapView(props: FakeMapViewProps): ReactElement {
  const { controller, initialCamera, laidOut = true } = props;
  useEffect(() => {
    if (!laidOut) return;
    const port: MapViewPort = { setCamera: (camera) => controller.reportCamera(camera) };
    controller.attach(port, initialCamera);
    return () => controller.detach(port);
    // The initial camera counts only when the map is laid out.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, laidOut]);
  const tiles = props.tiles ?? resolveTileLayer();
  return (
    <View testID={props.testID ?? 'map-view'} style={props.style}>
      {props.markers.map((marker) => (
        <Pressable key={marker.id} testID={`map-marker:${marker.id}`} onPress={() => marker.onPress?.()}>
          {marker.render()}
        </Pressable>
      ))}
      <Text testID="map-attribution">{tiles.attribution}</Text>
    </View>
  );
}
