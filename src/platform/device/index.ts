import { Platform } from 'react-native';

import { expoDeviceInfo } from './ExpoDeviceInfo';
import type { DeviceInfoSource } from './types';

export type { AndroidDeviceRecord, DeviceInfoSource, IosDeviceRecord } from './types';

const IOS_KEYS = ['name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor', 'isPhysicalDevice', 'machine'] as const;
const ANDROID_KEYS = [
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'type',
  'androidId',
  'isPhysicalDevice',
] as const;

function ordered(record: object, keys: readonly string[]): string {
  const src = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of keys) {
    const v = src[key];
    out[key] = key === 'isPhysicalDevice' ? (v === true ? 1 : 0) : typeof v === 'string' ? v : '';
  }
  return JSON.stringify(out);
}

/**
 * The device information text the backend keeps: a JSON object on iOS and Android, "" elsewhere. The device
 * libraries are read only on a phone: in a browser they would parse the user agent at the app's start for nothing.
 */
export async function deviceInfoText(os: string = Platform.OS, source?: DeviceInfoSource): Promise<string> {
  if (os === 'ios') return ordered(await (source ?? expoDeviceInfo).ios(), IOS_KEYS);
  if (os === 'android') return ordered(await (source ?? expoDeviceInfo).android(), ANDROID_KEYS);
  return '';
}
