/** What the device tells about itself on iOS; texts as the system gives them. */
export interface IosDeviceRecord {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
  /** Hardware model code, such as "iPhone14,2". */
  machine: string;
}

/** The Android build record. */
export interface AndroidDeviceRecord {
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  tags: string;
  type: string;
  androidId: string;
  isPhysicalDevice: boolean;
}

export interface DeviceInfoSource {
  ios(): Promise<IosDeviceRecord>;
  android(): Promise<AndroidDeviceRecord>;
}
