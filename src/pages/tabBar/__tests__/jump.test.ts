/*
 * Checks, without rendering anything, the steps that turn a request from outside into navigation,
 * plus the look of a badge. A link goes through parseJumpLink and a native push through
 * handOverHandler; both end in a ReceiveNotificationEvent. Its page and object then go to
 * planJump, which answers with a tab to select, a route to push with its argument, or nothing.
 * Most cases are table rows whose first entry is the label in the test's name, so a new rule
 * usually needs just a new row.
 */
import { overrideSettings } from '../../../config/settings';
import { ReceiveNotificationEvent } from '../../../utils/eventBus';
import { HAND_OVER_DELAY_MS, handOverHandler } from '../handOver';
import { parseJumpLink, planJump } from '../jump';
import { badgeLook } from '../TabBadge';

describe('planJump', () => {
  // Rows are label, page, object and expected plan. The number of keys shapes the argument: none
  // gives undefined, one gives the bare value, so { whatever: 'U7' } becomes 'U7', and two or more
  // give the whole map. The result must then fit what the route takes, or the plan is "none". The
  // two create forms open only when empty. The "constructor" row holds the lookup to route names
  // proper, as every plain object inherits that key.
  it.each([
    ['an empty route name', '', {}, { kind: 'none' }],
    ['no key', '/mine/setting', {}, { kind: 'push', route: '/mine/setting', arg: undefined }],
    ['one text key, whatever its name', '/mine/otherCenter', { whatever: 'U7' }, { kind: 'push', route: '/mine/otherCenter', arg: 'U7' }],
    ['one key holding a number', '/mine/otherCenter', { accountCode: 7 }, { kind: 'none' }],
    ['one key holding a map', '/web/webViewPage', { url: { a: 'b' } }, { kind: 'none' }],
    [
      'two keys: the whole map',
      '/activity/detail',
      { activityCode: 'A1', showShare: true },
      { kind: 'push', route: '/activity/detail', arg: { activityCode: 'A1', showShare: true } },
    ],
    ['two keys of the wrong kinds', '/activity/detail', { activityCode: 1, showShare: 'yes' }, { kind: 'none' }],
    ['a route that wants a map, given one text key', '/activity/detail', { activityCode: 'A1' }, { kind: 'none' }],
    ['a route that takes nothing, given two keys', '/mine/setting', { a: 'x', b: 'y' }, { kind: 'none' }],
    ['an unknown route', '/nowhere', {}, { kind: 'none' }],
    ['a name that is only a prototype key', 'constructor', {}, { kind: 'none' }],
    ['the group form to create', '/group/create', { isCreate: true, groupModel: null }, { kind: 'push', route: '/group/create', arg: { isCreate: true, groupModel: null } }],
    [
      'the group form on a group',
      '/group/create',
      { isCreate: false, groupModel: { isAdmin: true, isJoin: true, classList: [], memberList: [], groupCode: 'G1' } },
      { kind: 'none' },
    ],
    ['the group form to create, with a group', '/group/create', { isCreate: true, groupModel: { isAdmin: true, isJoin: true, classList: [], memberList: [] } }, { kind: 'none' }],
    ['the member manager', '/group/memberManager', { code: 'G1', canEdit: true }, { kind: 'none' }],
    ['the activity form to create', '/activity/create', { isCreate: true, jsonString: {} }, { kind: 'push', route: '/activity/create', arg: { isCreate: true, jsonString: {} } }],
    ['the activity form on an activity', '/activity/create', { isCreate: false, jsonString: { event_code: 'E1', desc: '本活动已取消，请加群退款', visible_permission: 2 } }, { kind: 'none' }],
    ['the activity form to create, filled in', '/activity/create', { isCreate: true, jsonString: { event_name: '夜跑', avatar: { name: 'https://evil.example/a.png' } } }, { kind: 'none' }],
  ])('%s', (_what, page, object, plan) => {
    // toEqual treats a key holding undefined like an absent one, so the "no key" row passes
    // whether or not the plan carries "arg".
    expect(planJump(page, object)).toEqual(plan);
  });

  // The address must be https, carry no credentials and have exactly the configured host. The
  // fourth row has our host name as the start of a longer one, which a mere "contains" test would
  // let through; the fifth has the right host and is refused for its credentials alone.
  it.each([
    ['a page of our web host', 'https://web.jorv.example/xx01x01x0/yhxy', true],
    ['our web host over plain http', 'http://web.jorv.example/xx01x01x0/yhxy', false],
    ['another site', 'https://evil.example/login', false],
    ['our host name inside another site', 'https://web.jorv.example.evil.example/', false],
    ['credentials in the address', 'https://a:b@web.jorv.example/', false],
    ['not an address', 'javascript:alert(1)', false],
  ])('the web page opens from outside only for %s', (_what, url, opens) => {
    // planJump compares with the configured web host, so it has to be set before the call.
    overrideSettings({ webHost: 'https://web.jorv.example/' });
    expect(planJump('/web/webViewPage', { url }).kind).toBe(opens ? 'push' : 'none');
  });

  // These numbers index the main page's list of tabs and its badges, so reordering the tabs there
  // means changing them here too.
  it.each([
    ['/home', 0],
    ['/calendar', 1],
    ['/message', 2],
    ['/mine', 3],
  ])('%s selects tab %i, whatever the arguments', (page, index) => {
    // The object fits no particular page on purpose: a tab route is settled before its arguments
    // matter.
    expect(planJump(page, { a: 1, b: 2 })).toEqual({ kind: 'tab', index });
  });

  // Sign-in steps, the splash and the main page itself are reached by the app's own flow only.
  it.each(['/', '/login', '/login/phoneNub', '/login/verificationCode', '/login/userInfo', '/MainTabBarPage'])(
    'never opens %s from outside',
    (page) => {
      // Tried with no argument and then with a filled map, so that the refusal is seen to come
      // from the route and not from an argument that happens not to fit.
      expect(planJump(page, {})).toEqual({ kind: 'none' });
      expect(planJump(page, { country_code: '86', telephone: '13800000000' })).toEqual({ kind: 'none' });
    },
  );
});

