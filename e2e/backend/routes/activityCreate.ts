/*
 * Turns activity form requests into changes of the world's activities, and member ratings into
 * records beside them. The small parsers at the top return undefined for a value of the wrong
 * form, and the handlers answer a failure when they meet one. Creating an activity checks texts,
 * numbers, type, length, head count and times in that order, then draws a code, adds the activity
 * and posts its chat notice. Editing needs the initiator, while reading or giving impressions
 * needs a member. Ratings are stored per activity and account, and the info endpoint merges them
 * back into the member list.
 */
import { isLosslessNumber } from 'lossless-json';

import { postNotice } from '../chat/store';
import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import { addActivity, userSummaryJson, type WorldActivity } from '../world';

/**
 * Activity types, creating and editing an activity, and the impressions after
 * one, over `state.world.activities`. What the world has no field for is kept
 * in `state.data.activityCreate` (see `createData`).
 */

export const ACTIVITY_TYPES = [
  { class_id: 1, class_name: '户外' },
  { class_id: 2, class_name: '运动' },
  { class_id: 3, class_name: '桌游' },
  { class_id: 4, class_name: '美食' },
  { class_id: 5, class_name: '文化' },
];

export const SUGGESTED_WORDS = ['靠谱', '有趣', '准时', '热心'];

/**
 * The words and favours are keyed by the member they were given to, not by the one who gave them.
 */
export interface GivenImpression {
  event_impression_star: number;
  venue_impression_star: number;
  /** By the member's account code. */
  members: Record<string, { impression_word: string; is_favour: number }>;
}

/**
 * `created`: the create requests' bodies as they came, in order; `areaCodes`
 * by activity code; `impressions`: activity code -> account -> what it gave.
 */
export interface CreateData {
  created: Record<string, unknown>[];
  areaCodes: Record<string, string>;
  impressions: Record<string, Record<string, GivenImpression>>;
  nextCode: number;
}

/**
 * Seeds the record on first use and afterwards returns the same object, so callers write to the
 * result directly and the next request sees it.
 */
export function createData(state: BackendState): CreateData {
  return (state.data.activityCreate ??= { created: [], areaCodes: {}, impressions: {}, nextCode: 5001 }) as CreateData;
}

const isText = (v: unknown): v is string => typeof v === 'string';
/** A whole number as the body carries it (decoded exactly), or undefined. */
function whole(v: unknown): number | undefined {
  // A lossless number keeps its digits as text, so the test runs on what was sent: 20 gives 20,
  // while 2.5 or 1e3 gives undefined. A quoted "20" is a string, fits neither branch and gives
  // undefined too.
  if (isLosslessNumber(v)) {
    const t = (v as { value: string }).value;
    return /^-?\d+$/.test(t) ? Number(t) : undefined;
  }
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}
/** A coordinate as text ("116.0"), or undefined. */
const coordText = (v: unknown) => (isText(v) && /^-?\d+(\.\d+)?$/.test(v) ? Number(v) : undefined);

/**
 * The comparison is strict, so a missing or non-text code finds nothing.
 */
const find = (ctx: EndpointContext, code: unknown) => ctx.state.world.activities.find((a) => a.event_code === code);

/**
 * A member without an account in the world still gets a row, with the code as the name, so lists
 * built from member codes keep their length.
 */
function memberRow(ctx: EndpointContext, code: string) {
  const who = ctx.state.world.accounts[code];
  return who ? userSummaryJson(ctx, who) : { account_code: code, nick_name: code, identity_desc: '', certify_icon: '', sex: 0 };
}

/**
 * Returns the whole list or undefined; one bad entry refuses all of it. An empty array passes.
 */
function readImpressionList(text: unknown): { account_code: string; impression_word: string; is_favour: number }[] | undefined {
  if (!isText(text)) return undefined;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list)) return undefined;
  // This local `ok` hides the imported reply helper inside this function. The word is measured in
  // code points, so an emoji outside the basic plane counts as one of the four, and an empty word
  // is allowed. `is_favour` must be the number 0 or 1, not text.
  const ok = list.every(
    (e) =>
      typeof e === 'object' &&
      e !== null &&
      isText(e.account_code) &&
      isText(e.impression_word) &&
      Array.from(e.impression_word as string).length <= 4 &&
      (e.is_favour === 0 || e.is_favour === 1),
  );
  return ok ? (list as { account_code: string; impression_word: string; is_favour: number }[]) : undefined;
}

/**
 * Stars come as text: "5" gives 5, while "0", "6" or the bare number 5 gives undefined.
 */
const star = (v: unknown) => (isText(v) && /^[1-5]$/.test(v) ? Number(v) : undefined);

