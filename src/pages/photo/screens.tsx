/*
 * Adapts the untyped argument a screen was pushed with to the props of the three image pages, and
 * gives them a shared way to close. Unusable arguments don't throw: the crop page becomes a plain
 * black view, and the other two fall back to empty values.
 */
import { View } from 'react-native';

import { maybePop } from '../../utils/pageResult';
import type { GalleryArgs, ImageCropArgs } from './index';
import { ImageCrop } from './ImageCrop';
import { ImageWatching } from './ImageWatching';
import { PhotoViewGalleryScreen } from './PhotoViewGalleryScreen';

// The photo pages with the gesture and animation libraries they need; they
// come with the later pages (see `photoPages`).

const isCropArgs = (a: unknown): a is ImageCropArgs =>
  typeof a === 'object' && a !== null && typeof (a as ImageCropArgs).onCropped === 'function' && !!(a as ImageCropArgs).entity;

const popPage = () => void maybePop();

function ImageCropPage({ arg }: { arg: unknown }) {
  if (!isCropArgs(arg)) return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  // onBack comes after the spread so that it wins over an onBack carried in the arguments.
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

/**
 * The keys must equal the values of PhotoPages, because lazyPage looks a page up here by its
 * screen name.
 */
export const photoScreens = {
  ImageCrop: ImageCropPage,
  ImageWatching: ImageWatchingPage,
  PhotoViewGalleryScreen: GalleryPage,
};
