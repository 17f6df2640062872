/*
 * Keeps one location service for the whole app and hands destinations over to external map apps.
 * The first use of `MapUtil` builds the service, which subscribes to the location SDK at once,
 * though fixes are requested only after `startLocation` obtains permission. Each result updates
 * the last known position and is then passed to the registered listeners. Those listeners also
 * hold the service open, so a page removes its own before asking for a stop. Hand-offs take GCJ-02
 * coordinates, longitude first, and convert them to what the target map expects.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { CustomToast } from '../common/widgets/CustomToast';
import { appSettings } from '../config/settings';
import {
  locationSdk,
  MAP_SEARCH_OK,
  mapSearch,
  type LocationFix,
  type LocationOptions,
  type LocationSdk,
  type MapCoordinate,
  type MapSearch,
} from '../platform/map';
import { GpsUtil } from './gps_util';
import { printDebug } from './printDebug';

export type LocationListener = (fix: LocationFix) => void;

/**
 * Passed in through the constructor, so the service can run without the real platform linking.
 */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<boolean>;
}

const platformUrls: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // In the web build a hand-off opens beside the app: moving the page itself would leave the app.
    if (Platform.OS === 'web') {
      window.open(url, '_blank', 'noopener');
      // With `noopener`, `window.open` returns null even when the tab opens, so its result cannot
      // signal success.
      return true;
    }
    return Linking.openURL(url);
  },
};

/** Where the map opens before any fix has come in. */
export const DEFAULT_LATITUDE = 39.917215;
export const DEFAULT_LONGITUDE = 116.380341;

const androidOptions: LocationOptions = {
  android: {
    coordType: 'gcj02',
    isNeedAddress: true,
    isNeedAltitude: true,
    isNeedLocationPoiList: true,
    isNeedNewVersionRgc: true,
    isNeedLocationDescribe: true,
    openGps: true,
    scanspan: 5000,
    locationMode: 1,
  },
};

const iosOptions: LocationOptions = {
  ios: {
    coordType: 'BMKLocationCoordinateTypeGCJ02',
    isNeedNewVersionRgc: true,
    activityType: 'CLActivityTypeAutomotiveNavigation',
    desiredAccuracy: 'kCLLocationAccuracyBest',
    locationTimeout: 10,
    reGeocodeTimeout: 10,
    distanceFilter: 100,
    allowsBackgroundLocationUpdates: true,
    pausesLocationUpdatesAutomatically: true,
  },
};

