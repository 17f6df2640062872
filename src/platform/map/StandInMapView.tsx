import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type {
  MapController,
  MapCoordinate,
  MapMarker,
  MapViewOptions,
  RegionChangeReason,
  UserLocation,
} from './types';

export interface MapViewProps {
  options: MapViewOptions;
  onMapCreated?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
}

const fmt = (c: MapCoordinate) => `${c.latitude.toFixed(6)}, ${c.longitude.toFixed(6)}`;

/** Degrees of latitude per screen point at a zoom level (web-mercator ground resolution). */
function degreesPerPoint(zoom: number, latitude: number): number {
  const metres = (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
  return metres / 111320;
}

/**
 * The app's own map view until the vendor's native map is in a device build:
 * it shows the centre, the markers and the user's position as text, moves
 * the centre when dragged, and reports each region change with its reason.
 */
export function StandInMapView({ options, onMapCreated, style }: MapViewProps) {
  const [center, setCenterState] = useState<MapCoordinate>(options.center);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [user, setUser] = useState<UserLocation | undefined>();
  const [showUser, setShowUser] = useState(false);

  const centerRef = useRef(center);
  const loaded = useRef<(() => void)[]>([]);
  const regionChanged = useRef<((c: MapCoordinate, r: RegionChangeReason) => void)[]>([]);

  const move = (next: MapCoordinate, reason: RegionChangeReason) => {
    centerRef.current = next;
    setCenterState(next);
    // Like a real map, the change is reported after the call that caused it.
    setTimeout(() => regionChanged.current.forEach((cb) => cb(next, reason)), 0);
  };

  const controller = useMemo<MapController>(
    () => ({
      onLoaded: (cb) => void loaded.current.push(cb),
      onRegionChanged: (cb) => void regionChanged.current.push(cb),
      showUserLocation: (show) => setShowUser(show),
      setTrackingModeNone: () => {},
      updateUserLocation: (location) => setUser(location),
      setCenter: (c) => move(c, 'api'),
      addMarker: (m) => setMarkers((list) => [...list.filter((x) => x.identifier !== m.identifier), m]),
      moveMarker: (id, position) => setMarkers((list) => list.map((m) => (m.identifier === id ? { ...m, position } : m))),
      removeMarker: (id) => setMarkers((list) => list.filter((m) => m.identifier !== id)),
    }),
    [],
  );

  useEffect(() => {
    onMapCreated?.(controller);
    const t = setTimeout(() => {
      loaded.current.forEach((cb) => cb());
      // The first region report after the map appears.
      regionChanged.current.forEach((cb) => cb(centerRef.current, 'event'));
    }, 0);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once
  }, []);

  const dragFrom = useRef<{ x: number; y: number } | undefined>(undefined);
  const onRelease = (x: number, y: number) => {
    const from = dragFrom.current;
    dragFrom.current = undefined;
    if (!from) return;
    const dx = x - from.x;
    const dy = y - from.y;
    if (Math.abs(dx) < 2 && Math.abs(dy) < 2) return;
    const c = centerRef.current;
    const step = degreesPerPoint(options.zoomLevel, c.latitude);
    move(
      { latitude: c.latitude + dy * step, longitude: c.longitude - (dx * step) / Math.cos((c.latitude * Math.PI) / 180) },
      'gesture',
    );
  };

  return (
    <View style={[styles.map, style]} testID="stand-in-map"
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        dragFrom.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      }}
      onResponderRelease={(e) => onRelease(e.nativeEvent.pageX, e.nativeEvent.pageY)}
    >
      <Text style={styles.line} testID="map-center">
        中心 {fmt(center)}
      </Text>
      {markers.map((m) => (
        <Text key={m.identifier} style={styles.line} testID="map-marker">
          标记 {fmt(m.position)}
        </Text>
      ))}
      {showUser && user ? (
        <Text style={styles.line} testID="map-user">
          我的位置 {fmt(user.coordinate)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, backgroundColor: '#E8EEF2', justifyContent: 'flex-end', padding: 8 },
  line: { fontSize: 11, color: '#5A6770' },
});
