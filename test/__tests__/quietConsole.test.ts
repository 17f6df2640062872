/*
 * Checks which warnings isKnownNoise picks out to stay unprinted, setting each accepted text
 * beside near misses that must still show.
 */
import { isKnownNoise } from '../quietConsole';

/**
 * The blank lines around the paths matter: isKnownNoise cuts the list out between them.
 */
const navigation = (paths: string[]) =>
  `Non-serializable values were found in the navigation state. Check:\n\n${paths.join('\n')}\n\nThis can break usage such as persisting and restoring state.`;

describe('the warnings the unit tests leave unprinted', () => {
  // One foreign path is enough to print the warning: ImageCrop alone is noise, ImageCrop beside
  // /group/detail is not. The Error row carries a matching message but is refused for not being a
  // string.
  test.each([
    ['the push module taking the runner for Expo Go', 'expo-notifications: Android Push notifications (remote notifications) functionality provided by expo-notifications was removed from Expo Go with the release of SDK 53.', true],
    ['a callback handed to the crop page', navigation(['ImageCrop > params.arg.entity.readBytes (Function)']), true],
    ['callbacks of two image pages', navigation(['ImageCrop > params.arg.onCropped (Function)', 'PhotoViewGalleryScreen > params.arg.x (Function)']), true],
    ['a callback handed to a named route', navigation(['/activity/detail > params.arg.onDone (Function)']), false],
    ['an image page beside a named route', navigation(['ImageCrop > params.arg.onCropped (Function)', '/group/detail > params.arg.x (Function)']), false],
    ['another warning of the push module', 'expo-notifications: the permission was refused', false],
    ['a warning of the app', 'The seeded world has changed since the last run', false],
    ['a warning that is not a text', new Error('Non-serializable values were found in the navigation state'), false],
  ])('%s: %p', (_case, warning, unprinted) => {
    expect(isKnownNoise(warning)).toBe(unprinted);
  });
});
