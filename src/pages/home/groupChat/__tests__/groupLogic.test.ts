/*
 * Table-driven checks of the plain functions behind the group form, the group detail page and the
 * member manager, with nothing rendered and no backend. The permission switches are turned into
 * text and backend values and then read back, so both directions have to agree. The name rules run
 * through the shared field editor, and the scroll functions are given the previous value as well
 * as the offset because they keep it in some ranges.
 */
import { editField } from '../../../../common/widgets/fieldRules';
import { GroupDetailModel } from '../../../../models/group/group_detail_model';
import {
  barOpacityAt,
  canRemoveMember,
  classIdsText,
  groupFormProblem,
  groupSharePayload,
  introCounter,
  NAME_FIELD,
  permissionSwitches,
  permissionText,
  permissionValues,
  stretchAt,
  viewerOptions,
} from '../groupLogic';

describe('group form', () => {
  // An earlier field masks later problems: with all three empty, only the name is asked for.
  it.each([
    ['', '', '', '请输入群昵称'],
    ['跑团', '', '', '请选择群类型'],
    ['跑团', '运动', '', '请设置群相关权限'],
    ['', '运动', '所有人可邀请新人加入', '请输入群昵称'],
    ['跑团', '运动', '所有人可邀请新人加入', undefined],
  ])('checks in order: name %j, types %j, permission %j', (name, types, permission, toast) => {
    expect(groupFormProblem(name, types, permission)).toBe(toast);
  });

  // The two encodings run opposite ways: a switch that is on gives invite type 1 but share
  // permission 0.
  it.each([
    [true, true, '仅群主可邀请新人加入\n仅群主可分享活动邀请', 1, 0],
    [false, false, '所有人可邀请新人加入\n所有人可分享活动邀请', 2, 1],
    [true, false, '仅群主可邀请新人加入\n所有人可分享活动邀请', 1, 1],
    [false, true, '所有人可邀请新人加入\n仅群主可分享活动邀请', 2, 0],
  ])('switches %s, %s give the text and the values, and the values give the switches back', (invite, share, text, inviteType, allowShareEvent) => {
    expect(permissionText(invite, share)).toBe(text);
    expect(permissionValues(invite, share)).toEqual({ inviteType, allowShareEvent });
    expect(permissionSwitches(inviteType, allowShareEvent)).toEqual({ inviteManager: invite, shareManager: share });
  });

  it('reads a missing invite type as 2 and a missing share permission as 1 (both switches off)', () => {
    expect(permissionSwitches(undefined, undefined)).toEqual({ inviteManager: false, shareManager: false });
    expect(permissionSwitches(1, undefined)).toEqual({ inviteManager: true, shareManager: false });
  });

  it.each([
    [[3, 5], '[3, 5]'],
    [[1], '[1]'],
    [[3, 5, 7], '[3, 5, 7]'],
  ])('class ids %j are sent as %s', (codes, text) => {
    expect(classIdsText(codes)).toBe(text);
  });

  it.each([
    ['', '100字内'],
    ['每周六下午见', '6/100'],
    ['一二三四五六七', '7/100'],
    // UTF-16 units: an emoji counts two.
    ['跑🏃', '3/100'],
  ])('the counter after %j is %s', (intro, counter) => {
    expect(introCounter(intro)).toBe(counter);
  });

  // A Chinese character takes three UTF-8 bytes, so ten of them reach the byte limit well before
  // the character limit; with ASCII letters both limits are reached together.
  it.each([
    ['11 Chinese characters keep 10 (30 bytes)', '', '一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['an edit past the limit of a full field keeps it', '一二三四五六七八九十', '一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['newlines in a paste are dropped', '', '周末\n桌游\r\n局', '周末桌游局'],
    ['30 letters fit, the 31st does not', '', 'a'.repeat(31), 'a'.repeat(30)],
  ])('name field: %s', (_, previous, typed, kept) => {
    expect(editField(previous, typed, NAME_FIELD).text).toBe(kept);
  });

  // The eight characters take 24 bytes. Composing zhuoyou makes 31 and passes; once committed, 桌游局
  // would make 33, so 局 is dropped.
  it.each([
    ['pinyin being composed past the limit passes whole', '一二三四五六七八', '一二三四五六七八zhuoyou', 'composing', '一二三四五六七八zhuoyou'],
    ['the committed word is cut to 30 bytes', '一二三四五六七八zhuoyou', '一二三四五六七八桌游局', 'committed', '一二三四五六七八桌游'],
    ['also when the pinyin before it filled the field exactly', '一二三四五六七八zhuoyo', '一二三四五六七八桌游局', 'committed', '一二三四五六七八桌游'],
  ] as const)('name field with an input method: %s', (_, previous, typed, ime, kept) => {
    expect(editField(previous, typed, NAME_FIELD, ime).text).toBe(kept);
  });
});

describe('group detail', () => {
  // The fade is (offset - 24) / 48: 48 gives 0.5, and 73 gives just over 1, clamped to 1. At
  // exactly 24 or 72 no branch matches, so the earlier opacity stays.
  it.each([
    // offset, opacity before, after
    [23, 0, 0],
    [23, 0.6, 0],
    [24, 0.6, 0.6],
    [48, 0, 0.5],
    [72, 0.5, 0.5],
    [73, 0.5, 1],
    [73, 1, 1],
    [200, 0.2, 1],
    [-30, 0.3, 0],
  ])('bar opacity at offset %d from %d is %d', (offset, before, after) => {
    expect(barOpacityAt(offset, before)).toBeCloseTo(after);
  });

  // An offset of 0, or of 80 and more, leaves the stretch as it was, so 300 keeps -79 and 0 keeps
  // -12 instead of resetting it.
  it.each([
    [-40, 0, 40],
    [30, 0, -30],
    [79, 0, -79],
    [80, -79, -79],
    [300, -79, -79],
    [0, -12, -12],
  ])('background stretch at offset %d from %d is %d', (offset, before, after) => {
    expect(stretchAt(offset, before)).toBe(after);
  });

  it.each([
    ['owner', true, true, ['编辑', '举报', '退出'], true, '聊天'],
    ['member', false, true, ['举报', '退出'], true, '聊天'],
    ['not a member', false, false, ['举报'], false, '加入'],
    ['owner who quit', true, false, ['编辑', '举报'], false, '加入'],
  ])('%s: sheet rows, "更多" links, bottom button', (_, isAdmin, isJoin, sheet, moreLinks, bottom) => {
    expect(viewerOptions({ isAdmin, isJoin })).toEqual({ sheet, moreLinks, bottom });
  });

  it('builds the share payload from the group and the signed-in user', () => {
    const group = { ...GroupDetailModel.placeholder(), groupCode: 'G7', groupName: '跑团', className: '运动', avatar: { name: 'https://m/g.png', rgb: '0xffffff' } };
    const me = { nickname: '小鹿', accountCode: 'u1', sharePage: 'https://web/group' };
    expect(groupSharePayload(group, me)).toEqual({
      code: 'G7',
      title: '《跑团》运动活动群组',
      text: '来自小鹿的邀请',
      url: 'https://web/group?groupCode=G7&inviteCode=u1',
      name: 'https://m/g.png',
    });
    // The key itself must be absent; toEqual would also accept a name that is present but
    // undefined.
    expect(groupSharePayload({ ...group, avatar: undefined }, me)).not.toHaveProperty('name');
  });
});

describe('member manager', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
    [false, true, false],
  ])('canEdit %s, member admin %s: remove button %s', (canEdit, isAdmin, shown) => {
    expect(canRemoveMember(canEdit, { isAdmin })).toBe(shown);
  });
});
