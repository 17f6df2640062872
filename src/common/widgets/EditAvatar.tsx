/*
 * Draws a form's picture tile as one pressable: the current image or a placeholder, with an edit
 * badge in the corner. The tile type picks height, corner radius and default placeholder from a
 * table, while the width is shared. It keeps no state, so a new picture shows only when the caller
 * passes a new `imageUrl`.
 */
import { Image } from 'expo-image';
import type { FC } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AvatarRectangle from '../../../images/avatarRectangle.svg';
import AvatarRound from '../../../images/avatarRound.svg';
import ImageEdit from '../../../images/imageEdit.svg';

export enum EditAvatarType {
  round = 'round',
  rectangle = 'rectangle',
}

/**
 * A radius of 96 on the 96 x 96 tile is past half its side, so the picture is clipped to a circle;
 * the 96 x 128 tile only gets rounded corners. A new `EditAvatarType` needs an entry here, since
 * the lookup has no fallback.
 */
const tiles = {
  [EditAvatarType.round]: { height: 96, radius: 96, placeholder: AvatarRound },
  [EditAvatarType.rectangle]: { height: 128, radius: 24, placeholder: AvatarRectangle },
};

const WIDTH = 96;

export interface EditAvatarProps {
  type: EditAvatarType;
  onTap: () => void;
  /** Current picture; absent or "" shows the placeholder. */
  imageUrl?: string | null;
  /**
   * Replaces the type's default placeholder; it is drawn at the tile's full size.
   */
  placeholderAsset?: FC<SvgProps>;
  testID?: string;
}

/** The picture tile of a form; the caller swaps `imageUrl` once a new picture is uploaded. */
export function EditAvatar({ type, onTap, imageUrl, placeholderAsset, testID = 'edit-avatar' }: EditAvatarProps) {
  const tile = tiles[type];
  const Placeholder = placeholderAsset ?? tile.placeholder;
  return (
    <View style={styles.centre}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        onPress={onTap}
        style={{ width: WIDTH, height: tile.height }}
      >
        <View style={[styles.picture, { borderRadius: tile.radius }]}>
          {imageUrl ? (
            <Image testID={`${testID}-image`} source={{ uri: imageUrl }} contentFit="cover" style={StyleSheet.absoluteFill} />
          ) : (
            <Placeholder testID={`${testID}-placeholder`} width={WIDTH} height={tile.height} />
          )}
        </View>
        <View style={styles.badge}>
          <ImageEdit width={24} height={24} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  picture: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden', justifyContent: 'flex-end', alignItems: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 24, height: 24 },
});
