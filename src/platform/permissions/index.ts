import { type Permission, PermissionsAndroid, Platform } from 'react-native';

/** Runtime permissions the app asks for by name. */
export type AppPermission = 'camera' | 'storage' | 'phoneState';

const ANDROID: Record<AppPermission, Permission[]> = {
  camera: [PermissionsAndroid.PERMISSIONS.CAMERA],
  storage: [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE],
  phoneState: [PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE],
};

/** Asks for runtime permissions together; true only when every one was granted. Throws when asking itself fails. */
export async function requestPermissions(wanted: readonly AppPermission[]): Promise<boolean> {
  if (Platform.OS !== 'android' || wanted.length === 0) return true;
  const permissions = wanted.flatMap((w) => ANDROID[w]);
  const answers = await PermissionsAndroid.requestMultiple(permissions);
  return permissions.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
}
