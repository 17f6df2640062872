import { useState, type FC } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { RowPicture } from './RowPicture';

/** Bundled pictures a conversation row may name instead of an address. */
const assets: Record<string, FC<SvgProps>> = {};

/** Lets a page make an asset path known to ImAvatar. */
export function registerImAvatarAsset(path: string, icon: FC<SvgProps>): void {
  assets[path] = icon;
}

const SIZE = 36;

export interface ImAvatarProps {
  /** A network address, or an asset path when it holds no "http". */
  avtarUrl: string;
}

/** The round 36 x 36 picture of a conversation row. */
export function ImAvatar({ avtarUrl }: ImAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const isAsset = !avtarUrl.includes('http');
  const Asset = isAsset ? assets[avtarUrl] : undefined;
  return (
    <View style={styles.box} testID="im-avatar">
      {isAsset ? (
        Asset ? (
          <Asset width={SIZE} height={SIZE} testID="im-avatar-asset" />
        ) : (
          <View style={styles.broken} testID="im-avatar-broken" />
        )
      ) : failed === avtarUrl ? (
        <View style={styles.broken} testID="im-avatar-broken" />
      ) : (
        <RowPicture testID="im-avatar-network" uri={avtarUrl} fit="cover" style={styles.fill} onError={() => setFailed(avtarUrl)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' },
  fill: { width: SIZE, height: SIZE },
  broken: { width: SIZE, height: SIZE, borderWidth: StyleSheet.hairlineWidth, borderColor: '#F44336' },
});
