/*
 * Shows one given place on a map with a marker and the user's own position, and offers to open it
 * in an external map app. The map hands over its controller once, and the page keeps it in a ref
 * for the position hook and the locate button. Marker and position display wait until the map has
 * loaded. The navigate button opens a bottom sheet, which closes itself before it starts the
 * chosen app.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NavBack from '../../../images/common/navback.svg';
import Compass from '../../../images/map/compass.svg';
import ShareLocation from '../../../images/map/share_location.svg';
import { useOverlayClose } from '../../common/overlay/OverlayRoute';
import { BottomSheetItem, showBottomSheet } from '../../common/widgets/BottomSheetItem';
import { AbsorbGestureDetector } from '../../common/widgets/JorvAbsorb';
import { JorvText } from '../../common/widgets/JorvText';
import type { LocationModel } from '../../models/im/location_model';
import type { MapController } from '../../platform/map';
import { MapView } from '../../platform/map';
import { colors } from '../../tool/tokens';
import { MapUtil } from '../../utils/map_util';
import { popRouteWithResult } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { useOwnPosition } from './useOwnPosition';
import { usePageRouteKey } from '../PageRouteContext';
import { addressName, MARKER_ICON } from './usePlacePicker';

export const MAP_LOCATION_PAGE = 'MapLocationPage';
/**
 * The page adds a single marker, so one fixed identifier is enough.
 */
const MARKER_ID = 'map-location-marker';

function NavigationSheet({ place }: { place: LocationModel }) {
  // Supplied by the overlay that shows the sheet, so this component has to be rendered inside one,
  // as showBottomSheet does.
  const close = useOverlayClose();
  // Takes an opener and returns the tap handler, so the three rows share one closing rule. Openers
  // take longitude first, the reverse of the order in which the map points below are written.
  const go = (open: (lng: number, lat: number) => Promise<boolean>) => () => {
    // The app is opened only when close reports true, so a tap that did not close the sheet starts
    // nothing. The opener's result is not awaited or shown.
    if (close()) void open(place.longitude, place.latitude);
  };
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom + 12 }} testID="map-navigation-sheet">
      {BottomSheetItem.buildMoreAlertItem('高德地图', colors.text, go(MapUtil.gotoAMap))}
      {BottomSheetItem.buildMoreAlertItem('百度地图', colors.text, go(MapUtil.gotoBaiduMap))}
      {BottomSheetItem.buildMoreAlertItem('苹果地图', colors.text, go(MapUtil.gotoAppleMap))}
    </View>
  );
}

/** One place on the map with the user's own position, and the hand-off to map apps. */
export function MapLocationPage({ location }: { location: LocationModel }) {
  const routeKey = usePageRouteKey();
  const insets = useSafeAreaInsets();
  // Empty until the map is created. It is a ref because setting it need not draw the page again,
  // and its readers have to cope with undefined.
  const controller = useRef<MapController | undefined>(undefined);

  // Gets a function, not the controller: at the first render the ref is still empty, and the hook
  // can read it later when it needs it.
  useOwnPosition(() => controller.current);

  // A new object on every render. The map's centre option receives the latest one, while the
  // callback below keeps the one from the first render.
  const point = { latitude: location.latitude, longitude: location.longitude };
  const onMapCreated = useCallback(
    (c: MapController) => {
      // Stored before loading ends, so the locate button and the position hook can reach the map
      // as early as possible.
      controller.current = c;
      // Marker and user position are added only after the load signal, not straight after
      // creation.
      c.onLoaded(() => {
        c.addMarker({ identifier: MARKER_ID, position: point, icon: MARKER_ICON });
        c.showUserLocation(true);
        // Comes after the user's position is switched on: the position is shown, but the view
        // should stay on the place until the user asks to move it.
        c.setTrackingModeNone();
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once
    [],
  );

  // The map fills the space above a bar that holds the address and the navigate button. Back pops
  // without a value, since this page has nothing to return.
  return (
    <JorvPage pageName={MAP_LOCATION_PAGE} bar={false} background={colors.background} testID="map-location">
      <View style={styles.mapArea}>
        <MapView
          style={StyleSheet.absoluteFill}
          options={{
            center: point,
            zoomLevel: 18,
            showCompass: false,
            showZoomControls: true,
            showScaleBar: true,
            logoPosition: 'bottomLeft',
            insets: { left: 50, right: 50 },
          }}
          onMapCreated={onMapCreated}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={[styles.back, { top: insets.top + 6 }]}
          onPress={() => popRouteWithResult(routeKey)}
          testID="map-back"
        >
          <NavBack width={24} height={24} />
        </Pressable>
        <AbsorbGestureDetector
          style={styles.locate}
          testID="map-locate"
          onTap={() => {
            const { latitude, longitude } = MapUtil.lastLocation;
            controller.current?.setCenter({ latitude: latitude!, longitude: longitude! });
          }}
        >
          <Compass width={44} height={44} />
        </AbsorbGestureDetector>
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 12 }]}>
        <JorvText preset="label" style={styles.place} numberOfLines={2} testID="map-place-text">
          {addressName(location)}
        </JorvText>
        <AbsorbGestureDetector
          testID="map-navigate"
          onTap={() => void showBottomSheet(() => <NavigationSheet place={location} />)}
        >
          <ShareLocation width={40} height={40} />
        </AbsorbGestureDetector>
      </View>
    </JorvPage>
  );
}

/**
 * The top of the back button is set inline because it depends on the safe area. The address takes
 * the free width, so a long one wraps to two lines and leaves the navigate button its room.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1, minHeight: 150 },
  back: { position: 'absolute', left: 12, width: 40, height: 40, borderRadius: 20, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  locate: { position: 'absolute', right: 12, bottom: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingTop: 12, backgroundColor: colors.background },
  place: { flex: 1, marginRight: 12 },
});
