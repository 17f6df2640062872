/*
 * Reads a picked file's whole content through Expo's file system.
 */
import { File } from 'expo-file-system';

export async function readFileBytes(uri: string): Promise<Uint8Array> {
  return new File(uri).bytes();
}
