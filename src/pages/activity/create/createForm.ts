import { ActivityDetailModel, type ActivityFormMap } from '../../../models/activity/activity_detail_model';
import { realText } from '../../../Network/valueText';
import type { FieldRules } from '../../../common/widgets/fieldRules';
import { rangeText } from './rangeSlider';

/** The form's clock; tests set it. */
export const formClock = { now: (): number => Date.now() };

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** The rows of the activity form. */
export enum ItemAction {
  activityType = 'activityType',
  name = 'name',
  permissions = 'permissions',
  acticityTime = 'acticityTime',
  endApplyTime = 'endApplyTime',
  num = 'num',
  location = 'location',
  locationDetail = 'locationDetail',
  desc = 'desc',
}

export interface FormRow {
  title: string;
  placeholder: string;
  action: ItemAction;
}

const ROWS: FormRow[] = [
  { title: '活动类型', placeholder: '选择', action: ItemAction.activityType },
  { title: '活动名称', placeholder: '10字内', action: ItemAction.name },
  { title: '权限', placeholder: '设置活动可见权限', action: ItemAction.permissions },
  { title: '活动时间', placeholder: '选择', action: ItemAction.acticityTime },
  { title: '报名截止时间', placeholder: '选择', action: ItemAction.endApplyTime },
  { title: '参与人数', placeholder: '2-20人', action: ItemAction.num },
  { title: '活动地点', placeholder: '详细的地址信息', action: ItemAction.location },
  { title: '门牌号', placeholder: '详细地址（选填）', action: ItemAction.locationDetail },
  { title: '活动简介', placeholder: '10-800字', action: ItemAction.desc },
];

/** A row's field: 30 bytes of UTF-8, no line breaks, and the field's own length (30 for the name, 20 otherwise). */
export const rowField = (maxChars: number): FieldRules => ({ limit: maxChars, byteLimit: 30, newlines: 'drop' });

/** The description: 800 units, as its counter counts them; line breaks kept. */
export const DESC_FIELD: FieldRules = { limit: 800, countUnits: true, newlines: 'keep' };

export const rowsFor = (isCreate: boolean): FormRow[] =>
  isCreate ? ROWS : ROWS.filter((r) => r.action === ItemAction.permissions || r.action === ItemAction.desc);

/** Everything the form holds; texts are what the rows show. */
export interface ActivityForm {
  typeText: string;
  classId: string;
  name: string;
  permissionText: string;
  permission: number;
  startText: string;
  deadlineText: string;
  /** Milliseconds. */
  start: number;
  deadline: number;
  numText: string;
  min: number;
  max: number;
  placeText: string;
  placeName: string;
  placeDesc: string;
  /** Decimal texts of the place's coordinates, "" until one is chosen. */
  longitude: string;
  latitude: string;
  areaCode: string;
  house: string;
  desc: string;
  /** The cover's image reference ({"name", "type", "height", "width"} or a prefill's {"name", "rgb"}). */
  cover?: Record<string, unknown>;
  /** Where the cover tile shows the picture from. */
  coverUrl?: string;
}

export function emptyForm(now: number): ActivityForm {
  return {
    typeText: '',
    classId: '',
    name: '',
    permissionText: '',
    permission: 1,
    startText: '',
    deadlineText: '',
    start: now,
    deadline: now,
    numText: '',
    min: 6,
    max: 14,
    placeText: '',
    placeName: '',
    placeDesc: '',
    longitude: '',
    latitude: '',
    areaCode: '',
    house: '',
    desc: '',
  };
}

export const permissionText = (v: number) => (v === 2 ? '仅被邀请可见' : '所有人可见');

