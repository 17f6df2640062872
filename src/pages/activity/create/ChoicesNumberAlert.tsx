/*
 * Shows a bottom sheet with a two-thumb slider for the smallest and largest number of
 * participants. The state holds thumb positions in layout units, not numbers: drags pass through
 * `dragLeft` and `dragRight`, and each render derives the shown values with `valueAt`. Saving
 * reports those derived values, so what the bubbles show is what the caller gets. The drag
 * responders live as long as the sheet and therefore change the state only through updater
 * functions.
 */
import { useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import EditSlider from '../../../../images/activity/edit_slider.svg';
import EditSliderAir from '../../../../images/activity/edit_slider_air.svg';
import GropSave from '../../../../images/home/grop_save.svg';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { JorvText } from '../../../common/widgets/JorvText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';
import { dragLeft, dragRight, openRange, rangeText, type RangeState, valueAt } from './rangeSlider';

export interface ChoicesNumberAlertProps {
  min: number;
  max: number;
  /** The track always spans 2 to 20; kept for the callers that pass them. */
  lower: number;
  upper: number;
  /**
   * `min` and `max` are the values shown at the moment of saving, and `text` is their label from
   * `rangeText`.
   */
  onSave: (min: number, max: number, text: string) => void;
}

/**
 * Knob size, also the width of the whole thumb. The filled bar adds it so that it reaches the far
 * edge of the right knob.
 */
const HANDLE = 48;
/**
 * Inset of the track from both sides of the sheet. Positions in the range state count from the
 * track's left end, so the thumbs, which lie outside the track view, must add it.
 */
const SIDE = 24;

/** Reports each drag update's change in x. */
function dragResponder(onMove: (dx: number) => void) {
  // Total movement already reported in the current drag.
  let last = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // The gesture's dx starts at 0 again with each touch, so a leftover total would make the
      // thumb jump on the first move.
      last = 0;
    },
    onPanResponderMove: (_e, g) => {
      // PanResponder gives the distance since the touch began, while the range functions take
      // steps. Readings of 5, 8 and 6 become 5, 3 and -2.
      const dx = g.dx - last;
      last = g.dx;
      if (dx !== 0) onMove(dx);
    },
  });
}

/** The two-thumb participant range; saving reports the range and closes the sheet. */
export function ChoicesNumberAlert({ min, max, onSave }: ChoicesNumberAlertProps) {
  const close = useOverlayClose();
  // `min` and `max` only place the thumbs at opening; from then on the state owns them.
  const [range, setRange] = useState<RangeState>(() => openRange(Global.screenWidth, min, max));
  const start = valueAt(range.left, range.width);
  const end = valueAt(range.right, range.width);
  // Created once, so a re-render in the middle of a drag does not swap the responder and lose
  // `last`. Its callback dates from the first render, which is why it uses the updater form
  // instead of reading `range`.
  const [left] = useState(() => dragResponder((dx) => setRange((s) => dragLeft(s, dx))));
  const [right] = useState(() => dragResponder((dx) => setRange((s) => dragRight(s, dx))));

  // The right thumb is drawn after the left and lies on top when they meet. With `ignoring` set it
  // lets touches through, so the left one can be grabbed. Otherwise 'box-none' leaves only the
  // bubble and the knob touchable, not the box around them.
  const thumb = (position: number, value: number, handlers: object, testID: string, ignoring = false) => (
    <View style={[styles.thumb, { left: SIDE + position }]} pointerEvents={ignoring ? 'none' : 'box-none'} testID={testID}>
      {/* The bubble drags too: a mouse grabs it more often than the knob, and must not select its number. */}
      <View style={styles.bubble} {...handlers}>
        <EditSliderAir width={48} height={40} style={StyleSheet.absoluteFill} />
        <JorvText preset="labelStrong" color={colors.onAccent} style={styles.bubbleText} selectable={false} testID={`${testID}-value`}>
          {value}
        </JorvText>
      </View>
      <View style={styles.handle} {...handlers}>
        <EditSlider width={24} height={24} />
      </View>
    </View>
  );

  return (
    <View style={styles.sheet} testID="choices-number-alert">
      <View style={styles.header}>
        <JorvText preset="labelStrong">选择活动人数</JorvText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          testID="choices-number-save"
          onPress={() => {
            // Nothing is reported when `close()` returns false.
            if (close()) onSave(start, end, rangeText(start, end));
          }}
        >
          <GropSave width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.slider}>
        <View style={styles.track}>
          <View style={[styles.filled, { left: range.left, width: range.right - range.left + HANDLE }]} />
        </View>
        {thumb(range.left, start, left.panHandlers, 'range-left')}
        {thumb(range.right, end, right.panHandlers, 'range-right', range.ignoringRight)}
      </View>
    </View>
  );
}

/** Opens the range sheet; the callback runs only when saved. */
export function showChoicesNumberAlert(props: ChoicesNumberAlertProps): Promise<void> {
  // The props are captured when the sheet opens, and the promise itself carries no result.
  return showBottomSheet(() => <ChoicesNumberAlert {...props} />);
}

const styles = StyleSheet.create({
  sheet: { height: 208, backgroundColor: colors.background, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  header: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 18 },
  slider: { height: 110, marginTop: 8 },
  track: {
    position: 'absolute',
    top: 52,
    left: SIDE,
    right: SIDE,
    height: 36,
    borderRadius: 24,
    backgroundColor: AppSKinColor.grayE7Color,
    overflow: 'hidden',
  },
  filled: { position: 'absolute', top: 0, bottom: 0, backgroundColor: AppSKinColor.black33Color, borderRadius: 24 },
  thumb: { position: 'absolute', top: 0, width: HANDLE, alignItems: 'center' },
  bubble: { width: 48, height: 40, alignItems: 'center', paddingTop: 7 },
  bubbleText: { textAlign: 'center' },
  handle: {
    marginTop: 6,
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: AppSKinColor.black33Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
