/** The app's interface to the map and location services. Coordinates are GCJ-02. */

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** One location result; the app reads latitude, longitude and altitude, each may be absent. */
export interface LocationFix {
  latitude?: number;
  longitude?: number;
  altitude?: number;
  /** Seconds since the epoch. */
  locTime?: number;
  radius?: number;
  speed?: number;
  course?: number;
  address?: string;
  errorCode?: number;
  errorInfo?: string;
}

/** Options handed to the location service before each start, one set per platform. */
export interface AndroidLocationOptions {
  coordType: 'gcj02';
  isNeedAddress: boolean;
  isNeedAltitude: boolean;
  isNeedLocationPoiList: boolean;
  isNeedNewVersionRgc: boolean;
  isNeedLocationDescribe: boolean;
  openGps: boolean;
  scanspan: number;
  locationMode: number;
}

export interface IosLocationOptions {
  coordType: 'BMKLocationCoordinateTypeGCJ02';
  isNeedNewVersionRgc: boolean;
  activityType: 'CLActivityTypeAutomotiveNavigation';
  desiredAccuracy: 'kCLLocationAccuracyBest';
  locationTimeout: number;
  reGeocodeTimeout: number;
  distanceFilter: number;
  allowsBackgroundLocationUpdates: boolean;
  pausesLocationUpdatesAutomatically: boolean;
}

export type LocationOptions = { android: AndroidLocationOptions } | { ios: IosLocationOptions };

export interface LocationSdk {
  setApiKey(key: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  setOptions(options: LocationOptions): void;
  start(): void;
  stop(): void;
  /** The stream of results; answers the cancel function. */
  onResult(listener: (fix: LocationFix) => void): () => void;
}

/** Search answers: code 0 is no error. */
export const MAP_SEARCH_OK = 0;
export const MAP_SEARCH_NOT_FOUND = 1;

export interface MapPlace {
  name?: string;
  coordinate: MapCoordinate;
  address: string;
}

export interface NearbySearchOptions {
  keywords: string[];
  center: MapCoordinate;
  radius: number;
  isRadiusLimit: boolean;
  /** Basic information only (1), or details too (2). */
  scope: number;
  pageIndex: number;
  pageSize: number;
}

export interface NearbySearchResult {
  errorCode: number;
  curPageIndex: number;
  places: MapPlace[];
}

export interface ReverseGeoCodeOptions {
  coordinate: MapCoordinate;
  isLatestAdmin: boolean;
  /** Nearby places wanted with the answer; 0 for none. */
  pageSize: number;
}

export interface ReverseGeoCodeResult {
  errorCode: number;
  coordinate?: MapCoordinate;
  formattedAddress?: string;
  /** Administrative area code of the address component. */
  adCode?: string;
  places: MapPlace[];
}

export interface MapSearch {
  searchNearby(options: NearbySearchOptions): Promise<NearbySearchResult>;
  reverseGeoCode(options: ReverseGeoCodeOptions): Promise<ReverseGeoCodeResult>;
  /** Metres between two points, or undefined when it cannot be told. */
  distance(from: MapCoordinate, to: MapCoordinate): Promise<number | undefined>;
}

/** Why the shown region changed. */
export type RegionChangeReason = 'gesture' | 'event' | 'api';

export interface UserLocation {
  coordinate: MapCoordinate;
  altitude?: number;
  horizontalAccuracy: number;
  verticalAccuracy: number;
  course: number;
  speed: number;
}

export interface MapViewOptions {
  center: MapCoordinate;
  zoomLevel: number;
  showCompass?: boolean;
  showZoomControls?: boolean;
  showScaleBar?: boolean;
  logoPosition?: 'bottomLeft' | 'bottomRight';
  insets?: { left: number; right: number };
}

export interface MapMarker {
  identifier: string;
  position: MapCoordinate;
  icon: string;
}

export interface MapController {
  onLoaded(callback: () => void): void;
  onRegionChanged(callback: (center: MapCoordinate, reason: RegionChangeReason) => void): void;
  showUserLocation(show: boolean): void;
  setTrackingModeNone(): void;
  updateUserLocation(location: UserLocation): void;
  setCenter(center: MapCoordinate): void;
  addMarker(marker: MapMarker): void;
  moveMarker(identifier: string, position: MapCoordinate): void;
  removeMarker(identifier: string): void;
}

/** What the map module's entry offers on every platform (besides the registry it re-exports). */
export interface MapEntry {
  locationSdk(): LocationSdk;
}
