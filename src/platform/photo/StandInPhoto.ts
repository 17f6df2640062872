import type { EditOption, ImageEditor, PhotoLibrary, PickedPicture, PickOptions } from './types';

/** Builds a picked picture from bytes held in memory. */
export function pictureFromBytes(
  bytes: Uint8Array,
  init: { width: number; height: number; mimeType?: string; fileName?: string; uri?: string },
): PickedPicture {
  return {
    uri: init.uri ?? `memory://${init.fileName ?? 'picture'}`,
    width: init.width,
    height: init.height,
    mimeType: init.mimeType ?? '',
    fileName: init.fileName ?? 'picture',
    readBytes: async () => bytes,
  };
}

/** Tests queue the pictures the next pick answers. */
export class StandInPhotoLibrary implements PhotoLibrary {
  readonly calls: PickOptions[] = [];
  next: PickedPicture[] = [];

  async pickImages(options: PickOptions): Promise<PickedPicture[]> {
    this.calls.push(options);
    const picked = this.next.slice(0, Math.max(1, options.max));
    this.next = [];
    return picked;
  }
}

/** Records every edit; answers `result` (null plays a failing editor). */
export class StandInImageEditor implements ImageEditor {
  readonly calls: { uri: string; options: EditOption[] }[] = [];
  result: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

  async edit(uri: string, options: EditOption[]): Promise<Uint8Array | null> {
    this.calls.push({ uri, options });
    return this.result;
  }
}
