/*
 * Draws the action bar of the detail page and reports which button was pressed. The bar type alone
 * picks the buttons, and the window width sets their size. A press goes to `onAction` as an action
 * value and the caller does the work, so a different bar appears only when a new `bottomType` is
 * passed in.
 */
import { type FC, memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import ChatIcon from '../../../../images/activity/detail_bottom_chat.svg';
import CommentIcon from '../../../../images/activity/detail_bottom_comment.svg';
import HopeIcon from '../../../../images/activity/detail_bottom_hope.svg';
import JoinIcon from '../../../../images/activity/detail_bottom_join.svg';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { DetailBottomActionType as A, DetailBottomType as T } from './detailLogic';

export interface BottomButton {
  icon: FC<SvgProps>;
  title: string;
  width: number;
  action: A;
}

/**
 * The templates carry no width, because a button may fill the bar or share it. `bottomButtonsOf`
 * spreads them into new objects, so these shared ones stay unchanged.
 */
const chat = { icon: ChatIcon, title: '聊天', action: A.chat };
const hope = { icon: HopeIcon, title: '想去', action: A.hope };
const join = { icon: JoinIcon, title: '上车', action: A.join };
const comment = { icon: CommentIcon, title: '活动印象', action: A.comment };

/** The buttons of a bar type for a screen `screenWidth` wide. */
export function bottomButtonsOf(type: T, screenWidth: number): BottomButton[] {
  // On a screen 390 wide each half is 176, so two buttons and the divider of 1 take 353, just
  // inside the 354 a lone button gets. A wider divider needs a larger deduction here.
  const half = (screenWidth - 38) / 2;
  switch (type) {
    case T.chat:
      return [{ ...chat, width: screenWidth - 36 }];
    case T.hope_join:
      return [{ ...hope, width: half }, { ...join, width: half }];
    case T.chat_join:
      return [{ ...chat, width: half }, { ...join, width: half }];
    case T.chat_comment:
      return [{ ...chat, width: half }, { ...comment, width: half }];
    // A type without buttons gives an empty list. The bar's own view is still drawn then, so
    // leaving it out is up to the caller.
    default:
      return [];
  }
}

export interface DetailBottomProps {
  bottomType: T;
  /**
   * Pass a stable function: a new one on each parent render defeats the `memo` on the bar.
   */
  onAction: (action: A) => void;
}

/** The floating action bar; each button ignores touches for 500 ms after one goes down. */
export const DetailBottom = memo(function DetailBottom({ bottomType, onAction }: DetailBottomProps) {
  // The hook renders the bar again when the window size changes, so the widths follow a rotation.
  const { width } = useWindowDimensions();
  const buttons = bottomButtonsOf(bottomType, width);
  return (
    <View style={styles.bar} testID={`detail-bottom-${bottomType}`}>
      {buttons.map((b, i) => (
        <View key={b.title} style={styles.item}>
          {i === 1 && <View style={styles.divider} testID="detail-bottom-divider" />}
          <JorvAbsorb duration={500}>
            <Pressable accessibilityRole="button" testID={`bottom-${b.action}`} style={[styles.button, { width: b.width }]} onPress={() => onAction(b.action)}>
              <b.icon width={24} height={24} />
              <JorvText preset="labelStrong" color={AppSKinColor.grayF5Color} style={styles.title}>
                {b.title}
              </JorvText>
            </Pressable>
          </JorvAbsorb>
        </View>
      ))}
    </View>
  );
});

/**
 * The bar takes its size from its parent through flex, while the buttons are sized from the
 * screen, so the parent's margins and the deductions in `bottomButtonsOf` must agree.
 */
const styles = StyleSheet.create({
  bar: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', backgroundColor: colors.text, borderRadius: 18, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 30, backgroundColor: AppSKinColor.grayBFColor },
  button: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 6 },
});
