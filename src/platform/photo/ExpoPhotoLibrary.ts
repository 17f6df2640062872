import * as ImagePicker from 'expo-image-picker';

import { readFileBytes } from './readFileBytes';
import type { PhotoLibrary, PickedPicture, PickOptions } from './types';

function toPicture(asset: ImagePicker.ImagePickerAsset): PickedPicture {
  const uri = asset.uri;
  return {
    uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? '',
    fileName: asset.fileName ?? uri.slice(uri.lastIndexOf('/') + 1),
    ...(asset.assetId ? { assetId: asset.assetId } : {}),
    readBytes: () => readFileBytes(uri),
  };
}

/** The device's photo library; on the web build the browser's file chooser. */
export class ExpoPhotoLibrary implements PhotoLibrary {
  async pickImages({ max }: PickOptions): Promise<PickedPicture[]> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: max > 1,
      selectionLimit: Math.max(1, max),
      // Full quality: the crop page and the upload want the file as stored.
      quality: 1,
      exif: false,
    });
    if (result.canceled) return [];
    return result.assets.slice(0, Math.max(1, max)).map(toPicture);
  }
}
