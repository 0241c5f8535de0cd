/*
 * Checks the contract between the fake map and a real camera controller: attaching once laid out,
 * applying moves and detaching on unmount. Marker presses and the attribution text are checked
 * through the test ids the fake gives its views.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MapCameraController, type MapMarker } from '@/core/platform/map_view';
import { FakeMapView } from './fake_map_view';

const tokyo = { latitude: 35.6762, longitude: 139.6503 };

function marker(id: string, onPress: () => void): MapMarker {
  return { id, position: tokyo, width: 48, height: 72, render: () => <Text>{id}</Text>, onPress };
}

describe('FakeMapView', () => {
  it('attaches the camera, carries out a move made before, and presses markers', () => {
    const controller = new MapCameraController({ minZoom: 5, maxZoom: 20 });
    // No map is attached yet, so the controller has to hold this move. It wins over
    // `initialCamera`, which is why zoom 14 and not 13 is expected below.
    controller.moveTo({ latitude: 34.64, longitude: 135.41 }, 14);
    const pressed = jest.fn();
    render(
      <FakeMapView
        controller={controller}
        initialCamera={{ center: tokyo, zoom: 13 }}
        minZoom={5}
        maxZoom={20}
        markers={[marker('kbri-tokyo', pressed)]}
      />,
    );
    expect(controller.camera).toEqual({ center: { latitude: 34.64, longitude: 135.41 }, zoom: 14 });
    fireEvent.press(screen.getByTestId('map-marker:kbri-tokyo'));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('map-attribution')).toHaveTextContent('© OpenStreetMap contributors');
  });

  it('leaves the camera unknown until the map is laid out, and detaches when it goes', () => {
    const controller = new MapCameraController();
    const view = render(
      <FakeMapView
        controller={controller}
        initialCamera={{ center: tokyo, zoom: 13 }}
        minZoom={5}
        maxZoom={20}
        markers={[]}
        laidOut={false}
      />,
    );
    expect(controller.camera).toBeNull();
    // Leaving out `laidOut` makes it true. The fake's effect depends on that value, so it runs
    // again and attaches with the initial camera.
    view.rerender(
      <FakeMapView
        controller={controller}
        initialCamera={{ center: tokyo, zoom: 13 }}
        minZoom={5}
        maxZoom={20}
        markers={[]}
      />,
    );
    expect(controller.camera).toEqual({ center: tokyo, zoom: 13 });
    // Unmounting runs the effect's cleanup, which detaches the port.
    view.unmount();
    expect(controller.isAttached).toBe(false);
  });
});
