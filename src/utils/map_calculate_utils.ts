import { mapSearch, type MapCoordinate } from '../platform/map';

/** Short distance text appended to a place: "999m", "1km" … "30km", ">30km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.trunc(metres)}m`;
  if (metres <= 30000) return `${Math.trunc(metres / 1000)}km`;
  return '>30km';
}

export class CalculateUtils {
  /** Calls back once with the distance text, or never when the distance cannot be told. */
  calculate(user: MapCoordinate, lat: number, lng: number, callback: (text: string) => void): void {
    mapSearch()
      .distance(user, { latitude: lat, longitude: lng })
      .then((d) => {
        if (typeof d !== 'number' || Number.isNaN(d)) return;
        callback(distanceText(d));
      })
      .catch(() => {
        // No distance: the caller shows the place without one.
      });
  }
}
