/*
 * Checks the device text against fixed records passed in as the source, so no Expo value is read.
 * Each platform's JSON is parsed back and compared for key order, texts and the device flag;
 * another platform must give an empty text.
 */
import { type AndroidDeviceRecord, deviceInfoText, type DeviceInfoSource, type IosDeviceRecord } from '..';

/**
 * The properties stand in the reverse of the expected order, here and in the Android record, so
 * output that merely copied the record's order would fail.
 */
const ios: IosDeviceRecord = {
  machine: 'iPhone14,2',
  isPhysicalDevice: true,
  identifierForVendor: 'V-1',
  localizedModel: 'iPhone',
  model: 'iPhone',
  systemVersion: '17.4',
  systemName: 'iOS',
  name: '小明的 iPhone',
};
const android: AndroidDeviceRecord = {
  isPhysicalDevice: false,
  androidId: 'a1',
  type: 'user',
  tags: 'release-keys',
  product: 'p',
  model: 'M2012',
  manufacturer: 'Xiaomi',
  id: 'TKQ1',
  host: 'h',
  hardware: 'qcom',
  fingerprint: 'f',
  display: 'd',
  device: 'venus',
  brand: 'Xiaomi',
  bootloader: 'unknown',
  board: 'kona',
};
const source: DeviceInfoSource = { ios: async () => ios, android: async () => android };

describe('deviceInfoText', () => {
  it.each([
    [
      'ios',
      ['name', 'systemName', 'systemVersion', 'model', 'localizedModel', 'identifierForVendor', 'isPhysicalDevice', 'machine'],
      1,
    ],
    [
      'android',
      ['board', 'bootloader', 'brand', 'device', 'display', 'fingerprint', 'hardware', 'host', 'id', 'manufacturer', 'model', 'product', 'tags', 'type', 'androidId', 'isPhysicalDevice'],
      0,
    ],
  ])('%s: the keys in their order, texts as given and the device flag as 0 or 1', async (os, keys, physical) => {
    const text = await deviceInfoText(os, source);
    const parsed = JSON.parse(text) as Record<string, unknown>;
    // JSON.parse keeps these keys in the order of the text, so this checks the serialised order
    // itself.
    expect(Object.keys(parsed)).toEqual(keys);
    expect(parsed.isPhysicalDevice).toBe(physical);
    const record = (os === 'ios' ? ios : android) as unknown as Record<string, unknown>;
    // The flag is left out because it changes type: true became 1 and false became 0.
    for (const key of keys.filter((k) => k !== 'isPhysicalDevice')) expect(parsed[key]).toBe(record[key]);
  });

  it('is the empty text on any other platform', async () => {
    // Bare mocks suffice, since "web" matches neither platform branch and the source is not
    // called.
    const untouched: DeviceInfoSource = { ios: jest.fn(), android: jest.fn() };
    await expect(deviceInfoText('web', untouched)).resolves.toBe('');
    expect(untouched.ios).not.toHaveBeenCalled();
  });
});
