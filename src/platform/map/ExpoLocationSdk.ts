/*
 * Turns the device's position updates into the app's own fix records and fans them out to the
 * registered listeners. `start` opens one subscription using the stored options, and `stop`
 * removes it. Failures travel the same route as fixes, as records with an `errorCode`.
 */
import * as Location from 'expo-location';

import { GpsUtil } from '../../utils/gps_util';
import type { LocationFix, LocationOptions, LocationSdk } from './types';

/**
 * Location fixes from the device's own location service. It reports WGS-84;
 * the app works in GCJ-02 (as the vendor SDK was set to deliver), so each fix
 * is shifted before it is handed on.
 */
export class ExpoLocationSdk implements LocationSdk {
  private listeners = new Set<(fix: LocationFix) => void>();
  private watch: Location.LocationSubscription | undefined;
  private options: LocationOptions | undefined;
  /**
   * True while the subscription is being opened; `stop` clears it to cancel that opening.
   */
  private starting = false;

  async setApiKey(): Promise<void> {
    // The device service needs no key.
  }

  async requestPermission(): Promise<boolean> {
    try {
      const answer = await Location.requestForegroundPermissionsAsync();
      return answer.granted;
    } catch {
      return false;
    }
  }

  /**
   * Read only when `start` opens a subscription, so a running watch keeps its old settings.
   */
  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  start(): void {
    if (this.watch || this.starting) return;
    this.starting = true;
    const ios = this.options && 'ios' in this.options ? this.options.ios : undefined;
    const android = this.options && 'android' in this.options ? this.options.android : undefined;
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.BestForNavigation,
        timeInterval: android?.scanspan ?? 5000,
        distanceInterval: ios?.distanceFilter ?? 0,
      },
      (position) => this.emit(toFix(position)),
      (reason) => this.emit({ errorCode: -1, errorInfo: String(reason) }),
    )
      .then((sub) => {
        // `stop` had no subscription to remove while this was pending, so a late one must be
        // removed here or it would keep running.
        if (this.starting) this.watch = sub;
        else sub.remove(); // stopped while starting
      })
      .catch((e: unknown) => this.emit({ errorCode: -1, errorInfo: String(e) }))
      .finally(() => {
        this.starting = false;
      });
  }

  stop(): void {
    this.starting = false;
    this.watch?.remove();
    this.watch = undefined;
  }

  onResult(listener: (fix: LocationFix) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(fix: LocationFix): void {
    // Loops over a copy, so listeners added or removed during delivery don't alter the current
    // round.
    for (const l of [...this.listeners]) l(fix);
  }
}

/**
 * Readings the device reports as null become undefined. Milliseconds are floored to whole seconds:
 * 1700000000999 gives 1700000000.
 */
export function toFix(position: Location.LocationObject): LocationFix {
  const { latitude, longitude, altitude, accuracy, speed, heading } = position.coords;
  const [lat, lng] = GpsUtil.transform(latitude, longitude);
  return {
    latitude: lat,
    longitude: lng,
    altitude: altitude ?? undefined,
    radius: accuracy ?? undefined,
    speed: speed ?? undefined,
    course: heading ?? undefined,
    locTime: Math.floor(position.timestamp / 1000),
  };
}
