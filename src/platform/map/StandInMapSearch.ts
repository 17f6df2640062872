/*
 * Answers place searches, reverse geocoding and distances from a JSON list of places. Both
 * searches record the call, wait while a hold is in force, check the forced error code, then rank
 * the places by great-circle distance from the requested point and convert those that qualify. The
 * error code is read after the wait, so setting it while a call is held still changes that call's
 * answer. Distance is recorded too but ignores both the hold and the error code.
 */
import fixture from './fixtures/places.json';
import { greatCircleMetres } from './geo';
import {
  MAP_SEARCH_NOT_FOUND,
  MAP_SEARCH_OK,
  type MapCoordinate,
  type MapPlace,
  type MapSearch,
  type NearbySearchOptions,
  type NearbySearchResult,
  type ReverseGeoCodeOptions,
  type ReverseGeoCodeResult,
} from './types';

interface FixturePlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  adCode: string;
  category: string;
}

export interface PlaceFixture {
  maxGeocodeMetres: number;
  places: FixturePlace[];
}

const toPlace = (p: FixturePlace): MapPlace => ({
  name: p.name,
  address: p.address,
  coordinate: { latitude: p.latitude, longitude: p.longitude },
});

/**
 * Nearby search, reverse geocoding and distance answered from a small fixture
 * of places, until the vendor's native map module is in a device build.
 */
export class StandInMapSearch implements MapSearch {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** Set to make every search answer this error code. */
  failWith: number | undefined;

  private gate: Promise<void> | undefined;

  constructor(private readonly data: PlaceFixture = fixture) {}

  /**
   * Holds every answer back (those asked already and those to come) until the
   * returned release is called, so a test can let them land late and in turn.
   */
  hold(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    this.gate = gate;
    return () => {
      // Clears only its own gate: after holds A and B, releasing A frees the calls waiting on A,
      // while B still stops later ones.
      if (this.gate === gate) this.gate = undefined;
      release();
    };
  }

  private async held(): Promise<void> {
    if (this.gate) await this.gate;
  }

  private byDistance(center: MapCoordinate): { place: FixturePlace; metres: number }[] {
    // `map` builds a new array, so the in-place sort leaves the fixture's order alone.
    return this.data.places
      .map((place) => ({ place, metres: greatCircleMetres(center, place) }))
      .sort((a, b) => a.metres - b.metres);
  }

  async searchNearby(options: NearbySearchOptions): Promise<NearbySearchResult> {
    this.calls.push({ method: 'searchNearby', args: [options] });
    await this.held();
    if (this.failWith !== undefined) return { errorCode: this.failWith, curPageIndex: options.pageIndex, places: [] };
    // The radius is inclusive. Name and address match on a substring but category only in full,
    // and an empty keyword list matches nothing.
    const matches = this.byDistance(options.center).filter(
      ({ place, metres }) =>
        (!options.isRadiusLimit || metres <= options.radius) &&
        options.keywords.some((k) => place.name.includes(k) || place.address.includes(k) || place.category === k),
    );
    // Pages count from zero: index 2 with size 10 takes matches 20 to 29, and a page past the end
    // is empty yet still OK.
    const start = options.pageIndex * options.pageSize;
    return {
      errorCode: MAP_SEARCH_OK,
      curPageIndex: options.pageIndex,
      places: matches.slice(start, start + options.pageSize).map(({ place }) => toPlace(place)),
    };
  }

  async reverseGeoCode(options: ReverseGeoCodeOptions): Promise<ReverseGeoCodeResult> {
    this.calls.push({ method: 'reverseGeoCode', args: [options] });
    await this.held();
    if (this.failWith !== undefined) return { errorCode: this.failWith, places: [] };
    const sorted = this.byDistance(options.coordinate);
    const nearest = sorted[0];
    if (!nearest || nearest.metres > this.data.maxGeocodeMetres) return { errorCode: MAP_SEARCH_NOT_FOUND, places: [] };
    // A page size of 0 still answers the address and area code, with no places.
    return {
      errorCode: MAP_SEARCH_OK,
      coordinate: options.coordinate,
      formattedAddress: `${nearest.place.address}附近`,
      adCode: nearest.place.adCode,
      places: sorted
        .filter(({ metres }) => metres <= this.data.maxGeocodeMetres)
        .slice(0, Math.max(0, options.pageSize))
        .map(({ place }) => toPlace(place)),
    };
  }

  async distance(from: MapCoordinate, to: MapCoordinate): Promise<number | undefined> {
    this.calls.push({ method: 'distance', args: [from, to] });
    const d = greatCircleMetres(from, to);
    // A NaN coordinate makes the distance NaN, which becomes undefined here.
    return Number.isFinite(d) ? d : undefined;
  }
}
