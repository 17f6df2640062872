import { Image } from 'expo-image';
import { memo } from 'react';

import type { RowPictureProps } from './RowPicture.types';

export type { RowPictureProps };

/**
 * A picture in a row of a long list. The address is the recycling key: a row used again for another
 * record never shows the picture of the one it showed before.
 */
export const RowPicture = memo(function RowPicture({ uri, fit, style, testID, onError }: RowPictureProps) {
  return <Image testID={testID} source={uri} recyclingKey={uri} placeholder={null} contentFit={fit} style={style} onError={onError} />;
});
