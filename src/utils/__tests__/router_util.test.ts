/*
 * Guards the route table: its names and order, the argument shape each route accepts, the props
 * its page receives, and which routes a jump request from outside may open. Arguments go through
 * the check first, then through `readProps` or `buildRoute`. The accepted and refused rows are
 * meant to be read together, since many refused rows differ from an accepted one by a single
 * field.
 */
import { parse } from 'lossless-json';

import { buildRoute } from '../../pages/routePages';
import { argumentsFit, isKnownRoute, JorvRouter, mayOpenFromOutside, RouteArgumentsError, type RouteName } from '../router_util';

/**
 * Written out by hand rather than read from the table, so a route added, dropped or moved there
 * fails the test until this list is changed as well.
 */
const TABLE_ORDER = [
  '/', '/login', '/login/phoneNub', '/login/countryCode', '/login/verificationCode', '/login/userInfo',
  '/reportPage', '/searchUser', '/chooseLocation', '/mapLocation', '/MainTabBarPage', '/home',
  '/group/create', '/group/detail', '/group/memberManager', '/group/inviteShare', '/calendar',
  '/activity/create', '/MainTabBarPage/Activity/CreateActivity/EditActionLocation', '/activity/detail',
  '/activity/recent', '/activity/impression', '/activity/inviteShare', '/home/conversation', '/message',
  '/mine', '/mine/setting', '/mine/info', '/mine/blackList', '/mine/suggestion', '/mine/aboutUs',
  '/mine/follow', '/mine/fans', '/mine/like', '/mine/otherCenter', '/mine/certification',
  '/mine/userInfoEdit', '/web/webViewPage',
];

/**
 * A place needs `desc`; the refused rows include one with `name` in its stead.
 */
const place = { desc: '北京市西城区', longitude: 116.38, latitude: 39.91 };
const share = { code: 'e1', title: '《飞盘》周六', text: '来自小明的邀请', url: 'https://w.example/e?activityCode=e1' };
/**
 * Keys are in camel case. A refused row offers `group_code`, so a group in that spelling does not
 * pass as a model.
 */
const group = { isAdmin: true, isJoin: true, canInviteShare: true, classList: [], memberList: [], groupCode: 'g1' };
const card = { code: 'e1', name: '飞盘', className: '运动', beginTime: 1700000000000, avatar: 'https://m.example/c.jpg' };

