/** A picture picked from the photo library. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  /** e.g. "image/png"; "" when the library does not tell. */
  mimeType: string;
  fileName: string;
  /**
   * The photo library's own identifier of the picture, when it has one. The
   * picker hands a fresh cache copy on every pick, so only this stays the same.
   */
  assetId?: string;
  /** The whole encoded file, as stored. */
  readBytes(): Promise<Uint8Array>;
}

export interface PickOptions {
  /** How many pictures the user may select; 1 picks a single one. */
  max: number;
}

export interface PhotoLibrary {
  /** Images only; answers [] when the user cancels or refuses access. */
  pickImages(options: PickOptions): Promise<PickedPicture[]>;
}

export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One step for the native image editor, applied in order. */
export type EditOption = { kind: 'clip'; rect: CropRect } | { kind: 'rotate'; degrees: number };

export interface ImageEditor {
  /** Applies the steps and answers JPEG bytes at quality 95, or null when it fails. */
  edit(uri: string, options: EditOption[]): Promise<Uint8Array | null>;
}
