/*
 * Renders one form for two jobs: filling in a new group, or changing a loaded one whose values
 * seed the fields. Edits stay in local state, and the two alerts hand their choices back through
 * onSave callbacks. Submitting runs the form check first, then waits for a running picture upload,
 * then calls the create or edit request. Success leads either to the new group's detail page or
 * back to the caller with result 1. The leaving ref is shared by the dialog, the bar button, the
 * submit path and the beforeRemove listener, and it must be set before any navigation that should
 * pass without a question.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NavFinish from '../../../../images/common/nav_finish_normal.svg';
import LeavePicture from '../../../../images/common/ensure_group_create.svg';
import { ComposingTextInput } from '../../../common/widgets/ComposingTextInput';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { EditAvatar, EditAvatarType } from '../../../common/widgets/EditAvatar';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { JorvAbsorb } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import { KwProgressHUD } from '../../../common/widgets/KwProgressHUD';
import { NavBarItem } from '../../../common/widgets/NavBarItem';
import type { GropChatModel } from '../../../models/group/grop_chat_model';
import type { GroupDetailModel } from '../../../models/group/group_detail_model';
import { colors, radius, spacing, type as typeScale } from '../../../tool/tokens';
import { dismissKeyboardOutsideFields } from '../../../utils/dismissKeyboard';
import { useAction, useLoad } from '../../../utils/hooks';
import { usePictureUpload } from '../../../utils/hooks/usePictureUpload';
import { maybePop, popWithResult, pushReplacementNamed } from '../../../utils/pageResult';
import { JorvPage } from '../../JorvPage';
import { CropType } from '../../photo';
import { createGroup, editGroup, isLoadedGroup, loadGroupTypes } from './groupApi';
import {
  classIdsText,
  groupFormProblem,
  INTRO_COUNTER_START,
  INTRO_FIELD,
  introCounter,
  NAME_FIELD,
  permissionSwitches,
  permissionText,
} from './groupLogic';
import { showGroupPermissionAlert } from './GroupPermissionAlert';
import { showGroupTypeAlert } from './GroupTypeAlert';

export const CREATE_GROUP_PAGE = 'CreateGroupChat';
const ROUTE = '/group/create';
const INTRO_GROWTH = { min: 120 };

/**
 * groupModel matters only when isCreate is false; in create mode it is ignored and the form starts
 * blank.
 */
export interface CreateGroupChatProps {
  isCreate: boolean;
  groupModel?: GroupDetailModel;
}

/**
 * The first values of the form's fields. typeText and permission are the display texts that belong
 * to classIds and to the inviteType and allowShareEvent pair, so each text has to change together
 * with its codes.
 */
interface FormStart {
  classIds: number[];
  typeText: string;
  inviteType: number;
  allowShareEvent: number;
  permission: string;
  name: string;
  desc: string;
  picture: string | null;
}

/**
 * Without a group the texts are empty, while inviteType 2 and allowShareEvent 1 are already set.
 * With a group, the class list is split in two: entries {code: 3, value: 'A'} and {code: 5, value:
 * 'B'} give classIds [3, 5] and typeText 'A、B'. A missing inviteType or allowShareEvent falls back
 * to the same 2 and 1, and an avatar name that is empty or not a string becomes null.
 */
function startFrom(group: GroupDetailModel | undefined): FormStart {
  if (!group) return { classIds: [], typeText: '', inviteType: 2, allowShareEvent: 1, permission: '', name: '', desc: '', picture: null };
  const s = permissionSwitches(group.inviteType, group.allowShareEvent);
  const picture = group.avatar?.name;
  return {
    classIds: group.classList.map((e) => e.code),
    typeText: group.classList.map((e) => e.value).join('、'),
    inviteType: group.inviteType ?? 2,
    allowShareEvent: group.allowShareEvent ?? 1,
    permission: permissionText(s.inviteManager, s.shareManager),
    name: group.groupName ?? '',
    desc: group.desc ?? '',
    picture: typeof picture === 'string' && picture !== '' ? picture : null,
  };
}

/**
 * Takes the ref object rather than its value, so that confirming can change what the beforeRemove
 * listener reads later.
 */
function askToLeave(leaving: { current: boolean }) {
  return showEnsureAlert({
    title: '退出后不保存当前进度哦',
    svgPath: LeavePicture,
    rightBtn: '退出',
    leftTap: () => {},
    rightTap: () => {
      // Has to come before maybePop: the pop fires beforeRemove, and with the flag still false the
      // listener would stop it and ask again.
      leaving.current = true;
      maybePop();
    },
  });
}

