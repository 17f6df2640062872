/*
 * Exercises the plain functions behind the create form, without drawing a page or calling the
 * network: slider positions, text limits, the checks before submitting, prefilling from an earlier
 * activity and the final argument list. Impression, invitation and visibility helpers from
 * neighbouring folders are tested here too. Time cases are built from one fixed moment that is
 * passed in, so the real clock plays no part. Most validation cases start from a form that passes
 * and change just the fields under test.
 */
import { editField } from '../../../../common/widgets/fieldRules';
import { ActivityDetailModel } from '../../../../models/activity/activity_detail_model';
import { canSubmitWith, ratingOf, starsOf, userImpressionList } from '../../comments/impressionLogic';
import { markMatches, pinnedAfterScroll } from '../../share/inviteLogic';
import { permissionChoice } from '../ActivityPermissionAlert';
import {
  avatarText,
  checkEmptyInfo,
  checkSubmitInfo,
  createArgs,
  descCounter,
  emptyForm,
  momentText,
  placeCoordinate,
  prefillCreate,
  rowField,
  type ActivityForm,
} from '../createForm';
import { dragLeft, dragRight, openRange, rangeText, valueAt } from '../rangeSlider';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
/**
 * Months count from zero, so this is 7 March 2026, 10:00 local time. `momentText` reads local date
 * parts as well, so the expected texts hold in whatever time zone the tests run.
 */
const NOW = new Date(2026, 2, 7, 10, 0).getTime();

/**
 * A form that passes both `checkEmptyInfo` and `checkSubmitInfo`. The two time texts can be "x"
 * because they are only tested for being empty; the numbers in `start` and `deadline` carry the
 * real times. The patch is spread last so that it wins over these values.
 */
const filled = (patch: Partial<ActivityForm> = {}): ActivityForm => ({
  ...emptyForm(NOW),
  typeText: '户外',
  classId: '1',
  name: '香山徒步',
  permissionText: '所有人可见',
  startText: 'x',
  deadlineText: 'x',
  start: NOW + 3 * HOUR,
  deadline: NOW + 2 * HOUR,
  numText: '6-14人',
  placeText: '西单商场北京市西城区',
  desc: '一起去爬山吧，记得带水',
  ...patch,
});

describe('range dialog at width 390', () => {
  test('opening at 6 and 14 puts the thumbs on steps 4 and 12; saving reports them', () => {
    // The track is 390 - 96 = 294 wide and has 18 steps, about 16.33 each. 6 people sit (6 - 2) =
    // 4 steps from the left end and 14 people sit 12 steps from it.
    const r = openRange(390, 6, 14);
    expect(r.width).toBe(294);
    expect([r.left / (294 / 18), r.right / (294 / 18)]).toEqual([4, 12]);
    expect([valueAt(r.left, r.width), valueAt(r.right, r.width), rangeText(6, 14)]).toEqual([6, 14, '6-14人']);
  });

  // A drag of 500 either way is longer than the whole track, so each result shows the limit and
  // not the distance: the other thumb on the inside, the end of the track on the outside.
  test.each([
    ['left onto right stops there', (r: ReturnType<typeof openRange>) => dragLeft(r, 500), [14, 14]],
    ['left never below 2', (r: ReturnType<typeof openRange>) => dragLeft(r, -500), [2, 14]],
    ['right never beyond 20', (r: ReturnType<typeof openRange>) => dragRight(r, 500), [6, 20]],
    ['right never below left', (r: ReturnType<typeof openRange>) => dragRight(r, -500), [6, 6]],
  ] as const)('%s', (_name, drag, expected) => {
    const r = drag(openRange(390, 6, 14));
    expect([valueAt(r.left, r.width), valueAt(r.right, r.width)]).toEqual(expected);
  });

  test('a quick move left on one spot frees the left thumb; a slow one does not; the left drag clears it', () => {
    // The left thumb is pushed as far as the right one, so both stand at 14. The right thumb
    // cannot move further left from there, and only the size of the move counts: -3 is not below
    // the -5 threshold, -6 is.
    const same = dragLeft(openRange(390, 6, 14), 500);
    expect(dragRight(same, -3).ignoringRight).toBe(false);
    const quick = dragRight(same, -6);
    expect(quick.ignoringRight).toBe(true);
    expect(dragLeft(quick, -10).ignoringRight).toBe(false);
  });

  test('one number or a range', () => expect([rangeText(5, 5), rangeText(2, 20)]).toEqual(['5人', '2-20人']));
});

test.each([
  [2, ['仅被邀请可见', 2]],
  [1, ['所有人可见', 1]],
  [0, ['所有人可见', 1]],
] as const)('visibility %s opens the switch %#, saving reports', (given, expected) => {
  // Only 2 means invited people alone; 0 is treated like 1 and comes back as 1 when saved.
  expect(permissionChoice(given === 2)).toEqual(expected);
});

