import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { chinaTodayAt } from '../backend/routes/activity';
import { addGroup } from '../backend/routes/group';
import type { BackendState } from '../backend/state';
import { addActivity, DAY, LIN, ME, TANG, type WorldActivity, ZHOU } from '../backend/world';
import { seedSession } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const requestsTo = (state: BackendState, path: string) => state.requests.filter((r) => r.path === path);

async function openLink(f: PhoneFixture, route: string, jo: Record<string, unknown>) {
  // The page's clock is the test's: a double tap's second tap comes within the guard, however slow the machine.
  await f.page.clock.install();
  await seedSession(f.page, f.backend);
  await f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
}

/** The centre of an element, where a finger taps it. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Time stands still from (a moment after) now until `resume`: nothing the app
 * waits for by a timer ends meanwhile. The page's clock runs on while this is
 * asked, so a busy machine may need a later moment.
 */
async function stopTime(page: Page) {
  for (let ahead = 50; ; ahead *= 4) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (ahead > 5000 || !String(error).includes('past')) throw error;
    }
  }
}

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

describePhone((phoneTest) => {
  phoneTest('a double tap on "想去" wants to go once and does not open the chat from the "聊天" drawn in its place', async (f) => {
    const { page, backend } = f;
    add(backend.state, 'D1', { event_name: '周末露营' });
    await openLink(f, '/activity/detail', { activityCode: 'D1', inviteCode: '' });
    await visible(page, 'detail-bottom-hope_join').waitFor({ timeout: 20000 });
    const at = await centreOf(visible(page, 'bottom-hope'));

    await stopTime(page);
    await page.mouse.click(at.x, at.y);
    // The request answers and the bar is drawn anew, "聊天" where "想去" was; then the second tap.
    await visible(page, 'detail-bottom-chat_join').waitFor();
    assert.deepEqual(await centreOf(visible(page, 'bottom-chat')), at);
    await page.mouse.click(at.x, at.y);
    await page.waitForTimeout(300);
    assert.equal(await visible(page, 'main-tab-bar').count(), 0);
    assert.ok(await visible(page, 'activity-detail').isVisible());
    assert.equal(requestsTo(backend.state, '/event/join').length, 1);

    // Once the guard is over, "聊天" opens the chat.
    await page.clock.resume();
    await visible(page, 'bottom-chat').click();
    await visible(page, 'main-tab-bar').waitFor();
  });

  phoneTest('a double tap on "退出" in the quit dialog quits once and opens nothing from the row under it', async (f) => {
    const { page, backend } = f;
    add(backend.state, 'Q1', { event_name: '城市骑行', wanting: [ME], location_name: '奥林匹克公园', location_desc: '北京市朝阳区', desc: '周六早上八点集合，骑行二十公里。\n自带头盔和水。' });
    await openLink(f, '/activity/detail', { activityCode: 'Q1', inviteCode: '' });
    await visible(page, 'detail-bottom-chat_join').waitFor({ timeout: 20000 });
    await visible(page, 'detail-more').click();
    await text(page, '退出').click();
    await text(page, '是否退出此活动').waitFor();
    const button = visible(page, 'ensure-alert').getByText('退出', { exact: true });
    const at = await centreOf(button);
    // The place row lies under the button: a tap that falls through would open the place.
    const place = (await visible(page, 'detail-place').boundingBox())!;
    assert.ok(at.y > place.y && at.y < place.y + place.height, `button at ${at.y}, place row ${place.y} to ${place.y + place.height}`);

    await stopTime(page);
    await page.mouse.dblclick(at.x, at.y);
    await visible(page, 'detail-bottom-hope_join').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await visible(page, 'map-location').count(), 0);
    assert.equal(requestsTo(backend.state, '/event/quit').length, 1);

    await page.clock.resume();
    await visible(page, 'detail-place').click();
    await visible(page, 'map-location').waitFor();
  });

  phoneTest('two removals confirmed in a row both reach the backend', async (f) => {
    const { page, backend } = f;
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G7', owner: ME, members: [ME, LIN, ZHOU, TANG], group_name: '跑团' });
    await seedSession(page, backend);
    await f.open(`/?jp=${encodeURIComponent('/group/detail')}&jo=${encodeURIComponent(JSON.stringify({ groupCode: 'G7', inviteCode: '' }))}`);
    await visible(page, 'group-members-more').click({ timeout: 20000 });
    await visible(page, `member-remove-${LIN}`).waitFor();

    // The first removal is slow: the second is confirmed while it runs.
    const slow = backend.state.hold('POST /group/kickout');
    await visible(page, `member-remove-${LIN}`).click();
    await text(page, '移除').click();
    await slow.reached;
    slow.passNew();
    await visible(page, `member-remove-${ZHOU}`).click();
    await text(page, '移除').click();
    slow.release();

    await visible(page, `member-${ZHOU}`).waitFor({ state: 'detached' });
    await visible(page, `member-${LIN}`).waitFor({ state: 'detached' });
    const removed = requestsTo(backend.state, '/group/kickout').map((r) => (r.body as Record<string, string>).target_account_code);
    assert.deepEqual(removed, [LIN, ZHOU]);
    assert.deepEqual(backend.state.world.groups.find((g) => g.group_code === 'G7')!.members, [ME, TANG]);
  });
});
