import { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import GropChoose from '../../../../images/home/grop_choose.svg';
import GropSave from '../../../../images/home/grop_save.svg';
import { showBottomSheet } from '../../../common/widgets/BottomSheetItem';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { JorvText } from '../../../common/widgets/JorvText';
import { useOverlayClose } from '../../../common/overlay/OverlayRoute';
import type { GropChatModel } from '../../../models/group/grop_chat_model';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { spacing } from '../../../tool/tokens';
import { Global } from '../../../utils/Global';

/** 1 chooses a group's types ("any", or one to three others); 2 chooses one activity type. */
export type GroupTypeAlertMode = 1 | 2;

export interface GroupTypeAlertProps {
  /** The caller's entries; their marks are read and written in place. */
  typeList: readonly GropChatModel[];
  alertType: GroupTypeAlertMode;
  /** Codes to mark when the sheet first builds (integers or their decimal texts). */
  selectedCodes: readonly (number | string)[];
  /** Mode 1 gives integer codes, mode 2 one decimal text; names joined by "、". */
  onSave: (codes: (number | string)[], names: string) => void;
}

export const MAX_GROUP_TYPES = 3;

/** Marks the entries whose code matches a preselected one; unmarks nothing. */
export function preselect(entries: readonly GropChatModel[], selectedCodes: readonly (number | string)[]): void {
  const wanted = new Set(selectedCodes.map((c) => String(c)));
  for (const entry of entries) if (wanted.has(String(entry.code))) entry.select = true;
}

type Outcome = { ok: true; codes: (number | string)[]; names: string } | { ok: false; toast: string };

/** What saving gives in mode 1: "any" alone, or the marked others in list order. */
export function groupTypesResult(anyModel: GropChatModel | undefined, others: readonly GropChatModel[]): Outcome {
  if (anyModel?.marked) return { ok: true, codes: [anyModel.code], names: anyModel.value };
  const chosen = others.filter((e) => e.marked);
  if (chosen.length === 0) return { ok: false, toast: '至少选择一个群类型' };
  return { ok: true, codes: chosen.map((e) => e.code), names: chosen.map((e) => e.value).join('、') };
}

/** What saving gives in mode 2: the last marked entry, its code as text. */
export function activityTypeResult(entries: readonly GropChatModel[]): Outcome {
  let code = '';
  let name = '';
  for (const e of entries) {
    if (e.marked) {
      code = String(e.code);
      name = e.value;
    }
  }
  if (name === '') return { ok: false, toast: '至少选择一个活动类型' };
  return { ok: true, codes: [code], names: name };
}

// The marks live on the caller's entries, so the taps change them in place.

/** Mode 1 tap on an entry; false when it would be a fourth type (nothing changed). */
export function selectItem(anyModel: GropChatModel | undefined, working: readonly GropChatModel[], entry: GropChatModel): boolean {
  if (anyModel?.marked) {
    anyModel.select = false;
    for (const e of working) e.select = false;
    entry.select = true;
  } else if (!entry.marked) {
    if (working.filter((e) => e.marked).length >= MAX_GROUP_TYPES) return false;
    entry.select = true;
  } else {
    entry.select = false;
  }
  return true;
}

/** Mode 2 tap: the tapped entry becomes the only mark. */
export function selectOnceItem(working: readonly GropChatModel[], entry: GropChatModel): void {
  for (const e of working) e.select = false;
  entry.select = true;
}

function toggleMark(entry: GropChatModel): void {
  entry.select = !entry.marked;
}

export function GroupTypeAlert({ typeList, alertType, selectedCodes, onSave }: GroupTypeAlertProps) {
  const close = useOverlayClose();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const groupMode = alertType === 1;
  const anyModel = groupMode ? typeList[0] : undefined;
  const working = groupMode ? typeList.slice(1) : typeList;
  // Preselection happens once, at the first build; later redraws keep the user's changes.
  useState(() => preselect(working, selectedCodes));

  const tapEntry = (entry: GropChatModel) => {
    if (!groupMode) selectOnceItem(working, entry);
    else if (!selectItem(anyModel, working, entry)) {
      CustomToast.showToast('最多选择三个群类型');
      return;
    }
    redraw();
  };

  const tapAny = () => {
    if (!anyModel) return;
    toggleMark(anyModel);
    redraw();
  };

  const save = () => {
    const outcome = groupMode ? groupTypesResult(anyModel, working) : activityTypeResult(working);
    if (!outcome.ok) {
      CustomToast.showToast(outcome.toast);
      return;
    }
    onSave(outcome.codes, outcome.names);
    close();
  };

  const anyChosen = anyModel?.marked ?? false;
  const width = (Global.screenWidth - 60) / 3;
  return (
    <View style={styles.sheet} testID="group-type-alert">
      <View style={styles.titleRow}>
        <JorvText preset="title">{groupMode ? '选择群类型' : '选择活动类型'}</JorvText>
        <Pressable accessibilityRole="button" accessibilityLabel="保存" onPress={save} testID="type-save" hitSlop={8}>
          <GropSave width={48} height={32} />
        </Pressable>
      </View>
      <ScrollView style={styles.area} contentContainerStyle={styles.areaContent}>
        {anyModel ? (
          <View style={styles.row}>
            <TypeButton entry={anyModel} chosen={anyChosen} width={width} onPress={tapAny} />
          </View>
        ) : null}
        <View style={styles.grid}>
          {working.map((entry) => (
            <TypeButton
              key={entry.code}
              entry={entry}
              chosen={entry.marked && (!groupMode || !anyChosen)}
              width={width}
              onPress={() => tapEntry(entry)}
            />
          ))}
        </View>
      </ScrollView>
      <View style={{ height: 10 + Global.paddingBottom }} />
    </View>
  );
}

interface TypeButtonProps {
  entry: GropChatModel;
  chosen: boolean;
  width: number;
  onPress: () => void;
}

function TypeButton({ entry, chosen, width, onPress }: TypeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      testID={`type-${entry.code}`}
      style={[styles.button, { width }, chosen ? styles.buttonChosen : styles.buttonPlain]}
    >
      <JorvText preset="labelStrong" color={chosen ? AppSKinColor.blackF5Color : AppSKinColor.black33Color} numberOfLines={1}>
        {entry.value}
      </JorvText>
      {chosen ? <GropChoose width={14} height={14} style={styles.check} /> : null}
    </Pressable>
  );
}

/**
 * Opens the type sheet over the top page. Closed without saving, the entries
 * get back the marks they had before it opened, so unsaved taps never show up
 * as chosen in a later opening (or add to a later preselection).
 */
export async function showGroupTypeAlert(props: GroupTypeAlertProps): Promise<void> {
  const before = props.typeList.map((e) => [e, e.marked] as const);
  let saved = false;
  const onSave: GroupTypeAlertProps['onSave'] = (codes, names) => {
    saved = true;
    props.onSave(codes, names);
  };
  await showBottomSheet(() => <GroupTypeAlert {...props} onSave={onSave} />);
  if (!saved) for (const [entry, mark] of before) entry.select = mark;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  titleRow: {
    height: 64,
    paddingHorizontal: spacing.page,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  area: { maxHeight: 364 },
  areaContent: { paddingHorizontal: spacing.page, paddingBottom: spacing.s },
  row: { flexDirection: 'row', marginBottom: 18 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 18 },
  button: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  buttonChosen: { backgroundColor: AppSKinColor.black33Color },
  buttonPlain: { backgroundColor: AppSKinColor.grayF5Color },
  check: { marginLeft: spacing.xs },
});
