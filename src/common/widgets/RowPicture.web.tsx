import { createElement, memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RowPictureProps } from './RowPicture.types';

export type { RowPictureProps };

const FIT = {
  cover: { width: '100%', height: '100%', display: 'block', objectFit: 'cover' },
  contain: { width: '100%', height: '100%', display: 'block', objectFit: 'contain' },
} as const;

/**
 * The browser's own picture: the general image view measures its box and draws each picture three times
 * over, which in a list that scrolls costs about a quarter of every frame. An element per address, so a
 * row used again for another record never shows the picture of the one it showed before.
 */
export const RowPicture = memo(function RowPicture({ uri, fit, style, testID, onError }: RowPictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {uri !== '' && createElement('img', { key: uri, src: uri, alt: '', decoding: 'async', draggable: false, onError, style: FIT[fit] })}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
