/**
 * The map view of the app: a raster tile layer in the Web Mercator projection (EPSG:3857, square
 * 256-pixel tiles), markers drawn as React Native views, and a camera controller. react-leaflet
 * draws it in the browser and react-native-maps on phones; `mapViewProvider` holds the component.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { buildConfig } from '@/core/config/build_config';
import { safeEnv, type EnvMap } from '@/core/config/dotenv';
import { ArgumentError } from '@/core/errors/text_form_errors';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  center: LatLng;
  zoom: number;
}

export interface TileLayerSettings {
  /** Tile address with "{z}", "{x}" and "{y}" (zoom, column, row from the top). */
  urlTemplate: string;
  /** The attribution the tiles' provider requires, shown on the map. */
  attribution: string;
  /** Where the attribution links to. */
  attributionUrl: string | null;
  /** The highest zoom the server has tiles for; deeper zooms enlarge these. */
  maxNativeZoom: number;
}

/**
 * The public OpenStreetMap standard tile server. Its usage policy asks for a User-Agent naming the
 * application; a browser sets the User-Agent itself and the phone map views fetch tiles with their
 * own, so neither can send one of ours. The server is fine for development and light use; for a
 * production audience set `MAP_TILE_URL` (and `MAP_TILE_ATTRIBUTION`) to a tile provider whose
 * terms fit.
 */
export const OPENSTREETMAP_TILES: TileLayerSettings = Object.freeze({
  urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
  attributionUrl: 'https://www.openstreetmap.org/copyright',
  maxNativeZoom: 19,
});

function isTileTemplate(template: string): boolean {
  return (
    /^https?:\/\/[^\s/?#]+/i.test(template) &&
    !/\s/.test(template) &&
    ['{z}', '{x}', '{y}'].every((placeholder) => template.includes(placeholder))
  );
}

/**
 * The tile layer from the settings: `EXPO_PUBLIC_MAP_TILE_URL` (build time) or `MAP_TILE_URL`
 * (".env"), with `…_MAP_TILE_ATTRIBUTION` beside it; the OpenStreetMap server when no valid
 * address is set. A custom server without its own attribution keeps OpenStreetMap's, since
 * OpenStreetMap data is what raster servers almost always draw.
 */
export function resolveTileLayer(
  env: EnvMap = safeEnv(),
  build: { mapTileUrl: string; mapTileAttribution: string } = buildConfig,
): TileLayerSettings {
  const template = (build.mapTileUrl.trim() || (env.MAP_TILE_URL ?? '').trim()).trim();
  if (!isTileTemplate(template)) return OPENSTREETMAP_TILES;
  const attribution = (build.mapTileAttribution.trim() || (env.MAP_TILE_ATTRIBUTION ?? '').trim()).trim();
  return {
    urlTemplate: template,
    attribution: attribution || OPENSTREETMAP_TILES.attribution,
    attributionUrl: attribution ? null : OPENSTREETMAP_TILES.attributionUrl,
    maxNativeZoom: OPENSTREETMAP_TILES.maxNativeZoom,
  };
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** The size of the marker's box in points. */
  width: number;
  height: number;
  /** Where the box sits on its point: its bottom centre (a pin, the default) or its centre (a dot). */
  anchor?: 'bottom' | 'center';
  /** Markers with a higher value are drawn above the others. */
  zIndex?: number;
  /** The marker's look. */
  render(): ReactNode;
  onPress?(): void;
}

export interface MapViewProps {
  controller: MapCameraController;
  /** Where the map opens. */
  initialCamera: MapCamera;
  minZoom: number;
  maxZoom: number;
  markers: readonly MapMarker[];
  /** The tile layer; `resolveTileLayer()` unless given. */
  tiles?: TileLayerSettings;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a map view gives its camera controller. */
export interface MapViewPort {
  setCamera(camera: MapCamera, animated: boolean): void;
}

/** Web Mercator cannot show the poles; latitudes are kept inside its square world. */
export const MERCATOR_MAX_LATITUDE = 85.05112878;

function checkPoint(point: LatLng): void {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude)) {
    throw new ArgumentError(`Not a map point: ${point.latitude}, ${point.longitude}`);
  }
}