/** Shortest text that reads back as the same double; whole numbers keep ".0" (40 → "40.0"). */
export function coordText(n: number): string {
  const s = String(n);
  // Integers too large for plain notation keep their exponent form: 1e21 prints as "1e+21", and
  // adding ".0" would make it unreadable as a number.
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

/**
 * Rejects missing values, strings, NaN and infinities; zero is a valid coordinate.
 */
const isCoord = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readFix(result: LocationFix): LocationFix {
  return { ...result };
}

/** The one location service: last fix, listeners, start/stop of the location service, geocoding, hand-off. */
export class MapUtilService {
  lastLocation: LocationFix = { latitude: DEFAULT_LATITUDE, longitude: DEFAULT_LONGITUDE };
  readonly locationListeners: LocationListener[] = [];
  private started = false;

  constructor(
    private readonly sdk: LocationSdk,
    private readonly search: MapSearch,
    private readonly os: string = Platform.OS,
    private readonly urls: UrlOpener = platformUrls,
  ) {
    // Android takes its key from the app manifest.
    sdk.setApiKey(os === 'ios' ? appSettings().mapApiKeyIos : '').catch((e: unknown) => printDebug(e));
    sdk.onResult((result) => this.onResult(result));
  }

  get isStarted(): boolean {
    return this.started;
  }

  /**
   * A result without usable coordinates leaves `lastLocation` alone, yet listeners are still
   * called, with the previous position or the default one. A listener therefore can't take a call
   * as proof of a new fix.
   */
  private onResult(result: LocationFix): void {
    try {
      const fix = readFix(result);
      if (isCoord(fix.latitude) && isCoord(fix.longitude)) this.lastLocation = fix;
      // Listeners may remove themselves (or others) while called; this fix still reaches everyone registered now.
      for (const listener of [...this.locationListeners]) listener(this.lastLocation);
    } catch (e) {
      printDebug(e);
    }
  }

  addLocationChanged(listener: LocationListener): void {
    this.locationListeners.push(listener);
  }

  removeLocationChanged(listener: LocationListener): void {
    const i = this.locationListeners.indexOf(listener);
    // The guard matters: `splice(-1, 1)` would drop the last listener when an unknown one is
    // passed. Matching is by identity and removes one entry, so a listener added twice must be
    // removed twice.
    if (i >= 0) this.locationListeners.splice(i, 1);
  }

  /**
   * Resolves quietly when permission is refused or the request fails; `isStarted` tells the
   * outcome. The flag is set last, so an error thrown by the SDK leaves the service marked as
   * stopped.
   */
  async startLocation(): Promise<void> {
    if (this.started) return;
    const granted = await this.sdk.requestPermission().catch(() => false);
    if (!granted) return;
    this.sdk.setOptions(this.os === 'ios' ? iosOptions : androidOptions);
    this.sdk.start();
    this.started = true;
  }

  /**
   * Does nothing while any listener remains, so one page leaving can't cut off another that still
   * needs fixes.
   */
  stopLocation(): void {
    if (this.locationListeners.length > 0) return;
    this.sdk.stop();
    this.started = false;
  }

  /** Calls back exactly once: the area code, or "0". */
  reverseGeoCode(coordinate: MapCoordinate, callback: (adCode: string) => void): void {
    // A failed search is turned into "0" before the callback step, so an error thrown by the
    // callback itself is logged and does not call it a second time.
    this.search
      .reverseGeoCode({ coordinate, isLatestAdmin: true, pageSize: 0 })
      .then(
        (answer) => (answer.errorCode === MAP_SEARCH_OK && answer.adCode ? answer.adCode : '0'),
        () => '0',
      )
      .then(callback)
      .catch((e: unknown) => printDebug(e));
  }

  amapUrl(longitude: number, latitude: number): string {
    const prefix = this.os === 'ios' ? 'ios' : 'android';
    return `${prefix}amap://navi?sourceApplication=amap&lat=${coordText(latitude)}&lon=${coordText(longitude)}&dev=0&style=2`;
  }

  baiduUrl(longitude: number, latitude: number): string {
    // The helper takes and returns latitude first, the reverse of this method's parameters. The
    // converted pair is BD-09, matching `coord_type=bd09ll` in the link.
    const [bdLat, bdLng] = GpsUtil.gcj02_To_Bd09(latitude, longitude);
    return `baidumap://map/direction?destination=${coordText(bdLat)},${coordText(bdLng)}&coord_type=bd09ll&mode=driving`;
  }

  appleUrl(longitude: number, latitude: number): string {
    const [lat, lng] = GpsUtil.gcj02_To_Gps84(latitude, longitude);
    return `${appSettings().appleMapsUrl}?&daddr=${coordText(lat)},${coordText(lng)}`;
  }

  /**
   * Has three outcomes: undefined when nothing can open the link (the `missing` text is shown),
   * true when it opened, and false when opening failed after the check passed.
   */
  private async handOff(url: string, missing: string): Promise<boolean | undefined> {
    const can = await this.urls.canOpenURL(url).catch(() => false);
    if (!can) {
      CustomToast.showToast(missing);
      return undefined;
    }
    return this.urls.openURL(url).catch(() => false);
  }

  /**
   * True means an app for the link was found, even if opening it then failed.
   */
  async gotoAMap(longitude: number, latitude: number): Promise<boolean> {
    const opened = await this.handOff(this.amapUrl(longitude, latitude), '未检测到高德地图~');
    return opened !== undefined;
  }

  async gotoBaiduMap(longitude: number, latitude: number): Promise<boolean> {
    const opened = await this.handOff(this.baiduUrl(longitude, latitude), '未检测到地图应用~');
    return opened !== undefined;
  }

  async gotoAppleMap(longitude: number, latitude: number): Promise<boolean> {
    const opened = await this.handOff(this.appleUrl(longitude, latitude), '打开失败~');
    // Stricter than the other two hand-offs: a failed opening also gives false.
    return opened === true;
  }
}

let instance: MapUtilService | undefined;

function sharedMapUtil(): MapUtilService {
  // Built on first use, so importing the module neither touches the SDK nor reads the settings.
  instance ??= new MapUtilService(locationSdk(), mapSearch());
  return instance;
}

/**
 * The cast below is not checked against the properties defined at run time, so a member added here
 * also needs an entry there.
 */
export interface MapUtilShared {
  (): MapUtilService;
  readonly lastLocation: LocationFix;
  readonly locationListeners: readonly LocationListener[];
  addLocationChanged(listener: LocationListener): void;
  removeLocationChanged(listener: LocationListener): void;
  startLocation(): Promise<void>;
  stopLocation(): void;
  reverseGeoCode(coordinate: MapCoordinate, callback: (adCode: string) => void): void;
  gotoAMap(longitude: number, latitude: number): Promise<boolean>;
  gotoBaiduMap(longitude: number, latitude: number): Promise<boolean>;
  gotoAppleMap(longitude: number, latitude: number): Promise<boolean>;
}

/** `MapUtil()` is the shared service; `MapUtil.lastLocation`, `MapUtil.startLocation()` … reach the same one. */
export const MapUtil = sharedMapUtil as MapUtilShared;
// `lastLocation` must be a getter because every valid fix replaces the object; a plain value would
// stay at the default and build the service on import.
Object.defineProperties(MapUtil, {
  lastLocation: { get: () => sharedMapUtil().lastLocation },
  locationListeners: { get: () => sharedMapUtil().locationListeners },
  addLocationChanged: { value: (l: LocationListener) => sharedMapUtil().addLocationChanged(l) },
  removeLocationChanged: { value: (l: LocationListener) => sharedMapUtil().removeLocationChanged(l) },
  startLocation: { value: () => sharedMapUtil().startLocation() },
  stopLocation: { value: () => sharedMapUtil().stopLocation() },
  reverseGeoCode: { value: (c: MapCoordinate, cb: (code: string) => void) => sharedMapUtil().reverseGeoCode(c, cb) },
  gotoAMap: { value: (lng: number, lat: number) => sharedMapUtil().gotoAMap(lng, lat) },
  gotoBaiduMap: { value: (lng: number, lat: number) => sharedMapUtil().gotoBaiduMap(lng, lat) },
  gotoAppleMap: { value: (lng: number, lat: number) => sharedMapUtil().gotoAppleMap(lng, lat) },
});
