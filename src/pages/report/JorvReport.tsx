import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FinishDisable from '../../../images/common/nav_finish_disable.svg';
import FinishNormal from '../../../images/common/nav_finish_normal.svg';
import NavBack from '../../../images/common/navback.svg';
import ReportAdd from '../../../images/common/report_add.svg';
import { NetworkApi } from '../../Network/NetworkApi';
import { OssHelper } from '../../Network/OssHelper';
import { useBaseState } from '../BaseState';
import { photoLibrary, type PickedPicture } from '../../platform/photo';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { CustomToast } from '../../common/widgets/CustomToast';
import { NavBarItem } from '../../common/widgets/NavBarItem';

export const JORV_REPORT_PAGE = 'JorvReport';
export const REASON_LIMIT = 100;
export const SLOT_COUNT = 3;

export const PICTURES_NOT_SENT = '图片未能上传，举报已不带图片发送';
export const REPORT_NOT_SENT = '举报未能发送，请稍后再试';

/** 1 user, 2 activity, 3 group. */
export interface JorvReportProps {
  type: number;
  code: string;
}

/** Length as the user counts it: an emoji is one character, not two. */
export const charCount = (text: string) => Array.from(text).length;

/** The finish button acts once there is a description (blanks count) or a picture. */
export const canSubmit = (reason: string, pictures: ReadonlyMap<string, unknown>) => reason !== '' || pictures.size > 0;

/** "[ref, ref]" of the image reference texts; "" for none. */
export const mediaText = (refs: string[]) => (refs.length ? `[${refs.join(', ')}]` : '');

/**
 * Sends a report after its page has closed: the pictures one after another in
 * the order their slots were first filled, then the report. A failed upload
 * sends the report without pictures; either failure is told to the user.
 */
export async function submitReport(type: number, code: string, reason: string, pictures: Iterable<PickedPicture>): Promise<boolean> {
  const refs: string[] = [];
  let picturesLost = false;
  for (const p of pictures) {
    try {
      refs.push(
        await OssHelper.postImageToOssByAssetEntity({
          uri: p.uri,
          width: p.width,
          height: p.height,
          mimeType: p.mimeType,
          fileName: p.fileName,
        }),
      );
    } catch {
      picturesLost = true;
      break;
    }
  }
  const sent = await NetworkApi.report(type, code, reason, picturesLost ? '' : mediaText(refs));
  if (!sent) CustomToast.showToast(REPORT_NOT_SENT);
  else if (picturesLost) CustomToast.showToast(PICTURES_NOT_SENT);
  return sent && !picturesLost;
}

/** Reports a user, an activity or a group: a free-text reason and up to three pictures. */
export function JorvReport({ type, code }: JorvReportProps) {
  useBaseState(JORV_REPORT_PAGE);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [reason, setReason] = useState('');
  // Slot key "image0".."image2" -> picture; a replaced slot keeps its place in the order.
  const [pictures, setPictures] = useState<ReadonlyMap<string, PickedPicture>>(new Map());
  const submitted = useRef(false);
  const submitEnabled = canSubmit(reason, pictures);

  const _getImage = async (slot: number) => {
    const picked = await photoLibrary().pickImages({ max: 1 });
    if (picked.length === 0) return;
    const first = picked[0];
    const key = `image${slot}`;
    setPictures((old) => {
      const next = new Map(old);
      if (first.uri) next.set(key, first);
      else next.delete(key);
      return next;
    });
  };

  const _submitReport = () => {
    if (!submitEnabled || submitted.current) return;
    submitted.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    void submitReport(type, code, reason, [...pictures.values()]);
  };

  return (
    <View style={styles.page} testID="report-page">
      <View style={[styles.barArea, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="report-back"
            style={styles.back}
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          >
            <NavBack width={24} height={24} />
          </Pressable>
          <Text style={styles.title}>举报</Text>
          <View style={styles.right}>
            <NavBarItem
              testID="report-submit"
              accessibilityLabel="提交"
              iconPath={submitEnabled ? FinishNormal : FinishDisable}
              onTap={_submitReport}
            />
          </View>
        </View>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled">
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.body}>
          <View style={styles.heading}>
            <Text style={styles.headingText}>简单描述一下您的问题</Text>
            <Text style={styles.counter} testID="reason-counter">{`${charCount(reason)}/${REASON_LIMIT}`}</Text>
          </View>
          <TextInput
            testID="reason-input"
            style={styles.reason}
            multiline
            value={reason}
            onChangeText={(t) => {
              // Longer input is refused, not cut: the text stays as it was.
              if (charCount(t) <= REASON_LIMIT) setReason(t);
            }}
            placeholder="我要举报…"
            placeholderTextColor={AppSKinColor.blackBFColor}
            textAlignVertical="top"
          />
          <View style={styles.heading}>
            <Text style={styles.headingText}>添加相关图片</Text>
            <Text style={styles.counter} testID="picture-counter">{`${pictures.size}/${SLOT_COUNT}`}</Text>
          </View>
          <View style={styles.slots}>
            {Array.from({ length: SLOT_COUNT }, (_, i) => {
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppSKinColor.grayF5Color },
  barArea: { backgroundColor: AppSKinColor.grayF5Color },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 52, height: 48, alignItems: 'center', justifyContent: 'center' },
  right: { width: 52, alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600', color: AppSKinColor.black33Color },
  body: { minHeight: 400 },
  heading: { height: 36, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: 14, fontWeight: '600', color: AppSKinColor.black85Color },
  counter: { fontSize: 14, fontWeight: '600', color: AppSKinColor.blackBFColor },
  reason: {
    minHeight: 102,
    marginHorizontal: 18,
    marginVertical: 12,
    padding: 18,
    borderRadius: 18,
    backgroundColor: AppSKinColor.grayE7Color,
    fontSize: 14,
    fontWeight: '600',
    color: AppSKinColor.black33Color,
  },
  slots: { height: 48, flexDirection: 'row', paddingLeft: 18 },
  slot: { width: 48, height: 48, borderRadius: 12, overflow: 'hidden', backgroundColor: AppSKinColor.grayE7Color },
  slotImage: { width: 48, height: 48 },
});
