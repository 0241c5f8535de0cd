import {
  cameraForRegion,
  MapCameraController,
  MERCATOR_MAX_LATITUDE,
  OPENSTREETMAP_TILES,
  regionForCamera,
  resolveTileLayer,
  type MapCamera,
  type MapViewPort,
} from './map_view';

const tokyo = { latitude: 35.6762, longitude: 139.6503 };
const embassy = { latitude: 35.6874115, longitude: 139.7177557 };

class RecordingPort implements MapViewPort {
  readonly moves: { camera: MapCamera; animated: boolean }[] = [];
  setCamera(camera: MapCamera, animated: boolean): void {
    this.moves.push({ camera, animated });
  }
}

describe('map camera controller', () => {
  it('has no camera before the map is laid out and carries out the last move when it attaches', () => {
    const controller = new MapCameraController({ minZoom: 5, maxZoom: 20 });
    controller.moveTo(embassy, 14);
    controller.moveTo(tokyo, 15);
    expect(controller.camera).toBeNull();

    const port = new RecordingPort();
    controller.attach(port, { center: { latitude: 0, longitude: 0 }, zoom: 13 });
    expect(port.moves).toEqual([{ camera: { center: tokyo, zoom: 15 }, animated: false }]);
    expect(controller.camera).toEqual({ center: tokyo, zoom: 15 });
  });

  it('takes the view camera on attach when nothing was asked for', () => {
    const controller = new MapCameraController();
    const port = new RecordingPort();
    controller.attach(port, { center: tokyo, zoom: 13 });
    expect(port.moves).toEqual([]);
    expect(controller.camera).toEqual({ center: tokyo, zoom: 13 });
  });

  it('updates the camera at once so quick steps build on each other, clamped to the zoom limits', () => {
    const controller = new MapCameraController({ minZoom: 5, maxZoom: 20 });
    const port = new RecordingPort();
    controller.attach(port, { center: tokyo, zoom: 19 });
    for (let i = 0; i < 3; i += 1) controller.moveTo(controller.camera!.center, controller.camera!.zoom + 1);
    expect(port.moves.map((move) => move.camera.zoom)).toEqual([20, 20, 20]);
    controller.moveTo(tokyo, 2);
    expect(controller.camera!.zoom).toBe(5);
    controller.moveTo({ latitude: 89.9, longitude: 10 }, 6);
    expect(controller.camera!.center.latitude).toBe(MERCATOR_MAX_LATITUDE);
  });

  it('follows what the view reports and tells listeners about real changes only', () => {
    const controller = new MapCameraController();
    const port = new RecordingPort();
    const seen: MapCamera[] = [];
    const unsubscribe = controller.subscribe((camera) => seen.push(camera));
    controller.attach(port, { center: tokyo, zoom: 13 });
    controller.reportCamera({ center: tokyo, zoom: 13 });
    controller.reportCamera({ center: embassy, zoom: 16 });
    unsubscribe();
    controller.reportCamera({ center: tokyo, zoom: 12 });
    expect(seen).toEqual([
      { center: tokyo, zoom: 13 },
      { center: embassy, zoom: 16 },
    ]);
    expect(controller.camera).toEqual({ center: tokyo, zoom: 12 });
  });

  it('ignores reports of a detached view and keeps the last camera for the next one', () => {
    const controller = new MapCameraController();
    const first = new RecordingPort();
    controller.attach(first, { center: tokyo, zoom: 13 });
    controller.detach(first);
    controller.reportCamera({ center: embassy, zoom: 3 });
    expect(controller.isAttached).toBe(false);
    expect(controller.camera).toEqual({ center: tokyo, zoom: 13 });

    controller.moveTo(embassy, 15);
    expect(first.moves).toEqual([]);
    const second = new RecordingPort();
    controller.attach(second, { center: tokyo, zoom: 13 });
    expect(second.moves).toEqual([{ camera: { center: embassy, zoom: 15 }, animated: false }]);
  });

  it('refuses points and zooms that are not numbers', () => {
    const controller = new MapCameraController();
    expect(() => controller.moveTo({ latitude: Number.NaN, longitude: 1 }, 3)).toThrow('Not a map point');
    expect(() => controller.moveTo(tokyo, Number.POSITIVE_INFINITY)).toThrow('Not a zoom level');
  });
});

