import { StandInMapSearch } from './StandInMapSearch';
import type { LocationSdk, MapSearch } from './types';

export * from './types';
export { greatCircleMetres } from './geo';
export { StandInLocationSdk } from './StandInLocationSdk';
export { StandInMapSearch } from './StandInMapSearch';
// The vendor's native map view is left for a device build; until then every platform draws the stand-in.
export { StandInMapView as MapView, type MapViewProps } from './StandInMapView';

let location: LocationSdk | undefined;
let search: MapSearch | undefined;

/** The one location source, made on first use by the platform file that picks it. */
export function locationSdkFrom(make: () => LocationSdk): LocationSdk {
  location ??= make();
  return location;
}

/** Nearby search, reverse geocoding and distance. */
export function mapSearch(): MapSearch {
  search ??= new StandInMapSearch();
  return search;
}

export function setLocationSdk(sdk: LocationSdk | undefined): void {
  location = sdk;
}

export function setMapSearch(s: MapSearch | undefined): void {
  search = s;
}
