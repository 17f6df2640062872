/*
 * Shows a small two-page app on a native stack: a home page that draws text, a vector shape and an
 * image, and a drag page whose code is fetched on first opening. The home page's button names its
 * target by text, which must match a screen registered in `App`.
 */
import { NavigationContainer, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { lazy, Suspense } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

// The gesture and animation libraries load with the page that uses them.
const PanPage = lazy(() => import('./PanPage'));

const Stack = createNativeStackNavigator();

function Home() {
  // `ParamListBase` accepts any route name, so a misspelt one in `navigate` still compiles.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-ready">空白</Text>
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={10} fill="#3478F6" />
      </Svg>
      <Image source={{ uri: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }} style={{ width: 24, height: 24 }} />
      <Pressable onPress={() => navigation.navigate('pan')}>
        <Text>拖动</Text>
      </Pressable>
    </View>
  );
}

/**
 * The `Suspense` boundary sits inside the screen, so only this page stays empty while its code
 * loads.
 */
function Pan() {
  return (
    <Suspense fallback={null}>
      <PanPage />
    </Suspense>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
          <Stack.Screen name="pan" component={Pan} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