describe('regions of a Web Mercator view', () => {
  it('shows the whole world on one 256-point tile at zoom 0', () => {
    const region = regionForCamera(
      { center: { latitude: 0, longitude: 0 }, zoom: 0 },
      { width: 256, height: 256 },
    );
    expect(region.longitudeDelta).toBeCloseTo(360, 9);
    expect(region.latitudeDelta).toBeCloseTo(2 * MERCATOR_MAX_LATITUDE, 6);
  });

  it('halves the extent with every zoom level and stretches latitudes away from the equator', () => {
    const size = { width: 390, height: 700 };
    const at13 = regionForCamera({ center: tokyo, zoom: 13 }, size);
    const at14 = regionForCamera({ center: tokyo, zoom: 14 }, size);
    expect(at14.longitudeDelta).toBeCloseTo(at13.longitudeDelta / 2, 12);
    const equator = regionForCamera({ center: { latitude: 0, longitude: 139 }, zoom: 13 }, size);
    // At 35.7° a degree of latitude takes cos(35.7°) ≈ 0.81 of the pixels it takes at the equator.
    expect(at13.latitudeDelta / equator.latitudeDelta).toBeCloseTo(
      Math.cos((tokyo.latitude * Math.PI) / 180),
      3,
    );
  });

  it.each([0, 5, 13.5, 20])('turns a region back into the camera it came from (zoom %d)', (zoom) => {
    const camera = { center: tokyo, zoom };
    expect(cameraForRegion(regionForCamera(camera, { width: 390, height: 700 }), 390)).toEqual({
      center: tokyo,
      zoom: expect.closeTo(zoom, 9),
    });
  });
});

describe('tile layer setting', () => {
  const noBuild = { mapTileUrl: '', mapTileAttribution: '' };

  it('uses the OpenStreetMap standard server with its attribution by default', () => {
    expect(resolveTileLayer({}, noBuild)).toEqual(OPENSTREETMAP_TILES);
    expect(OPENSTREETMAP_TILES.attribution).toBe('© OpenStreetMap contributors');
    expect(OPENSTREETMAP_TILES.urlTemplate).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
  });

  it('takes the build-time address over the ".env" one, with its own attribution', () => {
    const tiles = resolveTileLayer(
      { MAP_TILE_URL: 'https://tiles.example.org/{z}/{x}/{y}.png' },
      { mapTileUrl: 'http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png', mapTileAttribution: '© Example Maps' },
    );
    expect(tiles).toEqual({
      urlTemplate: 'http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png',
      attribution: '© Example Maps',
      attributionUrl: null,
      maxNativeZoom: 19,
    });
  });

  it('keeps the OpenStreetMap attribution for a custom server that names none', () => {
    const tiles = resolveTileLayer({ MAP_TILE_URL: ' https://tiles.example.org/{z}/{x}/{y}.png ' }, noBuild);
    expect(tiles.urlTemplate).toBe('https://tiles.example.org/{z}/{x}/{y}.png');
    expect(tiles.attribution).toBe('© OpenStreetMap contributors');
  });

  it.each([
    ['no placeholders', 'https://tiles.example.org/tile.png'],
    ['a missing row', 'https://tiles.example.org/{z}/{x}.png'],
    ['another scheme', 'file:///tiles/{z}/{x}/{y}.png'],
    ['blanks inside', 'https://tiles.example.org/{z}/ {x}/{y}.png'],
  ])('falls back to OpenStreetMap for an address with %s', (_name, url) => {
    expect(resolveTileLayer({ MAP_TILE_URL: url }, noBuild)).toEqual(OPENSTREETMAP_TILES);
  });
});
