/*
 * Checks how an image's type is chosen: by its leading bytes first, then the mime type, then the
 * file name, with jpg as the last resort. Each row holds those three inputs and the expected
 * extension.
 */
import { imageTypeOf } from '../imageType';

/**
 * Numbers become one byte and strings one per character: bytes(0x89, 'PNG') is 89 50 4E 47 in hex.
 */
const bytes = (...b: (number | string)[]) =>
  new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? Array.from(x, (c) => c.charCodeAt(0)) : [x])));

describe('imageTypeOf', () => {
  test.each([
    ['jpeg signature', bytes(0xff, 0xd8, 0xff, 0xe1), '', '', 'jpg'],
    ['png signature', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), '', '', 'png'],
    ['gif signature', bytes('GIF89a'), '', '', 'gif'],
    ['webp signature', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), '', '', 'webp'],
    ['heic signature', bytes(0, 0, 0, 0x18, 'ftypheic'), '', '', 'heic'],
    // The bytes win over what the library claimed.
    ['png bytes called jpeg', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'image/jpeg', 'x.jpg', 'png'],
    ['unknown bytes, mime type', bytes(1, 2, 3), 'image/webp', '', 'webp'],
    ['unknown bytes, file name', bytes(1, 2, 3), '', 'IMG_1.PNG', 'png'],
    ['unknown bytes, .jpeg name', bytes(1, 2, 3), '', 'a.jpeg', 'jpg'],
    ['nothing to go by', bytes(), '', 'noext', 'jpg'],
  ])('%s', (_name, data, mime, name, expected) => {
    expect(imageTypeOf(data, mime, name)).toBe(expected);
  });
});
