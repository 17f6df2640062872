/*
 * Shows pictures full screen in a horizontal pager, one per page, with a counter and a close
 * button on top. Each page keeps its own zoom, turn and offset in animated values that its
 * gestures set directly, so moving a picture causes no render. One finger swipes between pages or
 * taps to close, and two fingers work on the picture. When a scroll ends, the page number is
 * worked out from the offset and shown in the counter.
 */
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import {
  Animated,
  // A horizontal pager of pictures, one a screen, is no list of rows.
  // eslint-disable-next-line no-restricted-syntax
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CloseIcon from '../../../images/common/close_white.svg';
import { LoadingProgress } from '../../common/widgets/LoadingProgress';

/** "2/5" for the second of five. */
export const galleryCounter = (currentIndex: number, count: number) => `${currentIndex + 1}/${count}`;

/** The page shown after a scroll to `offsetX` with pages `pageWidth` wide. */
export const pageAt = (offsetX: number, pageWidth: number, count: number) =>
  pageWidth > 0 ? Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth))) : 0;

interface GalleryPageProps {
  url: string;
  heroTag: string;
  width: number;
  height: number;
  onTap: () => void;
}

/** Two-finger zoom, move and turn of one picture, kept outside React's render. */
class PictureMotion {
  readonly scale = new Animated.Value(1);
  readonly rotation = new Animated.Value(0);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  /**
   * Transforms want an angle with a unit, so radians are mapped to degree strings. Extending past
   * the range keeps larger turns going: one and a half pi reads as 270deg. The field has to stay
   * below rotation, which it reads while the object is being built.
   */
  readonly turn = this.rotation.interpolate({
    inputRange: [-Math.PI, Math.PI],
    outputRange: ['-180deg', '180deg'],
    extrapolate: 'extend',
  });
  /**
   * What a gesture starts from; its totals are applied to these values, while live holds what is
   * on screen now.
   */
  private base = { scale: 1, rotation: 0, x: 0, y: 0 };
  private live = { scale: 1, rotation: 0, x: 0, y: 0 };

  /**
   * The factor is the total since the pinch began, hence the multiplication with base. From a base
   * of 4, a factor of 3 asks for 12 and is held at 8. The held value is the one stored, so the
   * next pinch starts from 8.
   */
  zoom(factor: number) {
    this.live.scale = Math.min(8, Math.max(0.5, this.base.scale * factor));
    this.scale.setValue(this.live.scale);
  }

  rotate(radians: number) {
    this.live.rotation = this.base.rotation + radians;
    this.rotation.setValue(this.live.rotation);
  }

  move(tx: number, ty: number) {
    this.live.x = this.base.x + tx;
    this.live.y = this.base.y + ty;
    this.offset.setValue({ x: this.live.x, y: this.live.y });
  }

  settle() {
    // A copy is needed because the methods above write into live in place. If base were the same
    // object, factors of 1.1 and then 1.2 would compound to 1.32.
    this.base = { ...this.live };
  }
}

/** One picture: two fingers zoom, move and turn it; a tap closes the gallery. */
function GalleryPage({ url, heroTag, width, height, onTap }: GalleryPageProps) {
  // Starts true so the black cover hides the page until the picture is there. An error clears it
  // too, otherwise a broken picture would show the progress sign for good.
  const [loading, setLoading] = useState(true);
  const [motion] = useState(() => new PictureMotion());

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onUpdate((e) => motion.zoom(e.scale))
      .onEnd(() => motion.settle());
    const rotate = Gesture.Rotation()
      .runOnJS(true)
      .onUpdate((e) => motion.rotate(e.rotation))
      .onEnd(() => motion.settle());
    // Two fingers at least, so that a one-finger drag is left to the pager.
    const move = Gesture.Pan()
      .runOnJS(true)
      .minPointers(2)
      .onUpdate((e) => motion.move(e.translationX, e.translationY))
      .onEnd(() => motion.settle());
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_e, ok) => ok && onTap());
    // A race, not a tap waiting for the two-finger gestures to fail: in the browser they never fail for one finger.
    return Gesture.Race(Gesture.Simultaneous(pinch, rotate, move), tap);
  }, [motion, onTap]);

  // The translation comes before scale and rotation, so a finger movement of 10 shifts the picture
  // by 10 on screen whatever its zoom or angle.
  return (
    <GestureDetector gesture={gesture}>
      {/* Sized by the screen: a horizontal list gives its cells no height of their own. */}
      <View style={[styles.page, { width, height }]} testID="gallery-page">
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [...motion.offset.getTranslateTransform(), { scale: motion.scale }, { rotate: motion.turn }] }]}
        >
          <Image
            source={{ uri: url }}
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            recyclingKey={heroTag}
            onLoadStart={() => setLoading(true)}
            onLoad={() => setLoading(false)}
            onError={() => setLoading(false)}
            testID="gallery-picture"
          />
        </Animated.View>
        {loading && (
          <View style={[StyleSheet.absoluteFill, styles.black]} pointerEvents="none">
            <LoadingProgress />
          </View>
        )}
      </View>
    </GestureDetector>
  );
}

export interface PhotoViewGalleryScreenProps {
  images: string[];
  heroTag: string;
  onClose: () => void;
  /** The first page shown; callers open at 0. */
  index?: number;
}

/** The pictures of a chat message, swiped one per page, with a counter. */
export function PhotoViewGalleryScreen({ images, heroTag, onClose, index = 0 }: PhotoViewGalleryScreenProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The index prop only sets the start; after that the counter follows the scrolling.
  const [currentIndex, setCurrentIndex] = useState(index);

  // Bound to both the end of a drag and the end of momentum, since a slow release may bring no
  // momentum. At a width of 390, an offset of 800 rounds to page 2, shown as 3 of the count.
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setCurrentIndex(pageAt(e.nativeEvent.contentOffset.x, width, images.length));

  // The fixed item layout lets the list open at a later page without measuring the ones before it.
  // Keys include the position, so the same picture can appear twice.
  return (
    <GestureHandlerRootView style={[styles.screen, styles.black]}>
      <FlatList
        data={images}
        keyExtractor={(url, i) => `${i}-${url}`}
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={index}
        getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
        onMomentumScrollEnd={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        renderItem={({ item }) => <GalleryPage url={item} heroTag={heroTag} width={width} height={height} onTap={onClose} />}
        testID="gallery-list"
      />
      <View style={[styles.counter, { top: insets.top + 15 }]} pointerEvents="none">
        <Text style={styles.counterText} testID="gallery-counter">
          {galleryCounter(currentIndex, images.length)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[styles.close, { top: insets.top }]}
        testID="gallery-close"
      >
        <CloseIcon width={30} height={30} />
      </Pressable>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  black: { backgroundColor: '#000000' },
  page: { overflow: 'hidden' },
  counter: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  counterText: { color: '#FFFFFF', fontSize: 16 },
  close: { position: 'absolute', right: 10 },
});
