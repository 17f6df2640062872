/*
 * Pins down the pure rules behind the detail page as tables of input and expected result: which
 * bar, menu rows, dialog, member row, stars, texts and share arguments a record leads to. The time
 * is passed in as a fixed `NOW`, so no case depends on the real clock. Deadlines lie one
 * millisecond before it, exactly on it or one after it, because the bar and the menu treat the
 * exact moment differently.
 */
import { ActivityDetailModel } from '../../../../models/activity/activity_detail_model';
import type { ActivityMemberModel } from '../../../../models/activity/activity_member_model';
import { Global } from '../../../../utils/Global';
import {
  bottomTypeOf,
  canRemoveMember,
  DetailBottomType as B,
  digitBoxesOf,
  headerPillOf,
  inviteShareArgsOf,
  memberRowKindOf,
  menuRowsOf,
  minutesLeftOf,
  quitDialogOf,
  shareTitleOf,
  starsOf,
} from '../detailLogic';

const NOW = 1_700_000_000_000;
const at = { before: NOW - 1, equal: NOW, after: NOW + 1 };
type When = keyof typeof at;

/**
 * By default an ordinary signed-up member without favours or impressions, so a case names only the
 * fields its rule depends on.
 */
const member = (over: Partial<ActivityMemberModel> = {}): ActivityMemberModel => ({
  isAdmin: false,
  accountCode: 'm1',
  avatar: {},
  sex: 0,
  nickName: 'n',
  identityDesc: '',
  certifyIcon: '',
  joinType: 2,
  beFavouredCount: 0,
  newestImpressionCount: 0,
  newestImpressionWord: '',
  ...over,
});

// Join type 0 is an outsider, 1 wants to go and 2 has signed up. While sign-up is open these lead
// to hope and join, chat and join, or chat alone.
describe('bottom bar type', () => {
  // Deadline before now has passed; equal to now has not, for the bar.
  test.each<[When, number, number, B]>([
    ['before', 0, 1, B.none],
    ['before', 1, 1, B.chat],
    ['before', 2, 1, B.chat],
    ['equal', 0, 1, B.hope_join],
    ['equal', 1, 1, B.chat_join],
    ['equal', 2, 1, B.chat],
    ['after', 0, 1, B.hope_join],
    ['after', 1, 1, B.chat_join],
    ['after', 2, 1, B.chat],
    // Finished: a signed-up viewer gets impressions whatever the deadline; nobody else gets a bar.
    ['before', 2, 4, B.chat_comment],
    ['after', 2, 4, B.chat_comment],
    ['before', 0, 4, B.none],
    ['before', 1, 4, B.none],
    ['after', 1, 4, B.none],
  ])('deadline %s now, join type %i, state %i: %s', (when, joinType, state, type) => {
    expect(bottomTypeOf({ signupDeadline: at[when], joinType, state }, NOW)).toBe(type);
  });
});

describe('minutes left', () => {
  test.each([
    [90_000, 1],
    [-30_000, 0],
    [-90_000, -1],
    [59_999, 0],
  ])('deadline %i ms from now gives %i', (delta, minutes) => {
    // `Object.is` tells 0 from -0. Thirty seconds past the deadline is -0.5 minutes, which
    // `Math.trunc` would make -0, yet plain 0 is required. Ninety seconds past is -1.5 and gives
    // -1, so rounding goes towards zero.
    expect(Object.is(minutesLeftOf(NOW + delta, NOW), minutes)).toBe(true);
  });
});

describe('menu rows and quit dialog', () => {
  const rows = (isAdmin: boolean, state: number, joinType: number, when: When) =>
    menuRowsOf({ isAdmin, state, joinType, signupDeadline: at[when] }, NOW).map((r) => r.text);

  // The order of the rows counts as well as their presence. At the exact deadline neither "解散" nor
  // "退出" is offered, although the bar still treats sign-up as open. Both are offered in state 5
  // after the deadline, while state 4 leaves the organiser only the new form and the report.
  test.each<[string, boolean, number, number, When, string[]]>([
    ['organiser, ongoing, before the deadline', true, 1, 2, 'after', ['创建新活动', '编辑', '解散', '举报']],
    ['organiser, deadline equal to now', true, 1, 2, 'equal', ['创建新活动', '编辑', '举报']],
    ['organiser, closed after the deadline', true, 5, 2, 'before', ['创建新活动', '解散', '举报']],
    ['organiser, finished', true, 4, 2, 'before', ['创建新活动', '举报']],
    ['member, before the deadline', false, 1, 1, 'after', ['举报', '退出']],
    ['member, deadline equal to now', false, 1, 2, 'equal', ['举报']],
    ['member, closed after the deadline', false, 5, 2, 'before', ['举报', '退出']],
    ['outsider', false, 1, 0, 'after', ['举报']],
  ])('%s', (_, isAdmin, state, joinType, when, texts) => {
    expect(rows(isAdmin, state, joinType, when)).toEqual(texts);
  });

  // The model's defaults must not pass for an organiser or a member, or the menu would offer
  // actions on an activity that has not loaded.
  test('before the first load only "举报" is offered', () => {
    expect(menuRowsOf(ActivityDetailModel(), NOW).map((r) => r.text)).toEqual(['举报']);
  });

  // Only a signed-up viewer gets the "下车" wording; join types 1 and 0 share the other picture and
  // button.
  test.each([
    [2, 'exit', '下车'],
    [1, 'exit2', '退出'],
    [0, 'exit2', '退出'],
  ])('join type %i quits with picture %s and "%s"', (joinType, picture, leftBtn) => {
    expect(quitDialogOf(joinType)).toEqual({ picture, leftBtn });
  });

  // All three conditions must hold: the viewer organises, the row is not an organiser's, and the
  // deadline is still ahead. Equal to now is already too late.
  test.each<[boolean, boolean, When, boolean]>([
    [true, false, 'after', true],
    [true, false, 'equal', false],
    [true, true, 'after', false],
    [false, false, 'after', false],
  ])('viewer organiser %p, member organiser %p, deadline %s now: remove icon %p', (viewerAdmin, memberAdmin, when, shown) => {
    expect(canRemoveMember({ isAdmin: viewerAdmin, signupDeadline: at[when] }, member({ isAdmin: memberAdmin }), NOW)).toBe(shown);
  });
});

