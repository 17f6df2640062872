/*
 * Shows the activity form in two modes: creating fills every row and sends a new activity, editing
 * saves changes to an existing one. Rows, pickers, the cover upload and the text fields all write
 * through `setForm`, which keeps a ref and the state in step; rendering reads the state, while
 * callbacks and requests read the ref. Creating runs checks, then the safety notice, then the
 * request, and ends by replacing this page with the detail page. Leaving an unfinished creation
 * needs a confirmation, which the `leaving` ref switches off once the exit is settled.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FinishIcon from '../../../../images/common/nav_finish_normal.svg';
import { ComposingTextInput } from '../../../common/widgets/ComposingTextInput';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { EditAvatar, EditAvatarType } from '../../../common/widgets/EditAvatar';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { JorvText } from '../../../common/widgets/JorvText';
import { KwProgressHUD } from '../../../common/widgets/KwProgressHUD';
import { NavBarItem } from '../../../common/widgets/NavBarItem';
import { appSettings } from '../../../config/settings';
import type { ActivityFormMap } from '../../../models/activity/activity_detail_model';
import { realText } from '../../../Network/valueText';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { colors } from '../../../tool/tokens';
import { dismissKeyboardOutsideFields, keyboardClosingDrag } from '../../../utils/dismissKeyboard';
import { Global } from '../../../utils/Global';
import { useAction, useLoad } from '../../../utils/hooks';
import { usePictureUpload } from '../../../utils/hooks/usePictureUpload';
import { popRouteWithResult, pushNamed, replaceRouteNamed } from '../../../utils/pageResult';
import { showGroupTypeAlert } from '../../home/groupChat/GroupTypeAlert';
import { JorvPage } from '../../JorvPage';
import { usePageRouteKey } from '../../PageRouteContext';
import { CropType } from '../../photo';
import { showActivityPermissionAlert } from './ActivityPermissionAlert';
import { showChoicesNumberAlert } from './ChoicesNumberAlert';
import {
  type ActivityForm,
  avatarText,
  checkDesc,
  checkEmptyInfo,
  checkSubmitInfo,
  DESC_FIELD,
  descCounter,
  emptyForm,
  formClock,
  type FormRow,
  ItemAction,
  momentText,
  prefillCreate,
  prefillEdit,
  rowField,
  rowsFor,
} from './createForm';
import { showDateTimePicker } from './DateTimeWheelPicker';
import { areaCodeOf, createActivity, editActivity, loadActivityTypes } from './useCreateActivity';

export const CREATE_ACTIVITY_PAGE = 'CreateActivity';
const ROUTE = '/activity/create';
/**
 * Kept outside the component, so the description field gets the same object on each render.
 */
const DESC_GROWTH = { min: 146 };
const closingDrag = keyboardClosingDrag();
/**
 * The form's start value, the submit check and the date picker all take the time from `formClock`,
 * so they agree on what "now" is.
 */
const nowMs = () => formClock.now();
const leavePicture = require('../../../../images/common/ensure_activity_create.png');

/**
 * `jsonString` supplies starting values in both modes; when editing it also carries the activity's
 * code.
 */
export interface CreateActivityProps {
  isCreate: boolean;
  jsonString: ActivityFormMap;
}

