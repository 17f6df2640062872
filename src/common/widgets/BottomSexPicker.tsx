import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOverlayClose } from '../overlay/OverlayRoute';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { Global } from '../../utils/Global';

export interface BottomSexPickerProps {
  /** 1 男, 2 女, 0 未知. */
  onSexSelected: (sex: number) => void;
}

const ROWS: readonly [label: string, sex: number][] = [
  ['男', 1],
  ['女', 2],
  ['未知', 0],
];

/** The sex sheet of the profile editor; show it with `showBottomSheet`. A row reports its value, then closes the sheet. */
export function BottomSexPicker({ onSexSelected }: BottomSexPickerProps) {
  const close = useOverlayClose();
  return (
    <View style={styles.sheet}>
      <View style={styles.heading}>
        <Text style={styles.headingText}>选择性别</Text>
      </View>
      {ROWS.map(([label, sex]) => (
        <View key={sex}>
          <Pressable
            accessibilityRole="button"
            style={styles.row}
            onPress={() => {
              onSexSelected(sex);
              close();
            }}
          >
            <Text style={styles.rowText}>{label}</Text>
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
      {/* The sheet grows by the bottom inset so the last row stays clear of the home indicator. */}
      <View style={{ height: Global.paddingBottom }} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', minHeight: 207 },
  heading: { height: 36, justifyContent: 'center', marginHorizontal: 18 },
  headingText: { fontSize: 16, fontWeight: '600', color: AppSKinColor.black33Color, textAlign: 'left' },
  row: { height: 56, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rowText: { fontSize: 16, color: AppSKinColor.black33Color },
  divider: { height: 1, backgroundColor: AppSKinColor.grayE7Color },
});