describe('the route table', () => {
  it('holds the 38 routes in table order, each static name naming its own route', () => {
    // A `Map` iterates in insertion order, so this reads the routes as the table declares them.
    const routes = [...JorvRouter.routes.values()];
    expect(routes.map((r) => r.name)).toEqual(TABLE_ORDER);
    const statics = routes.filter((r) => r.staticName !== null);
    // Two of the 38 routes have no static name, which leaves 36 to compare.
    expect(statics.map((r) => r.name)).toEqual(
      TABLE_ORDER.filter((n) => n !== '/' && n !== '/MainTabBarPage/Activity/CreateActivity/EditActionLocation'),
    );
    // `staticName` is the key of a constant on `JorvRouter`; looking it up must lead back to the
    // same route, which catches two constants that have been swapped.
    for (const r of statics) expect((JorvRouter as unknown as Record<string, string>)[r.staticName!]).toBe(r.name);
  });

  // Every route with the argument its callers push, and the props its page gets.
  it.each<[RouteName, unknown, object]>([
    ['/', undefined, {}],
    ['/login', undefined, {}],
    ['/login/verificationCode', { country_code: '86', telephone: '13800000000' }, { countryCode: '86', telephone: '13800000000' }],
    ['/reportPage', { type: 2, code: 'e1' }, { type: 2, code: 'e1' }],
    ['/mapLocation', place, { location: place }],
    ['/group/create', { isCreate: true }, { isCreate: true, groupModel: undefined }],
    ['/group/create', { isCreate: false, groupModel: group }, { isCreate: false, groupModel: group }],
    ['/group/detail', { groupCode: 'g1', inviteCode: '' }, { groupCode: 'g1', inviteCode: '', showShare: false }],
    ['/group/detail', { groupCode: 'g1', inviteCode: 'u9', showShare: null }, { groupCode: 'g1', inviteCode: 'u9', showShare: false }],
    ['/group/memberManager', { code: 'g1', canEdit: true }, { code: 'g1', canEdit: true }],
    ['/group/inviteShare', { groupCode: 'g1', param: share }, { type: 1, code: 'g1', eventModel: undefined, param: share }],
    ['/activity/create', { isCreate: true, jsonString: {} }, { isCreate: true, jsonString: {} }],
    ['/activity/detail', { activityCode: 'e1', inviteCode: 'u9' }, { activityCode: 'e1', showShare: false }],
    ['/activity/detail', { activityCode: 'e1', showShare: true }, { activityCode: 'e1', showShare: true }],
    ['/activity/recent', 'g1', { groupCode: 'g1' }],
    ['/activity/impression', 'e1', { activityCode: 'e1' }],
    ['/activity/inviteShare', { code: 'e1', eventModel: card }, { type: 2, code: 'e1', eventModel: card, param: undefined }],
    ['/home/conversation', 'group_g1', { conversationId: 'group_g1' }],
    ['/mine/follow', 'u1', { accountCode: 'u1' }],
    ['/mine/otherCenter', 'u1', { accountCode: 'u1' }],
    ['/mine/userInfoEdit', { appTitle: '昵称', content: '小明', limit: 30 }, { appTitle: '昵称', content: '小明', limit: 30 }],
    ['/web/webViewPage', 'https://w.example/xx01x01x0/yhxy', { url: 'https://w.example/xx01x01x0/yhxy' }],
  ])('%s reads %j', (route, args, props) => {
    // The props are not a plain copy of the argument. For `/group/detail` a missing or null
    // `showShare` becomes false, `/activity/detail` accepts `inviteCode` but does not pass it on,
    // and the two `inviteShare` routes add a `type` of 1 or 2. Routes such as `/mine/follow` take
    // a bare string and give it a name.
    const entry = JorvRouter.routes.get(route)!;
    expect(entry.fits(args)).toBe(true);
    // `toEqual` treats a key set to undefined like a missing one, so rows that list `groupModel:
    // undefined` do not insist on the key being there.
    expect(entry.readProps(args)).toEqual(props);
    expect(buildRoute(route, args).props).toEqual(props);
  });

  it('reads whole numbers decoded from JSON text as plain numbers', () => {
    // `lossless-json` keeps each number as an object holding its text, so `type` arrives here as
    // something other than a plain number.
    const args = parse('{"type": 3, "code": "g1"}');
    expect(argumentsFit('/reportPage', args)).toBe(true);
    // The page must get the number 3, not the wrapper, or comparisons with `===` would fail.
    expect(JorvRouter.routes.get('/reportPage')!.readProps(args)).toEqual({ type: 3, code: 'g1' });
  });

  // Arguments that do not have the route's shape: refused by the check, and the page is not built.
  it.each<[string, unknown]>([
    ['/activity/detail', 'e1'],
    ['/activity/detail', {}],
    ['/activity/detail', { activityCode: 7 }],
    ['/activity/detail', { activityCode: 'e1', showShare: 'true' }],
    ['/group/detail', { groupCode: 'g1' }],
    ['/reportPage', { type: 2.5, code: 'e1' }],
    ['/reportPage', parse('{"type": 2.0, "code": "e1"}')],
    ['/reportPage', { type: '2', code: 'e1' }],
    ['/home/conversation', { id: 'c1' }],
    ['/web/webViewPage', undefined],
    ['/mapLocation', { name: '公园', longitude: 116.38, latitude: 39.91 }],
    ['/activity/inviteShare', { code: 'e1', param: { code: 'e1' } }],
    ['/activity/create', { isCreate: true, jsonString: '{}' }],
    ['/group/create', { isCreate: false, groupModel: { group_code: 'g1' } }],
    ['/mine/userInfoEdit', { appTitle: '昵称', content: '小明' }],
    ['/mine/userInfoEdit', { appTitle: '昵称', content: '小明', limit: 9007199254740991 }],
    ['/mine/userInfoEdit', { appTitle: '昵称', content: '小明', limit: 0 }],
    ['/mine/userInfoEdit', { appTitle: '昵称', content: '小明', limit: -12 }],
    ['/mine/userInfoEdit', parse('{"appTitle": "简介", "content": "", "limit": 1e400}')],
    ['/searchUser', 'u1'],
  ])('%s refuses %j', (route, args) => {
    // Whole numbers are judged strictly: 2.5, the string '2' and the JSON text 2.0 are all refused
    // for `type`. A `limit` must also be positive and not too large, so 0, -12 and 1e400 fail.
    expect(argumentsFit(route, args)).toBe(false);
    // Only routes that take an argument are built here. For a route of kind `none` the test asks
    // no more than that the check refuses one.
    if (JorvRouter.routes.get(route as RouteName)!.argumentKind !== 'none') {
      // `buildRoute` runs into the same rule on its own, so a caller that skipped the check gets
      // an error instead of a page with wrong props.
      expect(() => buildRoute(route as RouteName, args)).toThrow(RouteArgumentsError);
    }
  });

  it('knows no other route', () => {
    expect(isKnownRoute('/activity/unknown')).toBe(false);
    // `toString` and `constructor` are names that every plain object inherits, so a lookup by bare
    // property access would wrongly find them.
    expect(isKnownRoute('toString')).toBe(false);
    expect(argumentsFit('/activity/unknown', undefined)).toBe(false);
    expect(mayOpenFromOutside('constructor')).toBe(false);
  });

  it('keeps start-up, sign-in, first-profile, main, invite, member-manager and profile-text pages out of reach of jump requests', () => {
    // Filtering the full list makes this exact: 11 routes are closed and the other 27 open. A
    // route that changes sides, or a new closed one, fails here and has to be decided on purpose.
    const closed = TABLE_ORDER.filter((n) => !mayOpenFromOutside(n));
    expect(closed).toEqual([
      '/', '/login', '/login/phoneNub', '/login/countryCode', '/login/verificationCode', '/login/userInfo', '/MainTabBarPage',
      '/group/memberManager', '/group/inviteShare', '/activity/inviteShare', '/mine/userInfoEdit',
    ]);
  });
});
