/*
 * Builds the iOS and Android device records from Expo's values, with missing texts sent as empty
 * ones. An id lookup that fails also yields an empty text, so the rest of the record still goes
 * out.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AndroidDeviceRecord, DeviceInfoSource, IosDeviceRecord } from './types';

/**
 * Tests for null and undefined rather than falsiness, so 0 would become "0" and not an empty text.
 */
const t = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Device records from expo-device and expo-application. The Android build
 * fields these libraries do not expose (board, bootloader, hardware, host,
 * tags, type) go as empty texts.
 */
export const expoDeviceInfo: DeviceInfoSource = {
  async ios(): Promise<IosDeviceRecord> {
    // Whatever is not reported as a tablet, an unknown type included, counts as an iPhone.
    const kind = Device.deviceType === Device.DeviceType.TABLET ? 'iPad' : 'iPhone';
    return {
      name: t(Device.deviceName),
      systemName: t(Device.osName),
      systemVersion: t(Device.osVersion),
      model: kind,
      localizedModel: kind,
      identifierForVendor: t(await Application.getIosIdForVendorAsync().catch(() => null)),
      isPhysicalDevice: Device.isDevice,
      machine: t(Device.modelId),
    };
  },
  async android(): Promise<AndroidDeviceRecord> {
    // This lookup is synchronous, so a failure is a throw, not a rejected promise as on iOS; the
    // empty text then stands.
    let androidId = '';
    try {
      androidId = Application.getAndroidId();
    } catch {
      // Not on every build.
    }
    return {
      board: '',
      bootloader: '',
      brand: t(Device.brand),
      device: t(Device.designName),
      display: t(Device.osBuildId),
      fingerprint: t(Device.osBuildFingerprint),
      hardware: '',
      host: '',
      id: t(Device.osInternalBuildId),
      manufacturer: t(Device.manufacturer),
      model: t(Device.modelName),
      product: t(Device.productName),
      tags: '',
      type: '',
      androidId,
      isPhysicalDevice: Device.isDevice,
    };
  },
};
