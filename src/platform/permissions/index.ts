import { type Permission, PermissionsAndroid, Platform } from 'react-native';

/** Runtime permissions the app asks for by name. */
export type AppPermission = 'camera' | 'storage' | 'phoneState';

// Read only on Android: the web has no PermissionsAndroid at all.
const androidPermissions = (name: AppPermission): Permission[] => {
  const { PERMISSIONS } = PermissionsAndroid;
  if (name === 'camera') return [PERMISSIONS.CAMERA];
  if (name === 'storage') return [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.WRITE_EXTERNAL_STORAGE];
  return [PERMISSIONS.READ_PHONE_STATE];
};

/** Asks for runtime permissions together; true only when every one was granted. Throws when asking itself fails. */
export async function requestPermissions(wanted: readonly AppPermission[]): Promise<boolean> {
  if (Platform.OS !== 'android' || wanted.length === 0) return true;
  const permissions = wanted.flatMap(androidPermissions);
  const answers = await PermissionsAndroid.requestMultiple(permissions);
  return permissions.every((p) => answers[p] === PermissionsAndroid.RESULTS.GRANTED);
}
