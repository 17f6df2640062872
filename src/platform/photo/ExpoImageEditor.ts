/*
 * Applies crops and rotations to a picture and answers JPEG bytes, or null when a step throws or
 * no base64 comes back.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { EditOption, ImageEditor } from './types';

function base64ToBytes(b64: string): Uint8Array {
  // `atob` gives one character per byte, so each char code fits 0 to 255.
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Crops and rotates through expo-image-manipulator; JPEG at quality 95. */
export class ExpoImageEditor implements ImageEditor {
  async edit(uri: string, options: EditOption[]): Promise<Uint8Array | null> {
    try {
      let ctx = ImageManipulator.manipulate(uri);
      // Order matters: a clip after a rotation is measured on the rotated picture.
      for (const op of options) {
        ctx =
          op.kind === 'clip'
            ? ctx.crop({ originX: op.rect.x, originY: op.rect.y, width: op.rect.width, height: op.rect.height })
            : ctx.rotate(op.degrees);
      }
      const image = await ctx.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.95, base64: true });
      return saved.base64 ? base64ToBytes(saved.base64) : null;
    } catch {
      return null;
    }
  }
}