describe('name and house fields', () => {
  // Eight characters of three bytes each leave six bytes of the thirty.
  const eight = '周末西单逛街喝奶';
  // The sample's eight characters take 24 bytes. Two more fill the 30 exactly, and a third would
  // make 33, so it is dropped. The seven letters of "chazuow" give 31 bytes, which is let through
  // only while composing, because cutting there would break the word being typed.
  test.each([
    ['a committed text over 30 bytes is cut', eight, `${eight}茶座位`, 'none', `${eight}茶座`],
    ['pinyin still being composed passes as it is', eight, `${eight}chazuow`, 'composing', `${eight}chazuow`],
    ['and goes on passing once it reaches the limit', `${eight}chazuo`, `${eight}chazuow`, 'composing', `${eight}chazuow`],
    // The pinyin before the commit filled the field exactly: the word still replaces it.
    ['the committed word replaces pinyin that filled the field', `${eight}chazuo`, `${eight}茶座位`, 'committed', `${eight}茶座`],
    ['typing at a full field changes nothing', `${eight}茶座`, `${eight}茶座a`, 'none', `${eight}茶座`],
    ['line breaks go, composing or not', '', '夜\n跑', 'composing', '夜跑'],
  ] as const)('%s', (_what, previous, typed, ime, shown) => {
    expect(editField(previous, typed, rowField(30), ime).text).toBe(shown);
  });

  test('the house field stops at 20 characters', () => {
    // 25 letters are just 25 bytes, within the byte limit of 30, so it is the character limit that
    // cuts here.
    expect(editField('', 'a'.repeat(25), rowField(20)).text).toBe('a'.repeat(20));
  });
});

describe('validation', () => {
  // The case with both name and description empty fixes the order: the first gap from the top of
  // the form is reported, and only that one.
  test.each([
    [{ typeText: '' }, '请选择活动类型'],
    [{ name: '' }, '请输入活动名称'],
    [{ permissionText: '' }, '请设置活动可见权限'],
    [{ startText: '' }, '请选择活动时间'],
    [{ deadlineText: '' }, '请选择报名截止时间'],
    [{ numText: '' }, '请选择参与人数'],
    [{ placeText: '' }, '请选择活动地点'],
    [{ desc: '' }, '请输入活动简介'],
    [{ desc: '九个字的活动简介啊' }, '请输入10字以上活动简介'],
    [{ name: '', desc: '' }, '请输入活动名称'],
    [{}, null],
  ])('%o gives %s', (patch, toast) => expect(checkEmptyInfo(filled(patch))).toBe(toast));

  // Each bound is tried at its exact value and just past it. The other time is chosen to satisfy
  // its own rules, so the toast can come only from the rule under test.
  test.each([
    ['start exactly 2 h ahead passes', { start: NOW + 2 * HOUR, deadline: NOW + HOUR }, null],
    ['a minute less fails', { start: NOW + 2 * HOUR - 60_000, deadline: NOW + HOUR }, `活动时间不得早于${momentText(NOW + 2 * HOUR)}`],
    ['deadline under 1 h fails', { start: NOW + 5 * HOUR, deadline: NOW + HOUR - 1 }, `截止时间不得早于${momentText(NOW + HOUR)}`],
    ['deadline exactly 1 h before the start passes', { start: NOW + 5 * HOUR, deadline: NOW + 4 * HOUR }, null],
    ['later fails', { start: NOW + 5 * HOUR, deadline: NOW + 4 * HOUR + 1 }, `截止时间不得晚于${momentText(NOW + 4 * HOUR)}`],
    ['start exactly 99 days ahead passes', { start: NOW + 99 * DAY, deadline: NOW + 98 * DAY }, null],
    ['later fails', { start: NOW + 99 * DAY + 1, deadline: NOW + 98 * DAY }, `活动时间不得晚于${momentText(NOW + 99 * DAY)}`],
  ])('%s', (_name, patch, toast) => expect(checkSubmitInfo(filled(patch), NOW)).toBe(toast));

  test('moments and the counter', () => {
    expect(momentText(new Date(2026, 0, 5, 9, 3).getTime())).toBe('2026年01月05日 09:03');
    // The two samples are nine and ten characters long, one on each side of the point where the
    // hint gives way to the count.
    expect([descCounter('九个字的活动简介啊'), descCounter('十个字的活动简介啊啊')]).toEqual(['10-800字', '10/800']);
  });
});

