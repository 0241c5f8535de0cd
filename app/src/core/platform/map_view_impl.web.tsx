/**
 * The map in the browser: Leaflet through react-leaflet. This module (with Leaflet and its CSS)
 * is loaded only when a map is first shown; see `map_view_loader.tsx`.
 */
import 'leaflet/dist/leaflet.css';
import './map_view_tiles.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import {
  resolveTileLayer,
  type MapCamera,
  type MapCameraController,
  type MapMarker,
  type MapViewPort,
  type MapViewProps,
  type TileLayerSettings,
} from './map_view';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Leaflet's attribution is HTML; the setting is text, with an optional link that opens a new tab. */
function attributionHtml(tiles: TileLayerSettings): string {
  const text = escapeHtml(tiles.attribution);
  if (!tiles.attributionUrl) return text;
  return `<a href="${escapeHtml(tiles.attributionUrl)}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}

function cameraOf(map: L.Map): MapCamera {
  const centre = map.getCenter();
  return { center: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom() };
}

/** Connects the Leaflet map with the camera controller and keeps its size in step with the page. */
function CameraBridge({ controller }: { controller: MapCameraController }): null {
  const map = useMap();
  useEffect(() => {
    const port: MapViewPort = {
      setCamera: (camera, animated) =>
        map.setView([camera.center.latitude, camera.center.longitude], camera.zoom, { animate: animated }),
    };
    const report = () => controller.reportCamera(cameraOf(map));
    map.whenReady(() => controller.attach(port, cameraOf(map)));
    map.on('moveend', report);
    const container = map.getContainer();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => map.invalidateSize({ pan: false }));
    observer?.observe(container);
    return () => {
      observer?.disconnect();
      map.off('moveend', report);
      controller.detach(port);
    };
  }, [map, controller]);
  return null;
}

/** A marker whose look is a React Native view, rendered into the element of a Leaflet div icon. */
function ViewMarker({ marker }: { marker: MapMarker }): ReactElement {
  const element = useMemo(() => document.createElement('div'), []);
  const { width, height } = marker;
  const centred = marker.anchor === 'center';
  const icon = useMemo(
    () =>
      L.divIcon({
        html: element,
        className: 'velmora-map-marker',
        iconSize: [width, height],
        iconAnchor: [width / 2, centred ? height / 2 : height],
      }),
    [element, width, height, centred],
  );
  const onPress = useRef(marker.onPress);
  onPress.current = marker.onPress;
  const handlers = useMemo(() => ({ click: () => onPress.current?.() }), []);
  return (
    <>
      <Marker
        position={[marker.position.latitude, marker.position.longitude]}
        icon={icon}
        zIndexOffset={marker.zIndex ?? 0}
        eventHandlers={handlers}
      />
      {createPortal(marker.render(), element)}
    </>
  );
}

export default function LeafletMapView(props: MapViewProps): ReactElement {
  const { controller, initialCamera, minZoom, maxZoom, markers, style, testID } = props;
  const tiles = props.tiles ?? resolveTileLayer();
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        center={[initialCamera.center.latitude, initialCamera.center.longitude]}
        zoom={initialCamera.zoom}
        minZoom={minZoom}
        maxZoom={maxZoom}
        crs={L.CRS.EPSG3857}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        {/* The browser sets the tile requests' User-Agent itself; see OPENSTREETMAP_TILES. */}
        <TileLayer
          url={tiles.urlTemplate}
          attribution={attributionHtml(tiles)}
          maxNativeZoom={tiles.maxNativeZoom}
          maxZoom={maxZoom}
          tileSize={256}
          keepBuffer={2}
        />
        <AttributionControl position="bottomright" prefix={false} />
        <CameraBridge controller={controller} />
        {markers.map((marker) => (
          <ViewMarker key={marker.id} marker={marker} />
        ))}
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
});