export const activityCreateEndpoints: EndpointTable = {
  'GET /event/classlist': () => ok(ACTIVITY_TYPES),

  'POST /event/create': (ctx) => {
    const p = ctx.params;
    const me = ctx.account ?? '';
    // These five must come as numbers, unlike the coordinates and the class id, which must come as
    // text.
    const [begin, deadline, min, max, visible] = [p.begin_time, p.signup_deadline, p.participants_min, p.participants_max, p.visible_permission].map(whole);
    const lon = coordText(p.location_lon);
    const lat = coordText(p.location_lat);
    const texts = ['event_name', 'class_id', 'avatar', 'desc', 'location_desc', 'location_name', 'location_house', 'location_area_code'];
    // Numbers are compared with undefined and not tested for truth, so a 0 gets through to the
    // range checks. The compiler can't narrow the five through `some`, hence the `!` marks further
    // down.
    if (!texts.every((k) => isText(p[k])) || [begin, deadline, min, max, visible].some((n) => n === undefined) || lon === undefined || lat === undefined) {
      return fail('参数错误');
    }
    // The class id is text here and a number in the list, so "3" finds the type with `class_id` 3.
    const type = ACTIVITY_TYPES.find((t) => String(t.class_id) === p.class_id);
    if (!type) return fail('请选择活动类型');
    const desc = p.desc as string;
    // `length` counts UTF-16 units, so both ends, 10 and 800, are accepted and some emoji count as
    // two.
    if (desc.length < 10 || desc.length > 800) return fail('活动简介为10-800字');
    if (min! < 2 || max! > 20 || min! > max!) return fail('参与人数为2-20人');
    // The body gives seconds and the clock milliseconds, hence the factor 1000. A deadline equal
    // to the beginning is refused.
    if (begin! * 1000 < ctx.state.now() || deadline! >= begin!) return fail('活动时间不正确');
    const data = createData(ctx.state);
    data.created.push({ ...p });
    // The counter moves on after its value is read: the first activity is E5001 and leaves 5002
    // for the next.
    const code = `E${data.nextCode++}`;
    let avatar: WorldActivity['avatar'];
    // An empty text, or a reference without a usable name, leaves the activity without a picture.
    // Text that isn't JSON fails the request.
    if (p.avatar !== '') {
      try {
        const ref = JSON.parse(p.avatar as string) as { name?: unknown };
        if (isText(ref.name) && ref.name !== '') avatar = { key: ref.name };
      } catch {
        return fail('参数错误');
      }
    }
    const activity = addActivity(ctx.state.world, ctx.state.now(), {
      event_code: code,
      initiator: me,
      event_name: p.event_name as string,
      desc,
      class_id: type.class_id,
      class_name: type.class_name,
      begin_time: begin! * 1000,
      signup_deadline: deadline! * 1000,
      participants_min: min!,
      participants_max: max!,
      location_name: p.location_name as string,
      location_desc: p.location_desc as string,
      location_lonlat: `${lon},${lat}`,
      avatar,
    });
    // Fields the detail view reads when it knows them.
    Object.assign(activity, { location_house: p.location_house, visible_permission: visible });
    data.areaCodes[code] = p.location_area_code as string;
    // The service makes the activity's chat with its notice of creation.
    postNotice(ctx.state, 'create', 'evevnt', activity.im_conversation_id.replace(/^group_/, ''), me);
    return ok({ event_code: code, im_conversation_id: activity.im_conversation_id }, '创建成功');
  },

  'POST /event/modify': (ctx) => {
    const a = find(ctx, ctx.params.event_code);
    const visible = whole(ctx.params.visible_permission);
    const desc = ctx.params.desc;
    // An unknown code and an activity started by someone else get the same answer.
    if (!a || a.initiator !== ctx.account) return fail('无权编辑此活动');
    if (!isText(desc) || desc.length < 10 || desc.length > 800 || (visible !== 1 && visible !== 2)) return fail('参数错误');
    a.desc = desc;
    Object.assign(a, { visible_permission: visible });
    return ok(null, '修改成功');
  },

  'GET /event/impressioninfo': (ctx) => {
    const a = find(ctx, ctx.params.event_code);
    const me = ctx.account ?? '';
    if (!a || !a.members.includes(me)) return fail('您不在此活动中');
    // Reads with optional chaining, so looking at an activity nobody has rated creates no entry
    // for it.
    const given = createData(ctx.state).impressions[a.event_code]?.[me];
    const others = a.members.filter((m) => m !== me);
    // The star fields are present only after the viewer has rated. The rows follow the current
    // members without the viewer, with an empty word and 0 for anyone the rating doesn't cover.
    return ok({
      already_impression: given ? 1 : 0,
      ...(given ? { event_impression_star: given.event_impression_star, venue_impression_star: given.venue_impression_star } : {}),
      impression_list: others.map((m) => ({
        ...memberRow(ctx, m),
        impression_word: given?.members[m]?.impression_word ?? '',
        is_favour: given?.members[m]?.is_favour ?? 0,
      })),
    });
  },

  'GET /event/impressionwordlist': (ctx) => (isText(ctx.params.target_account_code) ? ok(SUGGESTED_WORDS) : fail('参数错误')),

  'POST /event/createimpression': (ctx) => {
    const a = find(ctx, ctx.params.event_code);
    const me = ctx.account ?? '';
    if (!a || !a.members.includes(me)) return fail('您不在此活动中');
    const event = star(ctx.params.event_impression_star);
    const venue = star(ctx.params.venue_impression_star);
    const list = readImpressionList(ctx.params.user_impression_list);
    if (event === undefined || venue === undefined || !list) return fail('参数错误');
    // The activity's entry is created only after the input has passed, so a refused rating leaves
    // nothing behind.
    const byEvent = (createData(ctx.state).impressions[a.event_code] ??= {});
    // Each account rates an activity once; a second try fails and the first rating stays.
    if (byEvent[me]) return fail('您已评价过该活动');
    // If an account code occurs twice in the list, its last entry wins.
    byEvent[me] = {
      event_impression_star: event,
      venue_impression_star: venue,
      members: Object.fromEntries(list.map((e) => [e.account_code, { impression_word: e.impression_word, is_favour: e.is_favour }])),
    };
    return ok(null, '评价成功');
  },
};