describe('member rows', () => {
  // Impressions need state 4, join type 2 and at least one of the two counts above zero. Join type
  // 1 keeps its icons even in state 4, and join type 0 stays plain despite a favour.
  test.each<[number, Partial<ActivityMemberModel>, string]>([
    [1, { joinType: 2, beFavouredCount: 3 }, 'icons'],
    [4, { joinType: 1, beFavouredCount: 3 }, 'icons'],
    [4, { joinType: 2, beFavouredCount: 1 }, 'impression'],
    [4, { joinType: 2, newestImpressionCount: 1 }, 'impression'],
    [4, { joinType: 2 }, 'plain'],
    [4, { joinType: 0, beFavouredCount: 1 }, 'plain'],
  ])('state %i, %p: %s', (state, over, kind) => {
    expect(memberRowKindOf(state, member(over))).toBe(kind);
  });
});

describe('stars', () => {
  // Any fraction gives one half star and is not rounded to the nearest: 4.1 becomes four and a
  // half, just as 2.5 becomes two and a half. An average of 0 gives null instead of zero stars.
  test.each([
    [3.0, { full: 3, half: false }],
    [2.5, { full: 2, half: true }],
    [4.1, { full: 4, half: true }],
    [0.0, null],
  ])('%d', (avg, stars) => {
    expect(starsOf(avg)).toEqual(stars);
  });
});

describe('header and share', () => {
  // 2023-11-18 is a Saturday.
  const sat = new Date(2023, 10, 18, 19, 0).getTime();
  // Months count from 0, so 10 above is November, and the date is built in local time, which keeps
  // it a Saturday in any time zone. Three of six places are taken unless a case says otherwise.
  const activity = (over: Partial<ActivityDetailModel>) =>
    ActivityDetailModel({ eventCode: 'e1', eventName: '夜跑', beginTime: sat, participantsMax: 6, signupCount: 3, state: 1, ...over });

  // A full activity loses the free places in the pill and the numbers in the title. States 4 and 5
  // change only the pill; the title still follows the counts.
  test.each<[Partial<ActivityDetailModel>, string | null, string]>([
    [{}, '3人已上车 剩3坑', '《夜跑》周六3等3'],
    [{ signupCount: 6, state: 3 }, '6人已上车', '《夜跑》周六'],
    [{ state: 4 }, '共3人上车参与活动', '《夜跑》周六3等3'],
    [{ state: 5 }, '活动未成行', '《夜跑》周六3等3'],
  ])('%p: pill %p, title %s', (over, pill, title) => {
    expect(headerPillOf(activity(over))).toBe(pill);
    expect(shareTitleOf(activity(over))).toBe(title);
  });

  test('the share link carries the activity and the inviting account; the picture only with a cover', () => {
    // The link and the text draw on the signed-in account, so the getters are replaced with fixed
    // values that the expected strings repeat.
    jest.spyOn(Global, 'getEventSharePage', 'get').mockReturnValue('web.example/web/activity/detail');
    jest.spyOn(Global, 'accountCode', 'get').mockReturnValue('acc9');
    jest.spyOn(Global, 'nickname', 'get').mockReturnValue('小明');
    const withCover = inviteShareArgsOf(activity({ avatar: { name: 'https://media.example/c.jpg', rgb: '0' }, className: '跑步' }));
    expect(withCover.param).toEqual({
      code: 'e1',
      title: '《夜跑》周六3等3',
      text: '来自小明的邀请',
      url: 'web.example/web/activity/detail?activityCode=e1&inviteCode=acc9',
      name: 'https://media.example/c.jpg',
    });
    // The cover is an object in the detail record but a plain address string here.
    expect(withCover.eventModel).toEqual({ code: 'e1', name: '夜跑', className: '跑步', beginTime: sat, avatar: 'https://media.example/c.jpg' });
    // `toEqual` treats an undefined property like an absent one, so `in` is used to show that the
    // key itself is left out.
    expect('name' in inviteShareArgsOf(activity({ avatar: { rgb: '0' } })).param).toBe(false);
  });
});

describe('countdown digit boxes', () => {
  // The first box holds one digit and the second the rest, with a leading zero below ten. Three
  // digits therefore split as "1" and "20".
  test.each([
    [5, ['0', '5']],
    [12, ['1', '2']],
    [120, ['1', '20']],
    [0, ['0', '0']],
  ])('%i', (n, boxes) => {
    expect(digitBoxesOf(n)).toEqual(boxes);
  });
});
