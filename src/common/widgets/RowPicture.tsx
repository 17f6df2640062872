import { Image } from 'expo-image';
import { memo } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RowPictureProps {
  /** The picture's address; the row shows nothing of a previous address while it loads. */
  uri: string;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onError?: () => void;
}

/**
 * A picture in a row of a long list. The address is the recycling key: a row used again for another
 * record never shows the picture of the one it showed before.
 */
export const RowPicture = memo(function RowPicture({ uri, fit, style, testID, onError }: RowPictureProps) {
  return <Image testID={testID} source={uri} recyclingKey={uri} placeholder={null} contentFit={fit} style={style} onError={onError} />;
});
