import { Image, type ImageSource } from 'expo-image';
import { StyleSheet } from 'react-native';

/** The picture of an empty list, 200 below the bar. */
export function ListEmpty({ source, testID }: { source: ImageSource | number; testID?: string }) {
  return <Image testID={testID ?? 'list-empty'} source={source} contentFit="contain" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { width: 220, height: 220, marginTop: 200, alignSelf: 'center' },
});