/** Creates an activity, or edits the visibility and description of one. */
export function CreateActivity({ isCreate, jsonString }: CreateActivityProps) {
  const navigation = useNavigation();
  const routeKey = usePageRouteKey();
  const insets = useSafeAreaInsets();
  // Only the code is taken from this prefill, so the throwaway form can start at time 0. It is
  // fixed for the life of the page and empty when creating.
  const [activityCode] = useState(() => (isCreate ? '' : prefillEdit(emptyForm(0), jsonString).activityCode));
  // The initialiser runs once, so later changes to `jsonString` do not overwrite what the user has
  // entered.
  const [form, setFormState] = useState<ActivityForm>(() => {
    const start = emptyForm(nowMs());
    if (isCreate) return prefillCreate(start, jsonString);
    return prefillEdit(start, jsonString).form;
  });
  // Mirror of the newest form. Sheets, uploads and requests finish long after the render that
  // started them, and their closures would otherwise see old values.
  const formRef = useRef(form);
  const setForm = (patch: Partial<ActivityForm>) => {
    // The ref is updated at once, before React renders. Two patches in a row therefore build on
    // each other, and code right after `setForm` can already read the result from the ref.
    formRef.current = { ...formRef.current, ...patch };
    setFormState(formRef.current);
  };

  // Editing needs no type list, so it resolves to an empty one without a request.
  const types = useLoad(() => (isCreate ? loadActivityTypes() : Promise.resolve([])), [isCreate]);
  // Set once leaving is allowed: after "退出" or a successful save.
  const leaving = useRef(false);


  // Asks before dropping the entered data. Staying needs no action, so the left button does
  // nothing.
  const _closeCreate = () =>
    showEnsureAlert({
      title: '退出后不保存当前进度哦',
      pngPath: leavePicture,
      rightBtn: '退出',
      leftTap: () => {},
      rightTap: () => {
        // Must be set before the pop, because the pop can trigger `beforeRemove`, which would stop
        // it and ask again.
        leaving.current = true;
        popRouteWithResult(routeKey);
      },
    });

  useEffect(() => {
    // Editing registers no listener, so that page closes without a question.
    if (!isCreate) return;
    return navigation.addListener('beforeRemove', (e) => {
      const t = e.data.action.type;
      // Only going back and popping are held up. Other actions, such as a replace, pass without a
      // question.
      if (leaving.current || (t !== 'GO_BACK' && t !== 'POP' && t !== 'POP_TO_TOP')) return;
      // The removal is cancelled first, because the answer comes later; choosing '退出' then starts
      // a new pop.
      e.preventDefault();
      void _closeCreate();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- registered once
  }, [isCreate, navigation]);

  const cover = usePictureUpload({
    route: ROUTE,
    aspectRatio: 0.75,
    cropType: CropType.Rect,
    width: 200,
    height: 200,
    // `ref` arrives as JSON text and is stored as an object for the request, while `url` is only
    // what the tile displays. Both go in one patch, so the picture shown and the one sent stay
    // together.
    onUploaded: (ref, url) => setForm({ cover: JSON.parse(ref) as Record<string, unknown>, coverUrl: url }),
  });

  // Until the types have loaded the sheet gets an empty list.
  const _showActivityType = () =>
    showGroupTypeAlert({
      typeList: types.data ?? [],
      alertType: 2,
      selectedCodes: formRef.current.classId === '' ? [] : [formRef.current.classId],
      // The form holds a single type, so only the first code counts. An empty selection gives ''
      // and so clears the type.
      onSave: (codes, names) => setForm({ classId: String(codes[0] ?? ''), typeText: names }),
    });

  // One picker serves both time rows, and the action decides the title and the pair of fields
  // written.
  const _showDatePicker = async (action: ItemAction.acticityTime | ItemAction.endApplyTime) => {
    const isStart = action === ItemAction.acticityTime;
    const chosen = await showDateTimePicker(isStart ? '活动时间' : '报名截止时间', nowMs());
    // Null means the picker was closed without confirming, so the earlier time stays.
    if (chosen === null) return;
    // The moment and its text are written together, so the row cannot show a time other than the
    // stored one.
    setForm(isStart ? { start: chosen, startText: momentText(chosen) } : { deadline: chosen, deadlineText: momentText(chosen) });
  };

  const _pushLocation = async () => {
    const place = await pushNamed('/chooseLocation');
    // Coming back without a choice, or with a description or coordinates of the wrong type, leaves
    // the old place untouched. Checking the type rather than truthiness keeps a coordinate of 0
    // valid.
    if (!place || typeof place.desc !== 'string' || typeof place.longitude !== 'number' || typeof place.latitude !== 'number') return;
    // A place may lack a name; the row then shows the description alone.
    const name = place.name ?? '';
    setForm({
      placeDesc: place.desc,
      placeName: name,
      placeText: name + place.desc,
      longitude: realText(place.longitude),
      latitude: realText(place.latitude),
    });
  };

  // Handles the rows that open something. The current values are read from the ref, so a sheet
  // starts from the latest choice.
  const _tapIndexRow = (action: ItemAction) => {
    // Closes the keyboard first, so that it does not stay up over the sheet or page about to open.
    Keyboard.dismiss();
    switch (action) {
      case ItemAction.activityType:
        return void _showActivityType();
      case ItemAction.permissions:
        return void showActivityPermissionAlert({
          permission: formRef.current.permission,
          onSave: (text, value) => setForm({ permission: value, permissionText: text }),
        });
      case ItemAction.acticityTime:
      case ItemAction.endApplyTime:
        return void _showDatePicker(action);
      case ItemAction.num:
        // The bounds 2 and 20 are passed because the props demand them; `ChoicesNumberAlert` does
        // not read them.
        return void showChoicesNumberAlert({
          min: formRef.current.min,
          max: formRef.current.max,
          lower: 2,
          upper: 20,
          onSave: (min, max, text) => setForm({ min, max, numText: text }),
        });
      case ItemAction.location:
        return void _pushLocation();
      // Name, address detail and description are typed in place and open nothing.
      default:
    }
  };

  // Sends the form as a new activity and answers its code. The order matters: cover first, then
  // the area lookup, then the request that needs both.
  const submit = useAction(async () => {
    KwProgressHUD.showLoading();
    try {
      // "创建" waits for a cover still uploading rather than drop it.
      const pending = cover.running();
      if (pending) await pending;
      // Read after the wait, so changes made to the form during the upload are included.
      const f = formRef.current;
      const areaCode = await areaCodeOf(f);
      // The ref changes at once, so `formRef.current` on the next line already holds the area
      // code.
      setForm({ areaCode });
      const code = await createActivity(formRef.current, avatarText(f.cover, appSettings().mediaHost), areaCode);
      return code;
    } finally {
      // Runs on failure as well, so the loading overlay cannot stay over the page.
      KwProgressHUD.dismiss();
    }
  });
  const _submitActivityInfo = async () => {
    const outcome = await submit.run();
    // On a failed run or a missing code the page stays open with everything entered, and the user
    // can try again.
    if (!outcome.ok || outcome.value === undefined) return;
    // Set before the page is replaced, so that the leave question cannot appear after a successful
    // creation.
    leaving.current = true;
    replaceRouteNamed(routeKey, '/activity/detail', { activityCode: outcome.value, inviteCode: '', showShare: true });
  };

  const _submitEnsureAlert = () => {
    Keyboard.dismiss();
    const f = formRef.current;
    // The second check runs only when the first finds nothing, so the user sees one message at a
    // time. The time is taken at the press, because a start time that was fine when picked may
    // have passed since.
    const toast = checkEmptyInfo(f) ?? checkSubmitInfo(f, nowMs());
    if (toast) {
      CustomToast.showToast(toast);
      return;
    }
    // The request starts only after '同意'; the other button returns to the form unchanged.
    void showEnsureAlert({
      title: '活动及安全须知',
      remark: Global.getActivityAlert,
      rightBtn: '同意',
      leftTap: () => {},
      rightTap: () => void _submitActivityInfo(),
    });
  };

  // Edit counterpart of `submit`, with the same overlay handling. It sends the current form under
  // the fixed activity code.
  const save = useAction(async () => {
    KwProgressHUD.showLoading();
    try {
      return await editActivity(activityCode, formRef.current);
    } finally {
      KwProgressHUD.dismiss();
    }
  });
  const _editActivityInfo = async () => {
    // Editing checks the description alone, not the full set of creation checks.
    const toast = checkDesc(formRef.current.desc);
    if (toast) {
      CustomToast.showToast(toast);
      return;
    }
    const outcome = await save.run();
    // Only an explicit true closes the page. Any other answer keeps it open with the changes still
    // in the form.
    if (outcome.ok && outcome.value === true) {
      // Hands the saved visibility and description to the page that opened this one, which can
      // then show them without loading again.
      popRouteWithResult(routeKey, { type: formRef.current.permission, desc: formRef.current.desc });
    }
  };

  // Reads the rendered state, not the ref, so that the rows follow each render. Picker rows return
  // the display text, not the stored code or moment.
  const valueOf = (action: ItemAction): string => {
    switch (action) {
      case ItemAction.activityType:
        return form.typeText;
      case ItemAction.name:
        return form.name;
      case ItemAction.permissions:
        return form.permissionText;
      case ItemAction.acticityTime:
        return form.startText;
      case ItemAction.endApplyTime:
        return form.deadlineText;
      case ItemAction.num:
        return form.numText;
      case ItemAction.location:
        return form.placeText;
      case ItemAction.locationDetail:
        return form.house;
      default:
        return form.desc;
    }
  };

  // Builds one form row: a text field for the name and the address detail, a pressable line for
  // the rest. The description never comes here, because the row list swaps in `descBlock`.
  const labelRow = (row: FormRow) => {
    const editable = row.action === ItemAction.name || row.action === ItemAction.locationDetail;
    const value = valueOf(row.action);
    const title = (
      <JorvText preset="labelStrong" style={styles.rowTitle}>
        {row.title}
      </JorvText>
    );
    if (editable) {
      // Length limits: 30 for the name, 20 for the address detail.
      const max = row.action === ItemAction.name ? 30 : 20;
      // Name of the form field that typing writes to; it must match what `valueOf` reads for the
      // same row, or the field would not show what was typed.
      const key = row.action === ItemAction.name ? 'name' : 'house';
      return (
        <View key={row.action} style={styles.row} testID={`form-row-${row.action}`}>
          {title}
          <ComposingTextInput
            testID={`form-input-${row.action}`}
            style={styles.rowInput}
            value={value}
            placeholder={row.placeholder}
            placeholderTextColor={colors.hint}
            {...rowField(max)}
            onChangeText={(t) => setForm({ [key]: t })}
          />
        </View>
      );
    }
    // An empty value shows the placeholder in the hint colour, so an unset row looks like an empty
    // input.
    return (
      <Pressable key={row.action} style={styles.row} testID={`form-row-${row.action}`} onPress={() => _tapIndexRow(row.action)}>
        {title}
        <JorvText preset="label" color={value === '' ? colors.hint : colors.text} numberOfLines={1} style={styles.rowValue} testID={`form-value-${row.action}`}>
          {value === '' ? row.placeholder : value}
        </JorvText>
      </Pressable>
    );
  };

  // Needs its own key, because it takes a place in the mapped row list. The counter and the input
  // both read `form.desc`, so they change together.
  const descBlock = (
    <View key="desc" style={styles.descBlock}>
      <View style={styles.descHead}>
        <JorvText preset="labelStrong">活动简介</JorvText>
        <JorvText preset="caption" color="textSecondary" testID="desc-counter">
          {descCounter(form.desc)}
        </JorvText>
      </View>
      <ComposingTextInput
        testID="form-input-desc"
        style={styles.descInput}
        multiline
        grow={DESC_GROWTH}
        {...DESC_FIELD}
        value={form.desc}
        placeholder="简单介绍一下活动…"
        placeholderTextColor={colors.hint}
        onChangeText={(t) => setForm({ desc: t })}
      />
    </View>
  );

  return (
    <JorvPage
      pageName={CREATE_ACTIVITY_PAGE}
      title={isCreate ? '创建活动' : '编辑活动信息'}
      background={colors.background}
      testID="create-activity"
      bar={{
        // Creating asks first and pops only on '退出'. Editing pops at once without a result, so the
        // opening page can tell this from a save.
        onBack: () => (isCreate ? void _closeCreate() : void popRouteWithResult(routeKey)),
        right: isCreate ? undefined : (
          <NavBarItem iconPath={FinishIcon} onTap={() => void _editActivityInfo()} accessibilityLabel="完成" testID="edit-finish" />
        ),
      }}
    >
      <ScrollView keyboardShouldPersistTaps="handled" {...closingDrag}>
        <Pressable accessible={false} onPress={dismissKeyboardOutsideFields}>
          {isCreate ? (
            <View style={styles.coverBand}>
              <EditAvatar type={EditAvatarType.rectangle} imageUrl={form.coverUrl ?? null} onTap={() => void cover.choose()} testID="cover-tile" />
            </View>
          ) : null}
          {rowsFor(isCreate).map((row) => (row.action === ItemAction.desc ? descBlock : labelRow(row)))}
          <View style={{ height: insets.bottom + 66 }} />
        </Pressable>
      </ScrollView>
      {isCreate ? (
        <View style={[styles.footer, { bottom: insets.bottom + 18 }]} pointerEvents="box-none">
          <JorvAbsorb duration={500}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={_submitEnsureAlert} testID="create-submit">
              <JorvText preset="bodyStrong" color={colors.onAccent}>
                创建
              </JorvText>
            </Pressable>
          </JorvAbsorb>
        </View>
      ) : null}
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  coverBand: { height: 164, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 56,
    marginHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowTitle: { width: 110 },
  rowInput: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text, paddingVertical: 0 },
  rowValue: { flex: 1, textAlign: 'right' },
  descBlock: { marginHorizontal: 18, marginTop: 16 },
  descHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  descInput: {
    borderRadius: 18,
    backgroundColor: colors.fill,
    padding: 14,
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top',
  },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: {
    width: 120,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppSKinColor.black33Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
