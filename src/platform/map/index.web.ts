import { StandInLocationSdk } from './StandInLocationSdk';
import { StandInMapSearch } from './StandInMapSearch';
import type { LocationSdk, MapSearch } from './types';

export * from './types';
export { greatCircleMetres } from './geo';
export { StandInLocationSdk } from './StandInLocationSdk';
export { StandInMapSearch } from './StandInMapSearch';
export { StandInMapView as MapView, type MapViewProps } from './StandInMapView';

let location: LocationSdk | undefined;
let search: MapSearch | undefined;

/** The web build runs on the stand-ins, so browser tests see the same fixes and places every time. */
export function locationSdk(): LocationSdk {
  location ??= new StandInLocationSdk();
  return location;
}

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
