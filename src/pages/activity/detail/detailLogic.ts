import type { ShareSDKParam } from '../../../common/widgets/ShareList';
import type { ActivityDetailModel } from '../../../models/activity/activity_detail_model';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import type { EventModel } from '../../../models/im/custom_model';
import { MAX_RATING } from '../../../models/reading';
import { Global } from '../../../utils/Global';
import { TimeFormat } from '../../../utils/TimeFormat';

/** Which action bar the detail page floats at the bottom. */
export enum DetailBottomType {
  none = 'none',
  hope_join = 'hope_join',
  chat_join = 'chat_join',
  chat = 'chat',
  chat_comment = 'chat_comment',
}

/** What a bar button asks the page to do. */
export enum DetailBottomActionType {
  hope = 'hope',
  join = 'join',
  chat = 'chat',
  comment = 'comment',
}

type Timed = Pick<ActivityDetailModel, 'signupDeadline' | 'state' | 'joinType'>;

/**
 * Before the deadline means now strictly before it; a deadline equal to now has passed for this.
 * A reply without a deadline offers nothing that needs one.
 */
export const beforeDeadline = (m: Pick<ActivityDetailModel, 'signupDeadline'>, now: number) =>
  m.signupDeadline !== undefined && now < m.signupDeadline;

/** The bar's own test: passed once the deadline lies before now, or when there is none. */
const deadlinePassed = (m: Pick<ActivityDetailModel, 'signupDeadline'>, now: number) =>
  m.signupDeadline === undefined || m.signupDeadline < now;

/**
 * The bar: chosen by the deadline and the viewer's join type; a signed-up viewer
 * of a finished activity gets chat and impressions. The bar's own test of the
 * deadline counts it as passed only once it lies before now.
 */
export function bottomTypeOf(m: Timed, now: number): DetailBottomType {
  const joinType = m.joinType ?? 0;
  let type: DetailBottomType;
  if (deadlinePassed(m, now)) {
    type = joinType === 1 || joinType === 2 ? DetailBottomType.chat : DetailBottomType.none;
  } else if (joinType === 1) {
    type = DetailBottomType.chat_join;
  } else if (joinType === 2) {
    type = DetailBottomType.chat;
  } else {
    type = DetailBottomType.hope_join;
  }
  // A finished activity keeps a bar only for those who went: chat and impressions.
  if (m.state === 4) type = joinType === 2 ? DetailBottomType.chat_comment : DetailBottomType.none;
  return type;
}

