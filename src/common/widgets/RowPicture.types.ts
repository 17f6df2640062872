import type { ImageStyle, StyleProp } from 'react-native';

export interface RowPictureProps {
  /** The picture's address; the row shows nothing of a previous address while it loads. */
  uri: string;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onError?: () => void;
}
