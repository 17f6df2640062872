/*
 * Hands out one shared photo library and one shared image editor, each built on first request and
 * then reused through a module variable. The setters replace what the getters return from then on.
 */
import { ExpoImageEditor } from './ExpoImageEditor';
import { ExpoPhotoLibrary } from './ExpoPhotoLibrary';
import type { ImageEditor, PhotoLibrary } from './types';

export type { CropRect, EditOption, ImageEditor, PhotoLibrary, PickedPicture, PickOptions } from './types';
export { imageTypeOf, sniffImageType, type ImageFileType } from './imageType';
export { pictureFromBytes, StandInImageEditor, StandInPhotoLibrary } from './StandInPhoto';

let library: PhotoLibrary | undefined;
let editor: ImageEditor | undefined;

/** The photo library pages pick from. */
export function photoLibrary(): PhotoLibrary {
  library ??= new ExpoPhotoLibrary();
  return library;
}

/**
 * Passing undefined empties the slot, so the next photoLibrary() call builds a new
 * ExpoPhotoLibrary.
 */
export function setPhotoLibrary(next: PhotoLibrary | undefined): void {
  library = next;
}

/** The native editor that crops and rotates image bytes. */
export function imageEditor(): ImageEditor {
  editor ??= new ExpoImageEditor();
  return editor;
}

export function setImageEditor(next: ImageEditor | undefined): void {
  editor = next;
}