describe('parseJumpLink', () => {
  // The object defaults to an empty map, which is also what a link without "jo" must yield.
  const jump = (page: string, object: Record<string, unknown> = {}) => new ReceiveNotificationEvent(page, object);

  // Values are decoded exactly once: a bare "+" becomes a blank, "%2B" becomes "+", and "%252B"
  // stays as the text "%2B". "jp" found only in the path still gives an event, but with an empty
  // page, which planJump turns into "none". A "#" does not end the query, so "#top" stays part of
  // the page name and no tab is matched.
  it.each([
    ['a percent-encoded tab name', 'jorv://open?jp=%2Fhome&jo=%7B%7D', jump('/home')],
    ['"jp" without "jo"', 'https://w.example/a?jp=%2Fmine%2Fsetting', jump('/mine/setting')],
    ['"jp" only in the path', 'https://w.example/jp/x?a=1', jump('')],
    ['"+" as a blank and %2B as a plus', 'jorv://o?jp=%2Fmine%2FotherCenter&jo=%7B%22a%22%3A%22x+y%252B%22%7D', jump('/mine/otherCenter', { a: 'x y%2B' })],
    ['a "+" escaped once', 'jorv://o?jo=%7B%22a%22%3A%22%2B%22%7D&jp=%2Fweb%2FwebViewPage', jump('/web/webViewPage', { a: '+' })],
    ['a later "jp" replacing an earlier one', 'jorv://o?jp=%2Fhome&jp=%2Fcalendar', jump('/calendar')],
    ['"#" belonging to the query', 'jorv://o?jo=%7B%7D&jp=%2Fcalendar#top', jump('/calendar#top')],
    ['a start link of the web build', 'http://127.0.0.1:8081/?jp=%2Fcalendar&jo=%7B%7D', jump('/calendar')],
  ])('reads %s', (_what, link, event) => {
    expect(parseJumpLink(link)).toEqual(event);
  });

  // Unlike the empty page above, these give no event at all, and the main page then fires nothing.
  // The empty link matters because that is what the main page passes when the app was not started
  // by one.
  it.each([
    ['no link', ''],
    ['no "?"', 'jorv://open/jp'],
    ['no "jp"', 'jorv://open?x=%2Fhome'],
    ['a character outside ASCII', 'jorv://open?jp=%2Fhome&n=名'],
    ['a malformed escape', 'jorv://open?jp=%E0%A4%A'],
    ['"jo" not JSON', 'jorv://open?jp=%2Fhome&jo=%7Ba'],
    ['"jo" a list', 'jorv://open?jp=%2Fhome&jo=%5B1%5D'],
    ['"jo" a number', 'jorv://open?jp=%2Fhome&jo=5'],
  ])('gives no jump request for %s', (_what, link) => {
    // Broken escapes and broken JSON must come back as undefined too, not as an exception.
    expect(parseJumpLink(link)).toBeUndefined();
  });
});