describe('prefill and the create request', () => {
  // The participant numbers are left out on purpose, so the prefill has to fall back to 6 and 14.
  const detail = ActivityDetailModel({
    eventName: '周六香山徒步',
    desc: '香山东门集合，全程约三小时',
    locationName: '香山公园东门',
    locationDesc: '北京市海淀区买卖街40号',
    longitude: 116,
    latitude: 40,
    visiblePermission: 2,
    className: '户外',
    classId: '1',
    avatar: { name: 'http://media.test/media/seed/hike.png', rgb: 'B5C9A8' },
    locationHouse: '3号',
    participantsMin: undefined,
    participantsMax: undefined,
  });

  // `toCreateJson` is also what the detail page hands to the create page, so this covers the way
  // from one page to the other.
  test('a detail page map fills the form; no times, 6-14 without numbers; coordinates as real texts', () => {
    const f = prefillCreate(emptyForm(NOW), ActivityDetailModel.toCreateJson(detail));
    expect(f).toMatchObject({
      name: '周六香山徒步',
      numText: '6-14人',
      permission: 2,
      permissionText: '仅被邀请可见',
      placeText: '香山公园东门北京市海淀区买卖街40号',
      longitude: '116.0',
      latitude: '40.0',
      typeText: '户外',
      classId: '1',
      house: '3号',
      startText: '',
      deadlineText: '',
      coverUrl: 'http://media.test/media/seed/hike.png',
    });
  });

  test('a map of other kinds, as a crafted link may bring, fills nothing', () => {
    // The number given as text makes the whole map unreadable. The valid name is not taken either,
    // and `numText` stays empty where a successful read would have set it.
    expect(prefillCreate(emptyForm(NOW), { event_name: '活动', participants_min: '6' })).toEqual(emptyForm(NOW));
  });

  // The "mediax" case shows why the root is compared with its closing slash: a bare prefix test
  // would match that address and cut it in the wrong place.
  test.each([
    ['none', undefined, 'http://media.test/media/', ''],
    ['a prefilled cover loses the media host', { name: 'http://media.test/media/seed/hike.png', rgb: 'B5C9A8' }, 'http://media.test/media/', '{"name":"seed/hike.png","rgb":"B5C9A8"}'],
    ['a host set without its "/"', { name: 'http://media.test/media/seed/hike.png' }, 'http://media.test/media', '{"name":"seed/hike.png"}'],
    ['another host\'s address is kept', { name: 'http://media.test/mediax/hike.png' }, 'http://media.test/media', '{"name":"http://media.test/mediax/hike.png"}'],
    ['no host set', { name: 'jorv/u1/1.jpg' }, undefined as unknown as string, '{"name":"jorv/u1/1.jpg"}'],
    ['an upload keeps its key', { name: 'jorv/u1/1.jpg', type: 'jpg', height: '200', width: '200' }, 'http://media.test/media/', '{"name":"jorv/u1/1.jpg","type":"jpg","height":"200","width":"200"}'],
  ])('avatar text: %s', (_n, cover, host, text) => expect(avatarText(cover, host)).toBe(text));

  test('createActivity gets the texts and numbers in its order; a failed geocode sends "0"', () => {
    const f = prefillCreate(emptyForm(NOW), ActivityDetailModel.toCreateJson(detail));
    const args = createArgs({ ...f, start: NOW + 3 * HOUR, deadline: NOW + 2 * HOUR }, '', '0');
    // The request takes these by position, and many neighbours are both strings, so a swap would
    // still compile. Note the address before the place name, and longitude before latitude.
    expect(args).toEqual([
      '周六香山徒步', '1', '', '香山东门集合，全程约三小时', NOW + 3 * HOUR, NOW + 2 * HOUR, 6, 14,
      '北京市海淀区买卖街40号', '香山公园东门', '3号', '0', '116.0', '40.0', 2,
    ]);
    // The same texts go back to numbers for the geocoder.
    expect(placeCoordinate(f)).toEqual({ latitude: 40, longitude: 116 });
  });
});

describe('impressions and invitations', () => {
  // The helpers under test need only these few fields, so the cast spares building whole models.
  const members = [{ accountCode: 'u2' }, { accountCode: 'u3' }] as never[];
  test('every participant is listed, liked or not, with the chosen word', () => {
    // The choices are keyed by position in the member list, not by account: key 1 belongs to u3. A
    // member without an entry gets an empty word and 0.
    expect(JSON.parse(userImpressionList(members, { 1: { word: '靠谱', color: '', liked: true } }))).toEqual([
      { account_code: 'u2', impression_word: '', is_favour: 0 },
      { account_code: 'u3', impression_word: '靠谱', is_favour: 1 },
    ]);
    expect(userImpressionList([], {})).toBe('[]');
  });

  test.each([
    [0, 0, false],
    [4, 0, false],
    [4, 2, true],
  ])('stars %i and %i: can submit %s', (a, b, ok) => {
    // Both ratings are needed; four stars and none is not enough.
    expect(canSubmitWith(starsOf(a), starsOf(b))).toBe(ok);
    expect([ratingOf(starsOf(a)), ratingOf(starsOf(b))]).toEqual([a, b]);
  });

  // The answer at 116 depends on the state before: it does not pin a header that is loose, but
  // keeps one that is pinned. This gap stops flicker around the threshold.
  test.each([
    [false, 116, false],
    [false, 117, true],
    [true, 116, true],
    [true, 0, false],
    [true, 200, true],
  ])('pinned %s at %i gives %s', (pinned, y, next) => expect(pinnedAfterScroll(pinned, y)).toBe(next));

  test('matches are plain case-sensitive substrings of the names', () => {
    // A group without a name must match nothing and must not throw.
    const groups = [{ groupName: '周末运动群' }, { groupName: undefined }] as never[];
    const users = [{ nickName: '林小夏' }, { nickName: 'Lin' }] as never[];
    expect(markMatches(groups, users, '林')).toBe(1);
    expect(markMatches(groups, users, 'lin')).toBe(0);
  });
});
