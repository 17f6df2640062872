import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import SubmitIcon from '../../../images/mine/ic_user_edit_submit.svg';
import type { ImageEditor, ImageFileType, PickedPicture } from '../../platform/photo';
import { useAction, useLoad } from '../../utils/hooks';
import { JorvPage } from '../JorvPage';
import { CropEditor, CropType } from './CropEditor';
import { cropImageDataWithNativeLibrary } from './cropImageData';
import { cropOutputRect, type CropState } from './cropGeometry';

export { CropType };

export interface ImageCropProps {
  entity: PickedPicture;
  /** Frame width / height. */
  aspectRatio: number;
  cropType: CropType;
  /** Gets the cropped bytes and their type; closing the page is the caller's job. */
  onCropped: (bytes: Uint8Array, type: ImageFileType) => void;
  onBack: () => void;
  /** Tests hand in a stand-in editor. */
  editor?: ImageEditor;
}

/** The crop page: the picked picture under a fixed-ratio frame, confirmed with the tick. */
export function ImageCrop({ entity, aspectRatio, cropType, onCropped, onBack, editor }: ImageCropProps) {
  const editorKey = useRef<CropState | null>(null);
  // An unreadable file leaves the body empty; confirming does nothing.
  const picture = useLoad(async () => {
    const known = entity.width > 0 && entity.height > 0;
    // Some libraries report no size; the decoded picture knows it.
    const sized = known
      ? Promise.resolve({ width: entity.width, height: entity.height })
      : Image.loadAsync(entity.uri).then((ref) => ({ width: ref.width, height: ref.height }));
    const [raw, size] = await Promise.all([entity.readBytes(), sized]);
    return size.width > 0 && size.height > 0 ? { entity, raw, size } : null;
  }, [entity]);
  const ready = picture.data?.entity === entity ? picture.data : null;

  // One crop at a time: a second tap on the tick while one runs does nothing.
  const crop = useAction(async () => {
    const state = editorKey.current;
    if (!ready || !state) return;
    const result = await cropImageDataWithNativeLibrary(
      entity,
      ready.raw,
      { crop: cropOutputRect(state), image: state.image, rotateAngle: 0 },
      editor,
    );
    if (result) onCropped(result.bytes, result.type);
  });
  const finishCrop = () => void crop.run();

  return (
    <GestureHandlerRootView style={styles.page}>
      <JorvPage
        pageName="ImageCrop"
        title="图片裁剪"
        background="#000000"
        bar={{
          onBack,
          right: (
            <Pressable accessibilityRole="button" accessibilityLabel="确定" hitSlop={8} onPress={finishCrop} testID="crop-confirm">
              <SubmitIcon width={24} height={24} />
            </Pressable>
          ),
        }}
      >
        <View style={styles.body}>
          {ready && (
            <CropEditor
              uri={entity.uri}
              image={ready.size}
              aspectRatio={aspectRatio}
              cropType={cropType}
              onChange={(s) => {
                editorKey.current = s;
              }}
            />
          )}
        </View>
      </JorvPage>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
});