/** Creates a group chat, or edits one the app has loaded. */
export function CreateGroupChat(props: CreateGroupChatProps) {
  // Only a group this app read from the backend is edited; anything else opens nothing.
  const editable = !props.isCreate && isLoadedGroup(props.groupModel) ? props.groupModel : undefined;
  // Edit mode without an accepted group. Such a page draws nothing and pops itself, and the
  // listener lets that pop through.
  const refused = !props.isCreate && !editable;
  const isCreate = props.isCreate;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();

  // The initializer runs on the first render only, so a later change of groupModel does not
  // overwrite what the user has typed.
  const [start] = useState(() => startFrom(editable));
  const [name, setName] = useState(start.name);
  const [classIds, setClassIds] = useState(start.classIds);
  const [typeText, setTypeText] = useState(start.typeText);
  const [inviteType, setInviteType] = useState(start.inviteType);
  const [allowShareEvent, setAllowShareEvent] = useState(start.allowShareEvent);
  const [permission, setPermission] = useState(start.permission);
  const [desc, setDesc] = useState(start.desc);
  const [counter, setCounter] = useState(INTRO_COUNTER_START);
  const [picture, setPicture] = useState(start.picture);
  // The upload's reference for the backend, kept apart from the picture shown on screen. It is a
  // ref because save reads it after waiting for an upload, when a state value captured by the
  // closure would be the old one. It stays '{}' as long as nothing has been uploaded on this page,
  // also when a group with a picture is edited.
  const avatarRef = useRef('{}');
  const picturePick = usePictureUpload({
    route: ROUTE,
    aspectRatio: 1,
    cropType: CropType.Circle,
    width: 400,
    height: 400,
    // One upload feeds two places: ref goes into the next save, url into the avatar on screen.
    onUploaded: (ref, url) => {
      avatarRef.current = ref;
      setPicture(url);
    },
  });
  // Set once the page may go without asking (a finished save, or "退出").
  const leaving = useRef(false);

  const types = useLoad<GropChatModel[]>(() => loadGroupTypes(), []);

  // The pop is a side effect, so it waits for an effect instead of running during render.
  useEffect(() => {
    if (refused) maybePop();
  }, [refused]);

  // Catches the ways back that do not pass through barBack, such as Android's back button. Just
  // GO_BACK, POP and POP_TO_TOP are held; other actions, for example REPLACE, go through without a
  // question. The returned function removes the listener on unmount or when a dependency changes.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e) => {
      const kind = e.data.action.type;
      if (leaving.current || refused || (kind !== 'GO_BACK' && kind !== 'POP' && kind !== 'POP_TO_TOP')) return;
      e.preventDefault();
      void askToLeave(leaving);
    });
  }, [navigation, refused]);

  // The bar's button asks in create mode only. In edit mode it sets the flag and leaves at once,
  // whereas another back action there still gets the question from the listener.
  const barBack = () => {
    if (isCreate) void askToLeave(leaving);
    else {
      leaving.current = true;
      maybePop();
    }
  };

  // Resolves to the new group's code after a create and to undefined after an edit; submit
  // branches on that. The await in front of createGroup keeps the loading display up until the
  // request has settled.
  const save = useAction(async () => {
    KwProgressHUD.showLoading();
    try {
      // The order matters: avatarRef is read below, after the upload has had its chance to fill
      // it. Reading it earlier would send the reference from before the upload.
      const pending = picturePick.running();
      if (pending) await pending;
      const values = { name, classIds: classIdsText(classIds), avatar: avatarRef.current, desc, inviteType, allowShareEvent };
      if (isCreate) return { created: await createGroup(values) };
      // The assertion holds because a page in edit mode without an editable group returns null
      // below, so no button can reach this.
      await editGroup(editable!.groupCode ?? '', values);
      return { created: undefined };
    } finally {
      // In finally, so a failed upload or request also takes the loading display away.
      KwProgressHUD.dismiss();
    }
  });

  // The check receives the display texts of type and permission, not their codes, so the default
  // codes 2 and 1 do not count as a choice made by the user. A problem stops here, before any
  // request.
  const submit = () => {
    const problem = groupFormProblem(name, typeText, permission);
    if (problem) {
      CustomToast.showToast(problem);
      return;
    }
    void save.run().then((r) => {
      if (!r.ok) return;
      // Set ahead of the navigation for the same reason as in askToLeave. A failed save returned
      // one line earlier, so the form stays and still asks. If a create succeeds without giving a
      // code, no navigation happens and the flag goes back to false.
      leaving.current = true;
      if (!isCreate) popWithResult(1);
      else if (r.value.created) pushReplacementNamed('/group/detail', { groupCode: r.value.created, showShare: true, inviteCode: '' });
      else leaving.current = false;
    });
  };

  // While the types are loading, or if they could not be loaded, the alert opens with an empty
  // list.
  const chooseTypes = () =>
    void showGroupTypeAlert({
      typeList: types.data ?? [],
      alertType: 1,
      selectedCodes: classIds,
      // Codes and names are stored together, so the row's text keeps matching the ids that save
      // sends.
      onSave: (codes, names) => {
        setClassIds(codes as number[]);
        setTypeText(names);
      },
    });

  const choosePermissions = () =>
    void showGroupPermissionAlert({
      inviteType,
      allowShareEvent,
      onSave: (text, invite, share) => {
        setPermission(text);
        setInviteType(invite);
        setAllowShareEvent(share);
      },
    });

  // Stands after all the hooks, since React needs the same hooks in the same order on each render.
  if (refused) return null;
  return (
    <JorvPage
      pageName={CREATE_GROUP_PAGE}
      title={isCreate ? '创建群' : '编辑群信息'}
      bar={{
        onBack: barBack,
        right: isCreate ? undefined : <NavBarItem iconPath={NavFinish} onTap={submit} accessibilityLabel="完成" testID="group-form-finish" />,
      }}
      background={colors.background}
      testID="create-group-page"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Pressable accessible={false} onPress={dismissKeyboardOutsideFields}>
          <View style={styles.avatar}>
            <EditAvatar type={EditAvatarType.round} imageUrl={picture} onTap={() => void picturePick.choose()} testID="group-avatar" />
          </View>
          <Row title="群昵称">
            <ComposingTextInput
              testID="group-name-input"
              style={styles.input}
              value={name}
              {...NAME_FIELD}
              onChangeText={setName}
              placeholder="10字内"
              placeholderTextColor={colors.hint}
              multiline={false}
              textAlign="right"
            />
          </Row>
          <Row title="群类型" onPress={chooseTypes} testID="group-type-row">
            <Value text={typeText} placeholder="选择" />
          </Row>
          <Row title="权限" onPress={choosePermissions} testID="group-permission-row">
            <Value text={permission} placeholder="设置群相关权限" />
          </Row>
          <View style={styles.introHeader}>
            <JorvText preset="bodyStrong">群简介</JorvText>
            <JorvText preset="caption" color="hint" testID="group-intro-counter">
              {counter}
            </JorvText>
          </View>
          <ComposingTextInput
            testID="group-intro-input"
            style={styles.intro}
            grow={INTRO_GROWTH}
            {...INTRO_FIELD}
            value={desc}
            onChangeText={(t) => {
              setDesc(t);
              // Counts from t, because desc still holds the previous text inside this handler.
              setCounter(introCounter(t));
            }}
            placeholder="简单介绍一下群…"
            placeholderTextColor={colors.hint}
            multiline
            textAlignVertical="top"
          />
        </Pressable>
      </ScrollView>
      {isCreate ? (
        <View style={[styles.bottom, { marginBottom: 18 + insets.bottom }]}>
          <JorvAbsorb duration={1000}>
            <Pressable accessibilityRole="button" onPress={submit} style={styles.createButton} testID="group-create-submit">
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

/**
 * A row without onPress has no button role, and a tap on it closes the keyboard instead.
 */
function Row({ title, onPress, testID, children }: { title: string; onPress?: () => void; testID?: string; children: React.ReactNode }) {
  return (
    <Pressable accessibilityRole={onPress ? 'button' : undefined} onPress={onPress ?? dismissKeyboardOutsideFields} style={styles.row} testID={testID}>
      <JorvText preset="bodyStrong">{title}</JorvText>
      <View style={styles.rowValue}>{children}</View>
    </Pressable>
  );
}

function Value({ text, placeholder }: { text: string; placeholder: string }) {
  return (
    <JorvText preset="label" color={text ? 'text' : 'hint'} style={styles.valueText}>
      {text || placeholder}
    </JorvText>
  );
}

/**
 * The column's bottom padding of 120 keeps the last field clear of the floating create button:
 * with a bottom inset of 34 the button takes 56 + 18 + 34 = 108. A new button height needs a new
 * padding, and a radius of half the height to keep the ends round.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: spacing.page, paddingBottom: 120 },
  avatar: { alignItems: 'center', paddingVertical: spacing.xxl },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowValue: { flex: 1, marginLeft: spacing.l, alignItems: 'flex-end', paddingVertical: spacing.s },
  input: { ...typeScale.label, color: colors.text, alignSelf: 'stretch', textAlign: 'right', paddingVertical: spacing.xs },
  valueText: { textAlign: 'right' },
  introHeader: { marginTop: spacing.xxl, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  intro: {
    ...typeScale.label,
    color: colors.text,
    marginTop: spacing.m,
    padding: spacing.m,
    borderRadius: radius.l,
    backgroundColor: colors.fill,
  },
  bottom: { position: 'absolute', left: spacing.page, right: spacing.page, bottom: 0 },
  createButton: {
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
