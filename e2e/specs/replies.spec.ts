/*
 * Checks how the activity and group pages cope with replies that lack a field, hold an empty list
 * or carry an outsized number. Each scenario registers its canned reply on the test backend first
 * and then opens the page through `openLink`, because the page asks for its data as it opens.
 * `activity` supplies a full reply that the scenarios alter in one place, so a difference on the
 * page can be put down to that change.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ME, ZHOU } from '../backend/world';
import { seedSession } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });

/**
 * Signs in before opening, since the link's page needs a session. `jo` is turned into JSON first
 * and then URL-encoded, as its braces and quotes could not stand in a query as they are.
 */
async function openLink(f: PhoneFixture, route: string, jo: Record<string, unknown>) {
  await seedSession(f.page, f.backend);
  await f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
}

/**
 * The replies carry times in whole seconds while the clock gives milliseconds: 1999 becomes 1.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** An activity as "/event/view" may send it, keys to be left out by the test. */
function activity(now: number): Record<string, unknown> {
  return {
    event_code: 'R1',
    im_conversation_id: 'group_R1',
    event_name: '周末露营',
    desc: '带好帐篷和睡袋',
    class_name: '户外',
    class_id: 3,
    begin_time: seconds(now) + 86400,
    signup_deadline: seconds(now) + 3600,
    participants_min: 2,
    participants_max: 6,
    signup_count: 1,
    location_name: '奥森公园',
    location_desc: '北京市朝阳区',
    location_lonlat: 'POINT(116.39 40.01)',
    visible_permission: 1,
    state: 1,
    join_type: 0,
    is_admin: 0,
    can_invite_share: 1,
    member_list: [{ account_code: ZHOU, nick_name: '周周', is_admin: 1, join_type: 2 }],
  };
}

describePhone((phoneTest) => {
  phoneTest('an activity sent without "begin_time" draws its page, the time left empty', async (f) => {
    const { page, backend } = f;
    // Uses the backend's clock rather than the test's own, so the times fit what the backend takes
    // as now.
    const data = activity(backend.state.now());
    // The key is removed altogether rather than set to null or 0, which would be different
    // replies.
    delete data.begin_time;
    backend.state.can('GET /event/view', { code: 10000, msg: '', data });
    await openLink(f, '/activity/detail', { activityCode: 'R1', inviteCode: '' });
    await visible(page, 'detail-head').waitFor({ timeout: 20000 });
    await text(page, '户外·周末露营').waitFor();
    await visible(page, 'detail-time').waitFor();
    // The time row is drawn and its value element exists, but holds no text; a "NaN" or a made-up
    // date would fail here.
    assert.equal(await page.getByTestId('detail-time-value').textContent(), '');
    await visible(page, 'detail-more').waitFor();
    // The join button sits in the bottom bar, so its presence shows that drawing went on past the
    // empty time.
    await visible(page, 'detail-bottom-hope_join').waitFor();
    await f.shot('reply-without-begin-time');
  });

  phoneTest('a group sent with an empty "class_list" opens', async (f) => {
    const { page, backend } = f;
    backend.state.can('POST /group/view', {
      code: 10000,
      msg: '',
      data: {
        group_code: 'G8',
        im_conversation_id: 'group_G8',
        group_name: '无类型的群',
        desc: '还没有选类型',
        invite_type: 2,
        allow_share_event: 1,
        member_count: 1,
        max_member_count: 200,
        is_admin: 0,
        is_join: 1,
        can_invite_share: 1,
        class_list: [],
        member_list: [{ account_code: ME, nick_name: '小鹿' }],
        newest_event: {},
      },
    });
    await openLink(f, '/group/detail', { groupCode: 'G8', inviteCode: '' });
    await visible(page, 'group-detail-head').waitFor({ timeout: 20000 });
    await text(page, '无类型的群').waitFor();
    // Built from the reply's `member_count` 1 and `max_member_count` 200.
    await text(page, '群成员（1/200）').waitFor();
    await visible(page, 'group-detail-bottom').waitFor();
  });

  phoneTest('an activity rating of 5e9 leaves the failed page with its back, and back works', async (f) => {
    const { page, backend } = f;
    // 12345 merely marks a place. `JSON.stringify` would write 5e9 as 5000000000, so the exponent
    // form has to be put into the finished text.
    const body = JSON.stringify({ code: 10000, msg: '', data: { ...activity(backend.state.now()), state: 4, join_type: 2, event_impression_star: 12345 } });
    backend.state.can('GET /event/view', { status: 200, body: body.replace('12345', '5e9'), contentType: 'application/json' });
    const errors: string[] = [];
    // Listening starts before the page opens, so errors thrown while it loads are collected too;
    // they are checked after going back.
    page.on('pageerror', (e) => errors.push(String(e)));
    await openLink(f, '/activity/detail', { activityCode: 'R1', inviteCode: '' });
    await visible(page, 'activity-detail').waitFor({ timeout: 20000 });
    // The absence checks that follow would pass trivially during loading, so the progress
    // indicator has to be gone first.
    await visible(page, 'loading-progress').waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'detail-more').count(), 0);
    assert.equal(await page.getByTestId('star-full').count(), 0);
    await visible(page, 'page-bar-back').click();
    await visible(page, 'main-tab-bar').waitFor();
    assert.equal(await visible(page, 'activity-detail').count(), 0);
    assert.deepEqual(errors, []);
  });
});