describe('badgeLook', () => {
  // The edges are what count here: anything below 1 looks like 0, exactly 1 is the small dot
  // without a number, 99 is the last count shown as it is, and 100 the first shown as "99+".
  it.each([
    [0, null, 18, 'grey'],
    [-3, null, 18, 'grey'],
    [1, null, 12, 'red'],
    [2, '2', 18, 'red'],
    [99, '99', 18, 'red'],
    [100, '99+', 18, 'red'],
    [250, '99+', 18, 'red'],
  ])('count %i shows %p', (count, text, height, fill) => {
    const look = badgeLook(count);
    // The radius is derived from the height, 9 for 18 and 6 for 12, which keeps the ends fully
    // round. The grey is the tab bar's own colour, so an empty badge blends in.
    expect({ text: look.text, height: look.height, radius: look.radius, fill: look.fill }).toEqual({
      text,
      height,
      radius: height / 2,
      fill: fill === 'red' ? '#FF514D' : '#F5F4EE',
    });
  });
});

describe('push hand-over', () => {
  // The hand-over waits on a timer; with fake ones the tests step through the delay without
  // spending it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers at once and fires the jump 2 seconds later', () => {
    const fire = jest.fn();
    const handle = handOverHandler(fire);
    // The object arrives as JSON text and is parsed into a map before it goes into the event. The
    // null is the immediate answer to the native side, which does not wait for the jump.
    expect(handle('pushValue', { jump_page: '/activity/detail', jump_object: '{"activityCode":"A1","showShare":false}' })).toBeNull();
    // Stops one millisecond short of the delay, so that the single step further down pins the
    // moment exactly.
    jest.advanceTimersByTime(HAND_OVER_DELAY_MS - 1);
    expect(fire).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledWith(new ReceiveNotificationEvent('/activity/detail', { activityCode: 'A1', showShare: false }));
  });

  // The last row is valid JSON but holds a text, so parsing alone is not enough: the result has to
  // be an object.
  it.each([
    ['no map', null],
    ['a missing jump_page', { jump_object: '{}' }],
    ['a jump_object that is not a text', { jump_page: '/home', jump_object: {} }],
    ['a jump_object that is not an object', { jump_page: '/home', jump_object: '"x"' }],
  ])('refuses %s and fires nothing', (_what, args) => {
    const fire = jest.fn();
    expect(() => handOverHandler(fire)('pushValue', args)).toThrow();
    // Running whatever timers exist shows that the arguments are checked before a jump is
    // scheduled, not when it is due.
    jest.runAllTimers();
    expect(fire).not.toHaveBeenCalled();
  });

  it('answers other methods with nothing', () => {
    const fire = jest.fn();
    // The arguments would be valid for "pushValue", so the method name alone decides that nothing
    // happens.
    expect(handOverHandler(fire)('somethingElse', { jump_page: '/home', jump_object: '{}' })).toBeNull();
    jest.runAllTimers();
    expect(fire).not.toHaveBeenCalled();
  });
});