/**
 * Moves the map and tells where it is. Until a map view has been laid out and attached, `camera`
 * is null and a move is kept and carried out when the view attaches (the last one wins). While
 * attached, a move changes `camera` at once, so steps taken in quick succession (two taps on
 * zoom-in) build on each other; the view then reports where it really came to rest.
 */
export class MapCameraController {
  private _camera: MapCamera | null = null;
  private _port: MapViewPort | null = null;
  private _pending: MapCamera | null = null;
  private readonly _listeners = new Set<(camera: MapCamera) => void>();

  constructor(private readonly _limits: { minZoom?: number; maxZoom?: number } = {}) {}

  /** The centre and zoom, or null before the map has been laid out. */
  get camera(): MapCamera | null {
    return this._camera;
  }

  get isAttached(): boolean {
    return this._port !== null;
  }

  moveTo(center: LatLng, zoom: number, animated = true): void {
    checkPoint(center);
    if (!Number.isFinite(zoom)) throw new ArgumentError(`Not a zoom level: ${zoom}`);
    const target = this._normalize({ center, zoom });
    if (!this._port) {
      this._pending = target;
      return;
    }
    this._port.setCamera(target, animated);
    this._update(target);
  }

  /** Listens to camera changes; gives the function that stops listening. */
  subscribe(listener: (camera: MapCamera) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** A map view has been laid out at `camera`. */
  attach(port: MapViewPort, camera: MapCamera): void {
    this._port = port;
    const pending = this._pending;
    this._pending = null;
    if (pending) {
      port.setCamera(pending, false);
      this._update(pending);
    } else {
      this._update(this._normalize(camera));
    }
  }

  /** The map view went away; the last camera is kept for a view that attaches later. */
  detach(port: MapViewPort): void {
    if (this._port === port) this._port = null;
  }

  /** The attached view came to rest at `camera` (after a move or a gesture). */
  reportCamera(camera: MapCamera): void {
    if (!this._port) return;
    this._update(this._normalize(camera));
  }

  private _normalize(camera: MapCamera): MapCamera {
    const min = this._limits.minZoom ?? 0;
    const max = this._limits.maxZoom ?? 22;
    return {
      center: {
        latitude: Math.max(-MERCATOR_MAX_LATITUDE, Math.min(MERCATOR_MAX_LATITUDE, camera.center.latitude)),
        longitude: camera.center.longitude,
      },
      zoom: Math.max(min, Math.min(max, camera.zoom)),
    };
  }

  private _update(camera: MapCamera): void {
    const previous = this._camera;
    this._camera = camera;
    if (
      previous &&
      previous.zoom === camera.zoom &&
      previous.center.latitude === camera.center.latitude &&
      previous.center.longitude === camera.center.longitude
    ) {
      return;
    }
    for (const listener of [...this._listeners]) listener(camera);
  }
}

const TILE_SIZE = 256;

function mercatorY(latitude: number): number {
  const phi = (latitude * Math.PI) / 180;
  return (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2;
}

function latitudeOfMercatorY(y: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI;
}

/** A map region as react-native-maps takes it: its centre and its extent in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The region a view of `size` points shows at `camera` in Web Mercator. */
export function regionForCamera(camera: MapCamera, size: { width: number; height: number }): MapRegion {
  const world = TILE_SIZE * 2 ** camera.zoom;
  const centreY = mercatorY(camera.center.latitude);
  const half = size.height / 2 / world;
  const north = latitudeOfMercatorY(Math.max(0, centreY - half));
  const south = latitudeOfMercatorY(Math.min(1, centreY + half));
  return {
    latitude: camera.center.latitude,
    longitude: camera.center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: (size.width / world) * 360,
  };
}

/** The camera of a region shown in a view `width` points wide (the inverse of `regionForCamera`). */
export function cameraForRegion(region: MapRegion, width: number): MapCamera {
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    zoom: Math.log2((360 * width) / (TILE_SIZE * region.longitudeDelta)),
  };
}
