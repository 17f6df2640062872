import { type ComponentType, type ReactNode, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { showOverlay, useOverlayClose } from '../overlay/OverlayRoute';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { Global } from '../../utils/Global';
import { JorvAbsorb } from './JorvAbsorb';

export interface JorvEnsureAlertProps {
  /** Runs after the left button has closed the dialog. */
  leftTap: () => void;
  /** Runs after the right button has closed the dialog. */
  rightTap: () => void;
  rightBtn: string;
  title: string;
  leftBtn?: string;
  /** A bundled picture (`require('…png')`) under the title. */
  pngPath?: ImageSourcePropType;
  /** A bundled vector picture (an imported .svg) under the title. */
  svgPath?: ComponentType<SvgProps>;
  remark?: string;
  /** Styled text; parts of it may be tappable. */
  richRemark?: ReactNode;
}

/**
 * The confirm card. Show it with `showEnsureAlert`; each button closes the
 * dialog first and then runs its action, so an action that opens a page or
 * another dialog does so from the page below.
 */
export function JorvEnsureAlert(props: JorvEnsureAlertProps) {
  // Texts and pictures are taken once: a dialog on screen does not change under the user.
  const [shown] = useState(() => ({
    title: props.title,
    rightBtn: props.rightBtn,
    leftBtn: props.leftBtn ?? '取消',
    pngPath: props.pngPath,
    svgPath: props.svgPath,
    remark: props.remark ?? '',
    richRemark: props.richRemark,
  }));
  const close = useOverlayClose();
  const press = (action: () => void) => () => {
    if (close()) action();
  };
  const Svg = shown.svgPath;
  const hasPicture = Boolean(Svg || shown.pngPath);

  return (
    <View style={styles.card} testID="ensure-alert">
      <Text style={styles.title}>{shown.title}</Text>
      {Svg ? (
        <View style={styles.picture}>
          <Svg />
        </View>
      ) : null}
      {shown.pngPath ? (
        <View style={styles.picture}>
          <Image source={shown.pngPath} />
        </View>
      ) : null}
      {hasPicture && shown.remark !== '' ? <View style={styles.gap} testID="ensure-alert-gap" /> : null}
      {shown.remark !== '' ? (
        <ScrollView style={[styles.remarkBox, { maxHeight: Global.screenHeight - 324 }]}>
          <Text style={styles.remark}>{shown.remark}</Text>
        </ScrollView>
      ) : null}
      {shown.richRemark !== undefined ? <View style={styles.richRemark}>{shown.richRemark}</View> : null}
      <View style={styles.buttons}>
        <JorvAbsorb duration={500}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.left]} onPress={press(() => props.leftTap())}>
            <Text style={styles.buttonText}>{shown.leftBtn}</Text>
          </Pressable>
        </JorvAbsorb>
        <JorvAbsorb duration={500}>
          <Pressable accessibilityRole="button" style={[styles.button, styles.right]} onPress={press(() => props.rightTap())}>
            <Text style={styles.buttonText}>{shown.rightBtn}</Text>
          </Pressable>
        </JorvAbsorb>
      </View>
    </View>
  );
}

/**
 * Shows the confirm dialog over the top page: a barrier that a tap does not
 * close, the back action closes it without either action. Resolves once it
 * has closed.
 */
export function showEnsureAlert(props: JorvEnsureAlertProps): Promise<void> {
  return showOverlay({ placement: 'center', barrierDismissible: false, render: () => <JorvEnsureAlert {...props} /> });
}

const styles = StyleSheet.create({
  card: { width: 291, padding: 18, backgroundColor: AppSKinColor.grayF5Color, borderRadius: 18 },
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '600',
    color: AppSKinColor.black33Color,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  picture: { alignItems: 'center', paddingLeft: 18, paddingRight: 17 },
  gap: { height: 12 },
  remarkBox: { width: 220, alignSelf: 'center' },
  remark: { fontSize: 12, fontWeight: '500', color: AppSKinColor.black33Color },
  richRemark: { width: 220, alignSelf: 'center', marginTop: 12 },
  buttons: { height: 48, marginTop: 18, flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 125, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  // The theme's disabled and button colours.
  left: { backgroundColor: AppSKinColor.grayBFColor },
  right: { backgroundColor: AppSKinColor.black33Color },
  buttonText: { fontSize: 16, color: '#FFFFFF' },
});
