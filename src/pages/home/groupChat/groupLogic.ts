import type { ShareSDKParam } from '../../../common/widgets/ShareList';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import type { GroupDetailModel } from '../../../models/group/group_detail_model';
import type { FieldRules } from '../../../common/widgets/fieldRules';

// ---------------------------------------------------------------- group form

export const INTRO_LIMIT = 100;
export const INTRO_COUNTER_START = '100字以内';

/** The counter under "群简介" after an edit of the introduction. */
export const introCounter = (intro: string): string => (intro === '' ? '100字内' : `${intro.length}/${INTRO_LIMIT}`);

/** The name: one line of at most 30 characters and 30 UTF-8 bytes. */
export const NAME_FIELD: FieldRules = { limit: 30, byteLimit: 30, newlines: 'drop' };

/** The introduction: 100 UTF-16 units, as its counter counts them. */
export const INTRO_FIELD: FieldRules = { limit: INTRO_LIMIT, countUnits: true, newlines: 'keep' };

/** The "权限" text for the sheet's two switches. */
export const permissionText = (inviteManager: boolean, shareManager: boolean): string =>
  `${inviteManager ? '仅群主' : '所有人'}可邀请新人加入\n${shareManager ? '仅群主' : '所有人'}可分享活动邀请`;

/** The values the backend takes for the two switches: invite type 1 or 2, share permission 0 or 1. */
export const permissionValues = (inviteManager: boolean, shareManager: boolean) => ({
  inviteType: inviteManager ? 1 : 2,
  allowShareEvent: shareManager ? 0 : 1,
});

/** The switches for a record's values; a missing invite type reads as 2, a missing share permission as 1. */
export const permissionSwitches = (inviteType: number | undefined, allowShareEvent: number | undefined) => ({
  inviteManager: (inviteType ?? 2) === 1,
  shareManager: (allowShareEvent ?? 1) === 0,
});

/** "[3, 5]": the type codes as the backend reads them. */
export const classIdsText = (codes: readonly number[]): string => `[${codes.join(', ')}]`;

/** The first failed check's toast, in the form's order; undefined when all pass. */
export function groupFormProblem(name: string, typeText: string, permission: string): string | undefined {
  if (name === '') return '请输入群昵称';
  if (typeText === '') return '请选择群类型';
  if (permission === '') return '请设置群相关权限';
  return undefined;
}

// ---------------------------------------------------------------- group detail

export const FADE_START = 24;
export const FADE_LENGTH = 48;
export const MAX_SHRINK = 80;

/** The bar opacity after a scroll to `offset`; the same value when it does not change. */
export function barOpacityAt(offset: number, opacity: number): number {
  const fade = (offset - FADE_START) / FADE_LENGTH;
  if ((fade > 0 && fade < 1) || (fade < 0 && opacity > 0) || (fade > 1 && opacity < 1)) return Math.min(1, Math.max(0, fade));
  return opacity;
}

/** The background stretch after a scroll to `offset`: grows while pulled down, shrinks by up to 80 scrolling up. */
export function stretchAt(offset: number, stretch: number): number {
  if (offset < 0 || (offset > 0 && offset < MAX_SHRINK)) return Math.max(-MAX_SHRINK, -offset);
  return stretch;
}

export type SheetRow = '编辑' | '举报' | '退出';

/** What the viewer of a group may do: the more sheet's rows, the "更多" links and the bottom button. */
export function viewerOptions(group: Pick<GroupDetailModel, 'isAdmin' | 'isJoin'>): { sheet: SheetRow[]; moreLinks: boolean; bottom: '聊天' | '加入' } {
  const sheet: SheetRow[] = [];
  if (group.isAdmin) sheet.push('编辑');
  sheet.push('举报');
  if (group.isJoin) sheet.push('退出');
  return { sheet, moreLinks: group.isJoin, bottom: group.isJoin ? '聊天' : '加入' };
}

/** What the invite-and-share page gets for a group. */
export function groupSharePayload(
  group: Pick<GroupDetailModel, 'groupCode' | 'groupName' | 'className' | 'avatar'>,
  me: { nickname: string; accountCode: string; sharePage: string },
): ShareSDKParam {
  const code = group.groupCode ?? '';
  const name = group.avatar?.name;
  return {
    code,
    title: `《${group.groupName ?? ''}》${group.className}活动群组`,
    text: `来自${me.nickname}的邀请`,
    url: `${me.sharePage}?groupCode=${code}&inviteCode=${me.accountCode}`,
    ...(typeof name === 'string' ? { name } : {}),
  };
}

/** "群成员（3/200）". */
export const memberHeader = (group: Pick<GroupDetailModel, 'memberCount' | 'maxMemberCount'>) => `群成员（${group.memberCount}/${group.maxMemberCount}）`;

// ---------------------------------------------------------------- member manager

/** Only an administrator removes, and never an administrator. */
export const canRemoveMember = (canEdit: boolean, member: Pick<ActivityMemberModel, 'isAdmin'>) => canEdit && !member.isAdmin;
