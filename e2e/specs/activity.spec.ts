import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { chinaTodayAt, setFriends } from '../backend/routes/activity';
import type { BackendState } from '../backend/state';
import { addActivity, DAY, LIN, ME, TANG, type WorldActivity, ZHOU } from '../backend/world';
import { seedSession, signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

/**
 * A page can stay mounted but hidden beneath the current one. Without the filter its elements
 * would match too, and Playwright's click and waitFor reject a locator that matches several
 * elements.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * The given fields are spread last and win over the defaults. Overriding initiator alone would
 * leave ZHOU as the member, so an activity with another organiser passes members as well.
 */
function add(state: BackendState, code: string, fields: Partial<WorldActivity> = {}) {
  return addActivity(state.world, state.now(), {
    event_code: code,
    initiator: ZHOU,
    members: [ZHOU],
    begin_time: chinaTodayAt(state, 20),
    signup_deadline: state.now() + DAY,
    ...fields,
  });
}

/** Today: one of mine, one I want, one a friend is in, and two nearby (one full). */
function seedToday(state: BackendState) {
  add(state, 'A1', { event_name: '夜跑五公里', class_name: '运动', members: [ZHOU, ME], location_lonlat: '116.478,39.934' });
  add(state, 'A2', { event_name: '桌游之夜', class_name: '桌游', wanting: [ME], participants_max: 8 });
  add(state, 'A3', { event_name: '城市骑行', initiator: LIN, members: [LIN], location_lonlat: '116.30,39.98' });
  // A4 has 2 members for 2 places and shows as full, while A5 has 1 of 5 and shows 4 places left;
  // the first test looks for both badges.
  add(state, 'A4', { event_name: '羽毛球双打', initiator: TANG, members: [TANG, ZHOU], participants_max: 2 });
  add(state, 'A5', { event_name: '读书分享会', initiator: TANG, members: [TANG], participants_max: 5, location_lonlat: '116.40,39.91' });
  // A3 has only LIN aboard, so this friendship is what makes it an activity a friend is in.
  setFriends(state, ME, [LIN]);
}

/**
 * Seeds and delays have to be in place before this call, since opening the tab sends the first
 * list request.
 */
async function onCalendar(f: PhoneFixture) {
  await signIn(f.page, f.open, f.backend);
  await f.page.getByTestId('tab-1').click();
  await visible(f.page, 'activity-plan').waitFor();
}

/** A link with one key hands over its value alone, so the map carries two. */
async function openDetail(f: PhoneFixture, code: string) {
  // The session is written by an init script, which runs only on later page loads, so it has to be
  // registered before the link is opened.
  await seedSession(f.page, f.backend);
  await f.open(`/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent(JSON.stringify({ activityCode: code, inviteCode: '' }))}`);
  // The page's container appears even when loading the activity fails, so callers still wait for
  // the content they need.
  await visible(f.page, 'activity-detail').waitFor({ timeout: 20000 });
}

const requestsTo = (state: BackendState, path: string) => state.requests.filter((r) => r.path === path);
/**
 * Polls state held in this process, which Playwright's own waiting cannot see. The condition is
 * tested before the deadline, so one that already holds returns at once.
 */
async function until(check: () => boolean, ms = 10000) {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
/**
 * Adding eight hours and reading the UTC day gives China's date whatever the host's time zone:
 * 17:00 UTC on the 31st is 01:00 on the 1st there, so this returns 1.
 */
const today = () => new Date(Date.now() + 8 * 3600_000).getUTCDate();
const two = (n: number) => String(n).padStart(2, '0');

describePhone((phoneTest) => {
  phoneTest("tab 1 shows the month's flagged days and today's sections", async (f) => {
    seedToday(f.backend.state);
    await onCalendar(f);
    const { page } = f;
    await visible(page, 'activity-A5').waitFor();
    for (const title of ['我想去的活动', '朋友们上车的活动', '附近的活动']) await text(page, title).waitFor();
    await visible(page, `day-flag-${two(today())}`).waitFor();
    // Unlike waitFor, count() answers immediately, so these two checks rely on the list having
    // been drawn by the waits above.
    assert.ok(await text(page, '满员').count());
    assert.ok(await text(page, '剩4坑').count());
    // Distances are appended to the places.
    await page.waitForFunction(() => /\d+(m|km)$/.test(document.querySelector('[data-testid="activity-place-A1"]')?.textContent ?? ''));
    const [day] = requestsTo(f.backend.state, '/event/listbydate');
    assert.equal(day.query.location_lon, '116.380341');
    assert.equal(day.query.location_lat, '39.917215');
    await f.shot('activity-calendar');
  });

  phoneTest('a slow answer for the first day or month that lands after another was chosen changes nothing', async (f) => {
    const { page, backend } = f;
    // Day 1, or 2 when today is the 1st: a day that differs from today and exists in every month.
    const other = today() === 1 ? 2 : 1;
    const state = backend.state;
    add(state, 'T1', { event_name: '今天的活动', members: [ZHOU, ME] });
    // The first 8 characters of the ISO string are the year and month with the trailing dash. Noon
    // in China is 04:00 UTC on the same day, so the month cannot slip.
    const otherDay = Date.parse(`${new Date(chinaTodayAt(state, 12)).toISOString().slice(0, 8)}${two(other)}T12:00:00+08:00`);
    add(state, 'O1', { event_name: '那天的活动', begin_time: otherDay, members: [ZHOU, ME] });
    state.delay('GET /event/listbydate', 4000);
    state.delay('GET /event/monthflagdates', 4000);
    await onCalendar(f);
    // Both first requests must have arrived while the delays are set. Lifting the delays sooner
    // could let them be answered at once, and no late answer would be left to test.
    await until(() => requestsTo(state, '/event/monthflagdates').length === 1 && requestsTo(state, '/event/listbydate').length === 1);
    state.delay('GET /event/listbydate', 0);
    state.delay('GET /event/monthflagdates', 0);

    await visible(page, `day-${two(other)}`).click();
    await visible(page, 'activity-O1').waitFor();
    // The month picker: another month of this year; its flags come at once.
    const month = new Date(chinaTodayAt(state, 12)).getUTCMonth() + 1;
    const target = month === 1 ? 2 : 1;
    await visible(page, 'plan-month').click();
    await visible(page, `wheel-month-row-${target}月`).click();
    await page.waitForTimeout(400);
    await visible(page, 'month-picker-confirm').click();
    await page.getByText(`.${two(target)}`, { exact: false }).filter({ visible: true }).first().waitFor();

    // Outlasts the 4000 ms delay, so the held answers have landed by now; checked earlier, the
    // absences below would prove nothing.
    await page.waitForTimeout(4500);
    assert.equal(await visible(page, 'activity-T1').count(), 0);
    // T1 and O1 both lie in the current month, so a flag here could be the late month answer drawn
    // over the month picked since.
    assert.equal(await page.locator('[data-testid^="day-flag-"]').filter({ visible: true }).count(), 0);
  });

  phoneTest('from a row: want to go, sign up after the notice, get off, and back to the main tabs', async (f) => {
    const { page, backend } = f;
    add(backend.state, 'D1', { event_name: '周末露营', class_name: '户外', members: [ZHOU, LIN], participants_max: 6, desc: '带好帐篷和睡袋，营地有水电。' });
    await onCalendar(f);
    await visible(page, 'activity-D1').click();
    await visible(page, 'detail-bottom-hope_join').waitFor();
    await text(page, '2人已上车 剩4坑').waitFor();
    await f.shot('activity-detail-before');

    // The bar follows the member's standing: wanting to go turns hope_join into chat_join, joining
    // leaves chat alone, and getting off returns to hope_join, not chat_join.
    await visible(page, 'bottom-hope').click();
    await visible(page, 'detail-bottom-chat_join').waitFor();
    await visible(page, 'bottom-join').click();
    await text(page, '活动及安全须知').waitFor();
    await text(page, '请在公共场所活动，注意人身和财产安全').waitFor();
    await text(page, '同意').click();
    await visible(page, 'detail-bottom-chat').waitFor();
    // One more aboard of 6 places: 2 with 4 left becomes 3 with 3 left.
    await text(page, '3人已上车 剩3坑').waitFor();
    await f.shot('activity-detail-after');

    await visible(page, 'detail-more').click();
    await text(page, '退出').click();
    await text(page, '是否退出此活动').waitFor();
    await text(page, '下车').click();
    await visible(page, 'detail-bottom-hope_join').waitFor();
    // The strict comparison also covers order, and a missing activity gives undefined, which fails
    // it.
    assert.deepEqual(backend.state.world.activities.find((a) => a.event_code === 'D1')?.members, [ZHOU, LIN]);
    await visible(page, 'page-bar-back').click();
    await visible(page, 'main-tab-bar').waitFor();
    assert.equal(await visible(page, 'activity-detail').count(), 0);
  });

  phoneTest('an organiser removes a member without a reload, then dissolves the activity', async (f) => {
    const { page, backend } = f;
    await openDetail(f, 'E1001');
    await visible(page, `member-remove-${LIN}`).waitFor();
    // Counted before the removal and compared once the row is gone, so a second fetch of the
    // activity would show as a higher number.
    const views = requestsTo(backend.state, '/event/view').length;
    await visible(page, `member-remove-${LIN}`).click();
    await text(page, '是否移除该成员').waitFor();
    await text(page, '移除').click();
    await visible(page, `member-${LIN}`).waitFor({ state: 'detached' });
    assert.equal(requestsTo(backend.state, '/event/view').length, views);
    await text(page, '2人已上车 剩6坑').waitFor();

    await visible(page, 'detail-more').click();
    await text(page, '解散').click();
    await text(page, '是否解散此活动').waitFor();
    // The menu entry and the confirm button carry the same text; waiting for the question first
    // directs this click at the dialog.
    await text(page, '解散').click();
    await visible(page, 'main-tab-bar').waitFor();
    assert.equal(backend.state.world.activities.some((a) => a.event_code === 'E1001'), false);
  });

  phoneTest("a refused sign-up shows the backend's message and the bar again", async (f) => {
    const { page, backend } = f;
    add(backend.state, 'F1', { participants_max: 2, event_name: '一个名字很长很长的周末露营活动大家一起来' });
    await openDetail(f, 'F1');
    await visible(page, 'detail-bottom-hope_join').waitFor();
    // A long name wraps beside the state badge, not under it.
    const badge = (await visible(page, 'state-ongoing').boundingBox())!;
    const name = (await visible(page, 'detail-name').boundingBox())!;
    // The name has to start at or right of the badge's right edge: a badge at x 16 and 40 wide
    // needs a name at 56 or more.
    assert.ok(name.x >= badge.x + badge.width, `name at ${name.x}, badge ends at ${badge.x + badge.width}`);
    // With the name's top at 100, the badge's top may lie from 102 to 106. A height above 40 shows
    // that the name really wrapped.
    assert.ok(Math.abs(name.y + 4 - badge.y) <= 2 && name.height > 40, `badge ${JSON.stringify(badge)}, name ${JSON.stringify(name)}`);
    // Takes the second and last place behind the page's back. The page was loaded with one place
    // free, so it still offers joining and the refusal has to come from the backend.
    backend.state.world.activities.find((a) => a.event_code === 'F1')!.members.push(TANG);
    await visible(page, 'bottom-join').click();
    await text(page, '同意').click();
    await text(page, '活动已满员').waitFor();
    await visible(page, 'bottom-join').waitFor();
  });

  phoneTest('a failed first load leaves an empty body without the menu button', async (f) => {
    const { page, backend } = f;
    // Set before the page opens, so that the first load is the request that fails.
    backend.state.failOnce('GET /event/view');
    await openDetail(f, 'E1001');
    await text(page, '服务器繁忙，请稍后再试').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await visible(page, 'detail-more').count(), 0);
    assert.equal(await visible(page, 'detail-list').count(), 0);
    assert.equal(await visible(page, 'loading-progress').count(), 0);
  });

  phoneTest('"邀请并分享" opens the invite page with the title and the link', async (f) => {
    const { page, context, backend } = f;
    // What the page copies carries the title and the link it was handed.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
    await openDetail(f, 'E1001');
    await visible(page, 'detail-invite-share').click();
    await visible(page, 'invite-share').waitFor();
    await text(page, '复制链接').click();
    await page.getByTestId('toast').getByText('复制成功').first().waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^《周六香山徒步》周[一二三四五六日]2等6：/);
    // The detail link was opened with an empty inviteCode, yet the copied link must carry the
    // signed-in account's own code.
    assert.match(copied, new RegExp(`\\?activityCode=E1001&inviteCode=${ME}\\n----来自小鹿的邀请$`));
  });

  phoneTest('a finished activity shows its ratings and what members received', async (f) => {
    const { page } = f;
    await openDetail(f, 'E1002');
    await visible(page, 'detail-bottom-chat_comment').waitFor();
    await visible(page, 'detail-event-stars').waitFor();
    // What each member received, on that member's row.
    const zhou = visible(page, `member-${ZHOU}`);
    // Searching inside the member's row ties each impression to its receiver; the same words
    // elsewhere on the page would not count.
    await zhou.getByText('获得了印象', { exact: true }).waitFor();
    await zhou.getByText('靠谱', { exact: true }).waitFor();
    await zhou.getByText('X2', { exact: true }).waitFor();
    await visible(page, `member-${ME}`).getByText('准时', { exact: true }).waitFor();
    await text(page, '共3人上车参与活动').waitFor();
    assert.equal(await visible(page, 'detail-invite-share').count(), 0);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await f.shot('activity-detail-finished');
  });
});
