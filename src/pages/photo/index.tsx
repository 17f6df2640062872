import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { View } from 'react-native';


import { maybePop, pushScreen } from '../../utils/pageResult';
import { CropType, ImageCrop, type ImageCropProps } from './ImageCrop';
import { ImageWatching } from './ImageWatching';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';

export { CropType, ImageCrop, ImageWatching, PhotoViewGalleryScreen };
export type { ImageCropProps };
export { cropImageDataWithNativeLibrary, type CroppedImage } from './cropImageData';
export { HeroWidget } from './ImageWatching';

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

const isCropArgs = (a: unknown): a is ImageCropArgs =>
  typeof a === 'object' && a !== null && typeof (a as ImageCropArgs).onCropped === 'function' && !!(a as ImageCropArgs).entity;

const popPage = () => void maybePop();

function ImageCropPage({ arg }: { arg: unknown }) {
  if (!isCropArgs(arg)) return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  return <ImageCrop {...arg} onBack={popPage} />;
}

function ImageWatchingPage({ arg }: { arg: unknown }) {
  return <ImageWatching url={typeof arg === 'string' ? arg : ''} onClose={popPage} />;
}

function GalleryPage({ arg }: { arg: unknown }) {
  const p = (typeof arg === 'object' && arg !== null ? arg : {}) as Partial<GalleryArgs>;
  const images = Array.isArray(p.images) ? p.images.filter((u): u is string => typeof u === 'string') : [];
  const heroTag = typeof p.heroTag === 'string' ? p.heroTag : (images[0] ?? '');
  return <PhotoViewGalleryScreen images={images} heroTag={heroTag} onClose={popPage} />;
}

/** The image pages for the root stack; the gallery fades in over 300 ms. */
export const photoPages: { name: string; page: (props: { arg: unknown }) => React.JSX.Element; options?: NativeStackNavigationOptions }[] = [
  { name: PhotoPages.imageCrop, page: ImageCropPage },
  {
    name: PhotoPages.imageWatching,
    page: ImageWatchingPage,
    options: { presentation: 'transparentModal', animation: 'fade' },
  },
  { name: PhotoPages.gallery, page: GalleryPage, options: { animation: 'fade', animationDuration: 300 } },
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
