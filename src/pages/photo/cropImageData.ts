import { type ImageEditor, imageEditor, type ImageFileType, imageTypeOf, type PickedPicture } from '../../platform/photo';
import { type EditAction, editOptions } from './cropGeometry';

export interface CroppedImage {
  bytes: Uint8Array;
  /** Type label for the upload: jpg after any edit, the file's own type when it was left alone. */
  type: ImageFileType;
}

/**
 * The cropped picture's bytes at the picture's own resolution, or null when
 * the editor fails. An untouched picture is handed over as its own file.
 */
export async function cropImageDataWithNativeLibrary(
  picture: PickedPicture,
  rawBytes: Uint8Array,
  action: EditAction,
  editor: ImageEditor = imageEditor(),
): Promise<CroppedImage | null> {
  const options = editOptions(action);
  if (options.length === 0) {
    return { bytes: rawBytes, type: imageTypeOf(rawBytes, picture.mimeType, picture.fileName) };
  }
  const bytes = await editor.edit(picture.uri, options);
  if (!bytes || bytes.length === 0) return null;
  return { bytes, type: 'jpg' };
}
