/** File type label for an upload: "jpg", "png", "gif", "webp", "heic" or "bmp". */
export type ImageFileType = 'jpg' | 'png' | 'gif' | 'webp' | 'heic' | 'bmp';

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** Reads the type from the file's own signature; null when it is none we know. */
export function sniffImageType(bytes: Uint8Array): ImageFileType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG') return 'png';
  if (bytes.length >= 6 && ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 4) === 'ftyp' && /^(heic|heix|hevc|hevx|mif1|msf1)$/.test(ascii(bytes, 8, 4)))
    return 'heic';
  if (bytes.length >= 2 && ascii(bytes, 0, 2) === 'BM') return 'bmp';
  return null;
}

const byMime: Record<string, ImageFileType> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/bmp': 'bmp',
};

/** The bytes' own signature first, then what the library said, then jpg. */
export function imageTypeOf(bytes: Uint8Array, mimeType = '', fileName = ''): ImageFileType {
  const sniffed = sniffImageType(bytes);
  if (sniffed) return sniffed;
  const fromMime = byMime[mimeType.toLowerCase()];
  if (fromMime) return fromMime;
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpeg') return 'jpg';
  if ((Object.values(byMime) as string[]).includes(ext)) return ext as ImageFileType;
  return 'jpg';
}
