// Web and Jest: file parts are Blobs. The native build uses OssHelperFile.native.ts.

const OCTET = 'application/octet-stream';

/** Adds the bytes as the "file" part; gives what to clean up after the upload. */
export async function appendBytesFile(form: FormData, bytes: Uint8Array): Promise<() => void> {
  form.append('file', new Blob([bytes as BlobPart], { type: OCTET }));
  return () => {};
}

/** Adds the picked picture as the "file" part, read through its address. */
export async function appendPictureFile(form: FormData, uri: string, fileName: string): Promise<void> {
  const res = await fetch(uri);
  if (!res.ok) throw new Error('the picture has no file');
  const blob = await res.blob();
  form.append('file', new Blob([blob], { type: OCTET }), fileName);
}
