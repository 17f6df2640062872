import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useOwnPosition } from './useOwnPosition';
import { RefreshController } from '../../common/widgets/RefreshList';
import { MAP_SEARCH_OK, type MapController, type MapCoordinate, type MapPlace, mapSearch, type RegionChangeReason } from '../../platform/map';
import { useAlive } from '../../utils/hooks';
import { MapUtil } from '../../utils/map_util';
import { printDebug } from '../../utils/printDebug';

export const MARKER_ID = 'choose-location-marker';
export const MARKER_ICON = 'images/chooselocation.png';
/** What the nearby search looks for when no keyword is typed. */
export const NEARBY_CATEGORIES = ['美食', '酒店', '购物', '丽人', '旅游景点', '休闲娱乐', '运动健身', '文化传媒', '房地产', '公司企业', '自然地物', '门址'];
const PAGE_SIZE = 10;

/** "name｜address", or the address alone. */
export const addressName = (p: { name?: string; address?: string; desc?: string }) => {
  const address = p.address ?? p.desc ?? '';
  return p.name ? `${p.name}｜${address}` : address;
};

/**
 * The place picker's state: rows around the map's centre (its own address
 * first), or search results. Every refresh and search starts a new round; an
 * answer of an older round is dropped, though it still ends the load
 * indicator, so abandoned places never mix into the list.
 */
export function usePlacePicker() {
  const alive = useAlive();
  const [rows, setRowsState] = useState<MapPlace[] | undefined>(undefined);
  const [selected, setSelectedState] = useState(0);
  const [searching, setSearchingState] = useState(false);
  const [text, setTextState] = useState('');
  // A new round's rows are a new list, shown from its top however far the last one was scrolled.
  const [round, setRound] = useState(0);
  // The list's pull-up footer: it loads on a pull to the end of the rows, and shows while any search runs.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);

  const [center] = useState<MapCoordinate>(() => ({ latitude: MapUtil.lastLocation.latitude!, longitude: MapUtil.lastLocation.longitude! }));
  const ref = useRef({
    rows: undefined as MapPlace[] | undefined,
    selected: 0,
    pageIndex: 0,
    center,
    searching: false,
    text: '',
    marker: false,
    locateMe: false,
    skipNext: false,
    round: 0,
    controller: undefined as MapController | undefined,
  });

  const setRows = (next: MapPlace[] | undefined) => {
    ref.current.rows = next;
    if (alive()) setRowsState(next);
  };
  const setSelected = (i: number) => {
    ref.current.selected = i;
    if (alive()) setSelectedState(i);
  };
  const setSearching = (v: boolean) => {
    ref.current.searching = v;
    if (alive()) setSearchingState(v);
  };
  const endLoad = () => {
    if (alive()) controller.loadComplete();
  };

  const resetRows = () => {
    ref.current.pageIndex = 0;
    ref.current.round += 1;
    if (alive()) setRound(ref.current.round);
    setSelected(0);
    setRows([]);
  };

  const updateMarker = (point: MapCoordinate) => {
    const c = ref.current.controller;
    if (!c) return;
    if (!ref.current.marker) {
      c.addMarker({ identifier: MARKER_ID, position: point, icon: MARKER_ICON });
      ref.current.marker = true;
    } else c.moveMarker(MARKER_ID, point);
    c.setCenter(point);
  };

  const reverseGeoCode = (point: MapCoordinate) => {
    const round = ref.current.round;
    // Nearby places come with the address (unlike the area-code lookup).
    mapSearch()
      .reverseGeoCode({ coordinate: point, isLatestAdmin: true, pageSize: PAGE_SIZE })
      .then(
        (answer) => {
          if (round !== ref.current.round) return;
          if (answer.errorCode === MAP_SEARCH_OK) {
            const first: MapPlace = { coordinate: answer.coordinate ?? point, address: answer.formattedAddress ?? '' };
            setRows([...(ref.current.rows ?? []), first, ...answer.places]);
          }
          setSelected(0);
        },
        (e: unknown) => printDebug(e),
      )
      .finally(endLoad);
  };

  const refreshAt = (point: MapCoordinate) => {
    resetRows();
    ref.current.center = point;
    reverseGeoCode(point);
  };

  const searchNear = () => {
    const round = ref.current.round;
    controller.beginLoad();
    mapSearch()
      .searchNearby({
        keywords: ref.current.text !== '' ? [ref.current.text] : NEARBY_CATEGORIES,
        center: ref.current.center,
        radius: 100000,
        isRadiusLimit: false,
        scope: 1,
        pageIndex: ref.current.pageIndex,
        pageSize: PAGE_SIZE,
      })
      .then(
        (answer) => {
          if (round !== ref.current.round) return;
          if (answer.errorCode === MAP_SEARCH_OK) {
            ref.current.pageIndex = answer.curPageIndex + 1;
            setRows([...(ref.current.rows ?? []), ...answer.places]);
          }
          const first = ref.current.rows?.[0];
          if (ref.current.searching && ref.current.selected === 0 && first) updateMarker(first.coordinate);
        },
        (e: unknown) => printDebug(e),
      )
      .finally(endLoad);
  };

  const onRegionChanged = (center: MapCoordinate, reason: RegionChangeReason) => {
    if (ref.current.skipNext) {
      ref.current.skipNext = false;
      return;
    }
    if (reason === 'api') {
      if (!ref.current.rows || ref.current.rows.length === 0 || ref.current.locateMe) {
        refreshAt(center);
        ref.current.locateMe = false;
      }
      return;
    }
    if (!ref.current.searching) refreshAt(center);
  };

  const onMapCreated = useCallback((c: MapController) => {
    ref.current.controller = c;
    c.onLoaded(() => {
      c.showUserLocation(true);
      c.setTrackingModeNone();
    });
    c.onRegionChanged((center, reason) => onRegionChanged(center, reason));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the map is made once
  }, []);

  // The user's own position on the map, once the map exists.
  useOwnPosition(() => ref.current.controller);

  const tapRow = (i: number) => {
    const row = ref.current.rows?.[i];
    if (!row) return;
    setSelected(i);
    if (ref.current.searching) updateMarker(row.coordinate);
    else {
      ref.current.skipNext = true;
      ref.current.controller?.setCenter(row.coordinate);
    }
  };

  /** A change of the field; one still being composed (a pinyin syllable) only shows. */
  const changeText = (next: string, composing = false) => {
    setTextState(next);
    if (composing) return;
    ref.current.text = next;
    resetRows();
    setSearching(true);
    searchNear();
  };

  const cancel = () => {
    // The field is the page's only one: its keyboard closes with the search.
    Keyboard.dismiss();
    setSearching(false);
    ref.current.text = '';
    setTextState('');
    if (ref.current.marker) {
      ref.current.controller?.removeMarker(MARKER_ID);
      ref.current.marker = false;
    }
    resetRows();
    ref.current.controller?.setCenter(ref.current.center);
    reverseGeoCode(ref.current.center);
  };

  const locateMe = () => {
    ref.current.locateMe = true;
    const { latitude, longitude } = MapUtil.lastLocation;
    ref.current.controller?.setCenter({ latitude: latitude!, longitude: longitude! });
  };

  /** The chosen place, or undefined with no rows. */
  const chosen = () => {
    const row = ref.current.rows?.[ref.current.selected];
    return row && { name: row.name, desc: row.address, longitude: row.coordinate.longitude, latitude: row.coordinate.latitude };
  };

  return { rows, round, selected, searching, text, controller, center, onMapCreated, tapRow, changeText, cancel, locateMe, loadMore: searchNear, chosen };
}
