import Constants from 'expo-constants';

import type { AppSettings } from '../../app.config';

declare global {
  // The demo and test server may hand the web build its addresses at load time.
  var __JORV_SETTINGS__: Partial<AppSettings> | undefined;
}

function load(): AppSettings {
  const built = (Constants.expoConfig?.extra?.settings ?? {}) as AppSettings;
  const runtime = globalThis.__JORV_SETTINGS__;
  return runtime ? { ...built, ...runtime } : built;
}

let cached: AppSettings | undefined;

/** The build settings (addresses, keys) of this app. */
export function appSettings(): AppSettings {
  cached ??= load();
  return cached;
}

/** Tests replace single settings. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  cached = { ...appSettings(), ...patch };
}
