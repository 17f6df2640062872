/** What the tracking module offers on every platform. */
export interface TrackingEntry {
  requestTrackingPermission(): Promise<void>;
}
