// Web and Jest: picked files are blob:/data: addresses.
export async function readFileBytes(uri: string): Promise<Uint8Array> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error('the picture has no file');
  return new Uint8Array(await res.arrayBuffer());
}
