import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { pushScreen } from '../../utils/pageResult';
import { laterPage } from '../laterPages';
import { CropType } from './cropType';
import type { ImageCropProps } from './ImageCrop';

// Only names, arguments and openers here: the pages themselves (and the gesture
// and animation libraries) come with the later pages. Import a page's own file only
// from code that is itself loaded late.
export { CropType };
export type { ImageCropProps };

/** Screen names of the image pages, which are pushed directly rather than by a named route. */
export const PhotoPages = {
  imageCrop: 'ImageCrop',
  imageWatching: 'ImageWatching',
  gallery: 'PhotoViewGalleryScreen',
} as const;

export type ImageCropArgs = Omit<ImageCropProps, 'onBack'>;
export interface GalleryArgs {
  heroTag: string;
  images: string[];
}

type PageProps = { arg: unknown };

function lazyPage(name: (typeof PhotoPages)[keyof typeof PhotoPages], background?: string): ComponentType<PageProps> {
  const fallback = background ? <View style={{ flex: 1, backgroundColor: background }} /> : null;
  return laterPage((later) => later.photoScreens[name], fallback);
}

/** The image pages for the root stack; the gallery fades in over 300 ms. */
export const photoPages: { name: string; page: ComponentType<PageProps>; options?: NativeStackNavigationOptions }[] = [
  { name: PhotoPages.imageCrop, page: lazyPage(PhotoPages.imageCrop, '#000000') },
  {
    name: PhotoPages.imageWatching,
    page: lazyPage(PhotoPages.imageWatching),
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  { name: PhotoPages.gallery, page: lazyPage(PhotoPages.gallery, '#000000'), options: { animation: 'fade', animationDuration: 300 } },
];

/** Opens the crop page for a picked picture; the caller's `onCropped` closes it. */
export function pushImageCrop(args: ImageCropArgs): Promise<unknown> {
  return pushScreen(PhotoPages.imageCrop, args);
}

export function pushImageWatching(url: string): Promise<unknown> {
  return pushScreen(PhotoPages.imageWatching, url);
}

export function pushPhotoGallery(heroTag: string, images: string[]): Promise<unknown> {
  return pushScreen(PhotoPages.gallery, { heroTag, images } satisfies GalleryArgs);
}
