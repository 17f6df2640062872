/*
 * Lets the user pick a place by moving a map under a fixed pin or by typing a keyword, then hands
 * the choice back to the page that opened this one. The picker hook holds the state: the text, the
 * rows, the selected index, the map centre and whether a search is on. This component only draws
 * that state and passes events to the hook. It leaves in two ways: back pops without a value,
 * confirm pops with the chosen place.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import InviteShareSearch from '../../../images/activity/invite_share_search.svg';
import NavBack from '../../../images/common/navback.svg';
import FinishIcon from '../../../images/common/nav_finish_normal.svg';
import ChooseLocationPin from '../../../images/map/chooselocation.svg';
import Compass from '../../../images/map/compass.svg';
import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { AbsorbGestureDetector, JorvAbsorb } from '../../common/widgets/JorvAbsorb';
import { JorvText } from '../../common/widgets/JorvText';
import { RefreshList } from '../../common/widgets/RefreshList';
import { MapView } from '../../platform/map';
import { colors } from '../../tool/tokens';
import { popRouteWithResult } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { usePageRouteKey } from '../PageRouteContext';
import { addressName, usePlacePicker } from './usePlacePicker';

/**
 * Passed to JorvPage as the page name; the route that opens this page is a separate string.
 */
export const CHOOSE_LOCATION_PAGE = 'ChooseLocationPage';

/** A map with a pin in its middle and the places around it; confirming pops the chosen place. */
export function ChooseLocationPage() {
  // Both exits pop by this key, so the result goes to the route this page was opened on.
  const routeKey = usePageRouteKey();
  const insets = useSafeAreaInsets();
  // The map reports to the hook through onMapCreated, and the field through changeText, which is
  // also told whether the input method is still composing, so unfinished text can be told apart
  // from a finished keyword.
  const picker = usePlacePicker();
  // Taken out as a constant so the check for missing rows also holds inside the list's callbacks.
  // Missing rows hide the whole panel, while an empty list still shows it with its title.
  const { rows } = picker;
  // The centre pin is hidden during a search and takes no touches, so drags that start on it reach
  // the map. The list is keyed by the picker's round: a new round mounts a new list, which drops
  // the old scroll position. With no rows, a pull to the end is completed at once instead of
  // asking for a further page, so the loading state does not hang. Rows are keyed by index because
  // they are only appended to or replaced, and the selection is an index as well.
  return (
    <JorvPage pageName={CHOOSE_LOCATION_PAGE} bar={false} background={colors.background} testID="choose-location">
      <View style={styles.mapArea} testID="choose-map">
        <MapView
          style={StyleSheet.absoluteFill}
          options={{
            center: picker.center,
            zoomLevel: 18,
            showCompass: false,
            showZoomControls: false,
            showScaleBar: true,
            logoPosition: 'bottomLeft',
            insets: { left: 50, right: 50 },
          }}
          onMapCreated={picker.onMapCreated}
        />
        {picker.searching ? null : (
          <View pointerEvents="none" style={styles.pinBox}>
            <ChooseLocationPin width={24} height={32} testID="choose-pin" />
          </View>
        )}
        <View style={[styles.searchBar, { top: insets.top + 6 }]}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" style={styles.icon} onPress={() => popRouteWithResult(routeKey)} testID="choose-back">
            <NavBack width={24} height={24} />
          </Pressable>
          <View style={styles.field}>
            <InviteShareSearch width={16} height={16} />
            <ComposingTextInput
              testID="choose-search"
              style={styles.input}
              placeholder="搜索"
              placeholderTextColor={colors.hint}
              value={picker.text}
              onChangeText={(t, ime) => picker.changeText(t, ime === 'composing')}
            />
            {picker.searching ? (
              <JorvAbsorb duration={500}>
                <Pressable accessibilityRole="button" onPress={picker.cancel} testID="choose-cancel">
                  <JorvText preset="label">取消</JorvText>
                </Pressable>
              </JorvAbsorb>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="确定"
            style={styles.icon}
            testID="choose-confirm"
            onPress={() => {
              // Asked for at the moment of the press, so the answer matches the current selection.
              const place = picker.chosen();
              // With nothing chosen the press does nothing and the page stays open; popping
              // without a value would look like a press on back.
              if (place) popRouteWithResult(routeKey, place);
            }}
          >
            <FinishIcon width={24} height={24} />
          </Pressable>
        </View>
        <AbsorbGestureDetector onTap={picker.locateMe} style={styles.locate} testID="choose-locate">
          <Compass width={44} height={44} />
        </AbsorbGestureDetector>
      </View>
      {rows ? (
        <View style={[styles.panel, { paddingBottom: insets.bottom }]}>
          <JorvText preset="labelStrong" style={styles.panelTitle}>
            选择地址
          </JorvText>
          {/* More places only on a pull to the end: no pull-down, no loading ahead or by itself. */}
          <RefreshList
            key={picker.round}
            style={styles.list}
            controller={picker.controller}
            onLoading={() => (rows.length > 0 ? picker.loadMore() : picker.controller.loadComplete())}
            loadsAhead={false}
            fillsItself={false}
            data={rows}
            keyExtractor={(_, i) => String(i)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <View style={styles.line} />}
            renderItem={({ item, index }) => (
              <Pressable style={styles.row} onPress={() => picker.tapRow(index)} testID={`place-row-${index}`}>
                <JorvText preset="label" numberOfLines={2} style={styles.rowText}>
                  {addressName(item)}
                </JorvText>
                {index === picker.selected ? <ChooseLocationPin width={15} height={20} testID="place-row-selected" /> : null}
              </Pressable>
            )}
          />
        </View>
      ) : null}
    </JorvPage>
  );
}

/**
 * The bottom padding of pinBox equals the pin's height of 32, which puts the tip of the pin, not
 * its middle, on the map's centre. In a map 400 high the pin is centred in the upper 368, so it
 * spans 168 to 200, and 200 is the middle. Changing the icon's height means changing the padding
 * with it. The list has a fixed height of 300, and the map takes the space that is left.
 */
const styles = StyleSheet.create({
  mapArea: { flex: 1, minHeight: 150 },
  pinBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', paddingBottom: 32 },
  searchBar: { position: 'absolute', left: 8, right: 8, height: 44, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background, borderRadius: 20 },
  field: {
    flex: 1,
    height: 40,
    marginHorizontal: 8,
    borderRadius: 20,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, fontSize: 14, color: colors.text, paddingVertical: 0 },
  locate: { position: 'absolute', right: 12, bottom: 16 },
  panel: { backgroundColor: colors.background },
  panelTitle: { paddingHorizontal: 18, paddingVertical: 12 },
  list: { height: 300, flexGrow: 0 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 18 },
  row: { minHeight: 52, paddingHorizontal: 18, flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, marginRight: 8 },
});
