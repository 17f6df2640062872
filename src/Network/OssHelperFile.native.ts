// On the phone, FormData sends files by address: bytes go to a temporary file first.
import { File, Paths } from 'expo-file-system';

const OCTET = 'application/octet-stream';

type NativeFilePart = { uri: string; type: string; name?: string };
const appendPart = (form: FormData, part: NativeFilePart) => form.append('file', part as unknown as Blob);

export async function appendBytesFile(form: FormData, bytes: Uint8Array): Promise<() => void> {
  const file = new File(Paths.cache, `oss-${Date.now()}-${Math.random().toString(36).slice(2)}.jpg`);
  file.write(bytes);
  appendPart(form, { uri: file.uri, type: OCTET });
  return () => {
    try {
      file.delete();
    } catch {
      // The cache folder is emptied by the system anyway.
    }
  };
}

export async function appendPictureFile(form: FormData, uri: string, fileName: string): Promise<void> {
  // Streamed from disk by the networking layer.
  appendPart(form, { uri, type: OCTET, name: fileName });
}