/** Whole minutes until the deadline, truncated toward zero (never -0); none without a deadline. */
export function minutesLeftOf(deadline: number | undefined, now: number): number | undefined {
  if (deadline === undefined) return undefined;
  return Math.trunc((deadline - now) / 60000) + 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2021年09月05日 14:30" in local time; "" without a time. */
export function detailTimeText(ms: number | undefined): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type MenuAction = 'create' | 'edit' | 'dissolve' | 'report' | 'quit';

export interface MenuRow {
  action: MenuAction;
  text: string;
  /** Destructive rows are red. */
  red: boolean;
}

/** The rows of the "more" sheet, in order, for this viewer now. */
export function menuRowsOf(m: Pick<ActivityDetailModel, 'isAdmin' | 'state' | 'joinType' | 'signupDeadline'>, now: number): MenuRow[] {
  const rows: MenuRow[] = [];
  const before = beforeDeadline(m, now);
  if (m.isAdmin) rows.push({ action: 'create', text: '创建新活动', red: false });
  if (m.isAdmin && m.state !== undefined && m.state < 4) rows.push({ action: 'edit', text: '编辑', red: false });
  if (m.isAdmin && (m.state === 5 || before)) rows.push({ action: 'dissolve', text: '解散', red: true });
  rows.push({ action: 'report', text: '举报', red: true });
  if (!m.isAdmin && (m.joinType ?? 0) > 0 && (before || m.state === 5)) rows.push({ action: 'quit', text: '退出', red: false });
  return rows;
}

/** Picture and leave button of the quit dialog: a signed-up viewer gets off ("下车"). */
export function quitDialogOf(joinType: number | undefined): { picture: 'exit' | 'exit2'; leftBtn: string } {
  return joinType === 2 ? { picture: 'exit', leftBtn: '下车' } : { picture: 'exit2', leftBtn: '退出' };
}

/** The organiser may remove other members until the deadline. */
export function canRemoveMember(m: Pick<ActivityDetailModel, 'isAdmin' | 'signupDeadline'>, member: ActivityMemberModel, now: number): boolean {
  return m.isAdmin && !member.isAdmin && beforeDeadline(m, now);
}

export type MemberRowKind = 'icons' | 'impression' | 'plain';

/** How one member is listed: with want/join icons until the activity is over, then by what they received. */
export function memberRowKindOf(state: number | undefined, member: ActivityMemberModel): MemberRowKind {
  if (state !== 4 || member.joinType === 1) return 'icons';
  if (member.joinType === 2 && (member.beFavouredCount > 0 || member.newestImpressionCount > 0)) return 'impression';
  return 'plain';
}

/** Full and half stars of an average rating; null hides the row. Never more than five stars. */
export function starsOf(average: number): { full: number; half: boolean } | null {
  if (!(average > 0)) return null;
  const shown = Math.min(average, MAX_RATING);
  const full = Math.trunc(shown);
  return { full, half: shown - full > 0 };
}

const placesLeftOf = (m: Pick<ActivityDetailModel, 'participantsMax' | 'signupCount'>) =>
  (m.participantsMax ?? 0) - (m.signupCount ?? 0);

/** The header's count pill, or null for states without one. */
export function headerPillOf(m: Pick<ActivityDetailModel, 'state' | 'participantsMax' | 'signupCount'>): string | null {
  const state = m.state ?? 0;
  const count = m.signupCount ?? 0;
  if (state < 4) {
    const left = placesLeftOf(m);
    return `${count}人已上车${left > 0 ? ` 剩${left}坑` : ''}`;
  }
  if (state === 4) return `共${count}人上车参与活动`;
  if (state === 5) return '活动未成行';
  return null;
}

/** "《夜跑》周六3等3": the name, the weekday and, while places are left, who is in and how many may join. */
export function shareTitleOf(m: Pick<ActivityDetailModel, 'eventName' | 'beginTime' | 'participantsMax' | 'signupCount'>): string {
  const weekday = m.beginTime === undefined ? '' : TimeFormat.sdkShareActivityTime(m.beginTime);
  const left = placesLeftOf(m);
  const base = `《${m.eventName}》${weekday}`;
  return left > 0 ? `${base}${m.signupCount ?? 0}等${left}` : base;
}

/** What the invite-and-share page gets for this activity. */
export function inviteShareArgsOf(m: ActivityDetailModel): { code: string; eventModel: EventModel; param: ShareSDKParam } {
  const cover = typeof m.avatar?.name === 'string' ? m.avatar.name : undefined;
  const eventModel: EventModel = {
    code: m.eventCode,
    name: m.eventName,
    className: m.className ?? '',
    // A card always carries a time; a reply without one gives the card none to show.
    beginTime: m.beginTime ?? 0,
    avatar: cover ?? '',
  };
  const param: ShareSDKParam = {
    code: m.eventCode,
    title: shareTitleOf(m),
    text: `来自${Global.nickname}的邀请`,
    url: `${Global.getEventSharePage}?activityCode=${m.eventCode}&inviteCode=${Global.accountCode}`,
    ...(cover === undefined ? {} : { name: cover }),
  };
  return { code: m.eventCode, eventModel, param };
}

/** A number's two digit boxes: "5" gives 0 and 5; "120" gives 1 and 20. */
export function digitBoxesOf(n: number): [string, string] {
  const s = String(n);
  return s.length < 2 ? ['0', s] : [s[0], s.slice(1)];
}

/** Days, hours and minutes of a running count; all 0 below one minute. */
export function splitMinutes(count: number): { days: number; hours: number; mins: number } {
  if (count < 1) return { days: 0, hours: 0, mins: 0 };
  return { days: Math.trunc(count / 1440), hours: Math.trunc((count % 1440) / 60), mins: count % 60 };
}
