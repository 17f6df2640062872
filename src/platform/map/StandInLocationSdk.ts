import type { LocationFix, LocationOptions, LocationSdk } from './types';

/** Location service for tests and the web build: a test grants or refuses and pushes fixes. */
export class StandInLocationSdk implements LocationSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  /** The answer to the next permission requests. */
  grant = true;
  running = false;
  private listeners = new Set<(fix: LocationFix) => void>();

  async setApiKey(key: string): Promise<void> {
    this.calls.push({ method: 'setApiKey', args: [key ? '<key>' : ''] });
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ method: 'requestPermission', args: [] });
    return this.grant;
  }

  setOptions(options: LocationOptions): void {
    this.calls.push({ method: 'setOptions', args: [options] });
  }

  start(): void {
    this.calls.push({ method: 'start', args: [] });
    this.running = true;
  }

  stop(): void {
    this.calls.push({ method: 'stop', args: [] });
    this.running = false;
  }

  onResult(listener: (fix: LocationFix) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** A result arrives from the service. */
  emit(fix: LocationFix): void {
    for (const l of [...this.listeners]) l(fix);
  }
}
