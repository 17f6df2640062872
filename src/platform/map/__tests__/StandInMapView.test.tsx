/*
 * Drives the map view through its controller and touch events, checking the region reports and the
 * text it draws. Reports are delivered from zero-delay timers, so the fake timers must be run
 * before each new one can be seen. They build up in one list: first the initial 'event', then
 * 'api', then 'gesture'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StandInMapView } from '../StandInMapView';
import type { MapController, MapCoordinate, RegionChangeReason } from '../types';

describe('StandInMapView', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports region changes with their reason and shows centre, marker and user', () => {
    let controller: MapController | undefined;
    const changes: [MapCoordinate, RegionChangeReason][] = [];
    const loaded = jest.fn();
    render(
      <StandInMapView
        options={{ center: { latitude: 39.917215, longitude: 116.380341 }, zoomLevel: 18 }}
        onMapCreated={(c) => {
          controller = c;
          // Registered while the view is being created, so both callbacks are in place when the
          // initial timer fires.
          c.onLoaded(loaded);
          c.onRegionChanged((center, reason) => changes.push([center, reason]));
        }}
      />,
    );
    act(() => jest.runOnlyPendingTimers());
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([[{ latitude: 39.917215, longitude: 116.380341 }, 'event']]);

    act(() => {
      controller!.setCenter({ latitude: 40, longitude: 116.5 });
      controller!.addMarker({ identifier: 'pick', position: { latitude: 40, longitude: 116.5 }, icon: 'images/chooselocation.png' });
      // The user line is drawn only when this flag is on and a location has been given.
      controller!.showUserLocation(true);
      controller!.updateUserLocation({ coordinate: { latitude: 39.9, longitude: 116.4 }, horizontalAccuracy: 5, verticalAccuracy: -1, course: -1, speed: -1 });
    });
    expect(changes).toHaveLength(1); // reported after the call, not inside it
    act(() => jest.runOnlyPendingTimers());
    expect(changes[1]).toEqual([{ latitude: 40, longitude: 116.5 }, 'api']);
    expect(screen.getByTestId('map-center')).toHaveTextContent('中心 40.000000, 116.500000');
    expect(screen.getByTestId('map-marker')).toHaveTextContent('标记 40.000000, 116.500000');
    expect(screen.getByTestId('map-user')).toHaveTextContent('我的位置 39.900000, 116.400000');

    const map = screen.getByTestId('stand-in-map');
    // A drag of 100 points straight down. At zoom 18 and latitude 40 a point is about 0.0000041
    // degrees, so the centre moves north by about 0.0004, and with no sideways movement the
    // longitude stays put.
    fireEvent(map, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(map, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 200 } });
    act(() => jest.runOnlyPendingTimers());
    const [dragged, reason] = changes[2];
    expect(reason).toBe('gesture');
    expect(dragged.latitude).toBeGreaterThan(40); // dragging down shows what lies north
    expect(dragged.longitude).toBeCloseTo(116.5, 9);
  });
});
