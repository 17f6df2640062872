/*
 * Collects a reason and pictures for a report, closes itself on submit and leaves the sending to
 * run on afterwards. The text and the picture map are React state, and the submit button's look,
 * both counters and the slots are derived from them on each render. Because the page is gone
 * before the request ends, the result of sending can't be shown on it.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import FinishDisable from '../../../images/common/nav_finish_disable.svg';
import FinishNormal from '../../../images/common/nav_finish_normal.svg';
import ReportAdd from '../../../images/common/report_add.svg';
import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { NavBarItem } from '../../common/widgets/NavBarItem';
import { photoLibrary, type PickedPicture } from '../../platform/photo';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors, type } from '../../tool/tokens';
import { dismissKeyboardOutsideFields } from '../../utils/dismissKeyboard';
import { JorvPage } from '../JorvPage';
import { canSubmit, charCount, REASON_FIELD, REASON_LIMIT, SLOT_COUNT, submitReport } from './reportApi';

export { PICTURES_NOT_SENT, REPORT_NOT_SENT } from './reportApi';

export const JORV_REPORT_PAGE = 'JorvReport';
const REASON_GROWTH = { min: 102 };

/** 1 user, 2 activity, 3 group. */
export interface JorvReportProps {
  type: number;
  code: string;
}

/** Reports a user, an activity or a group: a free-text reason and up to three pictures. */
export function JorvReport({ type, code }: JorvReportProps) {
  const navigation = useNavigation();
  const [reason, setReason] = useState('');
  // Slot key "image0".."image2" -> picture; a replaced slot keeps its place in the order.
  const [pictures, setPictures] = useState<ReadonlyMap<string, PickedPicture>>(new Map());
  // A ref rather than state, because it changes at once: a second tap arriving before the next
  // render already sees true. It is not set back, so one opened page sends at most one report.
  const submitted = useRef(false);
  const submitEnabled = canSubmit(reason, pictures);

  const _getImage = async (slot: number) => {
    const picked = await photoLibrary().pickImages({ max: 1 });
    // Leaving the picker gives an empty list, and the slot then keeps the picture it had.
    if (picked.length === 0) return;
    const first = picked[0];
    const key = `image${slot}`;
    // The update works from the current map, since the one seen when the picker opened may be out
    // of date by now. It copies the map because React skips the render when it gets the same
    // object back.
    setPictures((old) => {
      const next = new Map(old);
      // Setting an existing key keeps its position: slots filled as 2, 0, 1 stay in that order
      // when 0 is replaced. A picture without a uri empties the slot, and filling it again later
      // puts it last.
      if (first.uri) next.set(key, first);
      else next.delete(key);
      return next;
    });
  };

  const _submitReport = () => {
    // The button swaps its icon when disabled but still calls this handler, so the check has to be
    // made here.
    if (!submitEnabled || submitted.current) return;
    submitted.current = true;
    // The page closes without waiting for the upload. submitReport gets the text and pictures as
    // arguments, so it needs nothing from the page once it has gone.
    if (navigation.canGoBack()) navigation.goBack();
    void submitReport(type, code, reason, [...pictures.values()]);
  };

  // Taps inside the scroll view are passed on while the keyboard is up, so a picture slot answers
  // the first tap instead of losing it to closing the keyboard. The Pressable around the body
  // takes the remaining taps to dismiss the keyboard.
  return (
    <JorvPage
      pageName={JORV_REPORT_PAGE}
      title="举报"
      testID="report-page"
      bar={{
        right: (
          <NavBarItem
            testID="report-submit"
            accessibilityLabel="提交"
            iconPath={submitEnabled ? FinishNormal : FinishDisable}
            onTap={_submitReport}
          />
        ),
      }}
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={dismissKeyboardOutsideFields} style={styles.body}>
          <View style={styles.heading}>
            <Text style={styles.headingText}>简单描述一下您的问题</Text>
            <Text style={styles.counter} testID="reason-counter">{`${charCount(reason)}/${REASON_LIMIT}`}</Text>
          </View>
          <View style={styles.reasonBox}>
            <ComposingTextInput
              testID="reason-input"
              style={styles.reasonText}
              multiline
              grow={REASON_GROWTH}
              {...REASON_FIELD}
              value={reason}
              onChangeText={setReason}
              placeholder="我要举报…"
              placeholderTextColor={AppSKinColor.blackBFColor}
              textAlignVertical="top"
            />
          </View>
          <View style={styles.heading}>
            <Text style={styles.headingText}>添加相关图片</Text>
            <Text style={styles.counter} testID="picture-counter">{`${pictures.size}/${SLOT_COUNT}`}</Text>
          </View>
          <View style={styles.slots}>
            {Array.from({ length: SLOT_COUNT }, (_, i) => {
              // Slots are looked up by key, not by order in the map, so slot 2 can be filled while
              // slot 0 is still empty.
              const picture = pictures.get(`image${i}`);
              return (
                <Pressable
                  key={i}
                  testID={`report-slot-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`图片${i + 1}`}
                  style={[styles.slot, i > 0 && { marginLeft: 12 }]}
                  onPress={() => void _getImage(i)}
                >
                  {picture ? (
                    <Image testID={`report-slot-${i}-image`} source={{ uri: picture.uri }} contentFit="cover" style={styles.slotImage} />
                  ) : (
                    <ReportAdd />
                  )}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </ScrollView>
    </JorvPage>
  );
}

/**
 * At module level `type` means the typography tokens; inside JorvReport the same name is the kind
 * of report.
 */
const styles = StyleSheet.create({
  body: { minHeight: 400 },
  heading: { height: 36, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { ...type.labelStrong, color: colors.textSecondary },
  counter: { ...type.labelStrong, color: colors.hint },
  reasonBox: { marginHorizontal: 18, marginVertical: 12 },
  reasonText: {
    padding: 18,
    borderRadius: 18,
    backgroundColor: colors.border,
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  slots: { height: 48, flexDirection: 'row', paddingLeft: 18 },
  slot: { width: 48, height: 48, borderRadius: 12, overflow: 'hidden', backgroundColor: colors.border },
  slotImage: { width: 48, height: 48 },
});