/** Starting values of a new activity made like an earlier one; times are never copied. */
export function prefillCreate(form: ActivityForm, json: ActivityFormMap): ActivityForm {
  if (Object.keys(json).length === 0) return form;
  let m: ActivityDetailModel;
  try {
    m = ActivityDetailModel.fromCreateJson(json);
  } catch {
    // A map of other kinds (a crafted link) fills nothing.
    return form;
  }
  const min = m.participantsMin ?? 6;
  const max = m.participantsMax ?? 14;
  const permission = m.visiblePermission ?? 0;
  const placeName = m.locationName ?? '';
  return {
    ...form,
    cover: m.avatar,
    coverUrl: typeof m.avatar?.name === 'string' ? m.avatar.name : undefined,
    min,
    max,
    numText: rangeText(min, max),
    permission,
    permissionText: permissionText(permission),
    longitude: m.longitude === undefined ? '' : realText(m.longitude),
    latitude: m.latitude === undefined ? '' : realText(m.latitude),
    placeDesc: m.locationDesc ?? '',
    placeName,
    areaCode: m.locationAreaCode ?? '',
    typeText: m.className ?? '',
    classId: m.classId,
    name: m.eventName,
    placeText: placeName + (m.locationDesc ?? ''),
    house: m.locationHouse,
    desc: m.desc,
  };
}

export function prefillEdit(form: ActivityForm, json: ActivityFormMap): { form: ActivityForm; activityCode: string } {
  let m: ActivityDetailModel;
  try {
    m = ActivityDetailModel.fromEditJson(json);
  } catch {
    m = ActivityDetailModel();
  }
  const permission = m.visiblePermission ?? 0;
  return { form: { ...form, permission, permissionText: permissionText(permission), desc: m.desc }, activityCode: m.eventCode };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026年03月07日 09:05", as the rows and the time toasts write a moment. */
export function momentText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "10-800字" below ten characters, else the count over 800. */
export const descCounter = (desc: string) => (desc.length >= 10 ? `${desc.length}/800` : '10-800字');

/** The first empty field's toast, or null when every needed field is filled. */
export function checkEmptyInfo(f: ActivityForm): string | null {
  if (f.typeText === '') return '请选择活动类型';
  if (f.name === '') return '请输入活动名称';
  if (f.permissionText === '') return '请设置活动可见权限';
  if (f.startText === '') return '请选择活动时间';
  if (f.deadlineText === '') return '请选择报名截止时间';
  if (f.numText === '') return '请选择参与人数';
  if (f.placeText === '') return '请选择活动地点';
  return checkDesc(f.desc);
}

export function checkDesc(desc: string): string | null {
  if (desc === '') return '请输入活动简介';
  if (desc.length < 10) return '请输入10字以上活动简介';
  return null;
}

/** The first broken time rule's toast, or null; a value equal to its bound passes. */
export function checkSubmitInfo(f: ActivityForm, now: number): string | null {
  if (f.start < now + 2 * HOUR) return `活动时间不得早于${momentText(now + 2 * HOUR)}`;
  if (f.deadline < now + HOUR) return `截止时间不得早于${momentText(now + HOUR)}`;
  if (f.deadline > f.start - HOUR) return `截止时间不得晚于${momentText(f.start - HOUR)}`;
  if (f.start > now + 99 * DAY) return `活动时间不得晚于${momentText(now + 99 * DAY)}`;
  return null;
}

/**
 * The cover as the backend takes it: "" without one, else the reference's
 * JSON text with the bare object key as "name" (a prefilled cover comes as
 * the full address on the media host).
 */
export function avatarText(cover: Record<string, unknown> | undefined, mediaHost: string): string {
  if (!cover || Object.keys(cover).length === 0) return '';
  const name = cover.name;
  // The host's root followed by "/", whether or not the setting ends in one (a build may have no host set).
  const root = mediaHost ? `${mediaHost.replace(/\/+$/, '')}/` : '';
  if (typeof name === 'string' && root.length > 1 && name.startsWith(root)) {
    return JSON.stringify({ ...cover, name: name.slice(root.length) });
  }
  return JSON.stringify(cover);
}

/** The coordinate of the chosen place; unparsable texts count as 0. */
export function placeCoordinate(f: ActivityForm): { latitude: number; longitude: number } {
  const n = (t: string) => (Number.isFinite(Number(t)) && t !== '' ? Number(t) : 0);
  return { latitude: n(f.latitude), longitude: n(f.longitude) };
}

/** The arguments of `NetworkApi.createActivity`, in its order. */
export function createArgs(f: ActivityForm, avatar: string, areaCode: string) {
  return [
    f.name,
    f.classId,
    avatar,
    f.desc,
    f.start,
    f.deadline,
    f.min,
    f.max,
    f.placeDesc,
    f.placeName,
    f.house,
    areaCode,
    f.longitude,
    f.latitude,
    f.permission,
  ] as const;
}
