/*
 * Lets a square be dragged sideways, with the gesture writing a shared value that the animated
 * style reads, so a move needs no React render.
 */
import { View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

/** A page that drags a square: loaded on demand, like the app's photo pages. */
export default function PanPage() {
  const x = useSharedValue(0);
  // `changeX` is the step since the last event, so steps of 3, 4 and -2 leave `x` at 5, where the
  // next drag starts.
  const pan = Gesture.Pan().onChange((e) => {
    x.value += e.changeX;
  });
  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: x.value }] }));
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <GestureDetector gesture={pan}>
          <Animated.View style={[{ width: 40, height: 40, backgroundColor: '#eeeeee' }, moved]} />
        </GestureDetector>
      </View>
    </GestureHandlerRootView>
  );
}
