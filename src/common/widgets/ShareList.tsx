import type { FC } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ShareCopyLink from '../../../images/common/share_copyLink.svg';
import SharePyq from '../../../images/common/share_pyq.svg';
import ShareQq from '../../../images/common/share_qq.svg';
import ShareWechat from '../../../images/common/share_wechat.svg';
import ShareWeibo from '../../../images/common/share_weibo.svg';
import { AppSKinColor } from '../../tool/AppSKinColor';

export enum ShareType {
  QQ = 'ShareType.QQ',
  Wechat = 'ShareType.Wechat',
  WXpyq = 'ShareType.WXpyq',
  Weibo = 'ShareType.Weibo',
  CopyLink = 'ShareType.CopyLink',
}

/** What a page offers to share: built by the detail page, read by the invite-and-share page. */
export interface ShareSDKParam {
  code: string;
  title: string;
  /** "来自<nickname>的邀请". */
  text: string;
  url: string;
  /** Address of the cover or group picture. */
  name?: string;
}

interface ShareTarget {
  icon: FC<SvgProps>;
  title: string;
  type: ShareType;
}

export const shareTargets: readonly ShareTarget[] = [
  { icon: ShareQq, title: 'QQ', type: ShareType.QQ },
  { icon: ShareWechat, title: '微信', type: ShareType.Wechat },
  { icon: SharePyq, title: '朋友圈', type: ShareType.WXpyq },
  { icon: ShareWeibo, title: '微博', type: ShareType.Weibo },
  { icon: ShareCopyLink, title: '复制链接', type: ShareType.CopyLink },
];

const INSET_LEFT = 13;
const INSET_TOP = 12;
const GAP = 10;
const LABEL_HEIGHT = 20;

/** Icon side and cell height for a screen `screenWidth` wide. */
export function shareCellSize(screenWidth: number): { icon: number; cellHeight: number } {
  const icon = (screenWidth - INSET_LEFT - INSET_TOP - 4 * GAP) / 5;
  return { icon, cellHeight: icon + 26 };
}

export interface ShareListProps {
  onShare: (type: ShareType) => void;
}

/** The five share targets in a row; the owner performs the share. */
export function ShareList({ onShare }: ShareListProps) {
  const { width } = useWindowDimensions();
  const { icon, cellHeight } = shareCellSize(width);
  return (
    <View style={styles.row}>
      {shareTargets.map(({ icon: Icon, title, type }, i) => (
        <Pressable
          key={type}
          testID={type}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={() => onShare(type)}
          // No gap after the last cell: the icon size leaves room for four, so a fifth would run off the edge.
          style={[styles.cell, { width: icon, height: cellHeight, marginRight: i < shareTargets.length - 1 ? GAP : 0 }]}
        >
          <Icon width={icon} height={icon} />
          <View style={styles.label}>
            <Text style={styles.labelText} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: INSET_LEFT, paddingTop: INSET_TOP },
  cell: { justifyContent: 'space-between' },
  label: { height: LABEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  labelText: { fontSize: 14, color: AppSKinColor.black85Color },
});
