/*
 * Runs the group screens end to end in a browser page and checks them from two sides: what the
 * page draws, and what the backend recorded in `state.requests`, `state.uploads` and
 * `state.world`. Most tests seed the world first, then enter by a link through `openGroup` or
 * `openLink`; the creation test signs in and walks from the home tab instead. Backend faults and
 * delays are armed with `failOnce` and `hold`, which has to happen before the action whose request
 * they are meant to catch. Lists are scrolled with the mouse wheel, so the pointer has to be over
 * the list beforehand.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addGroup, addMembers } from '../backend/routes/group';
import type { BackendState } from '../backend/state';
import { addActivity, LIN, ME } from '../backend/world';
import { seedSession, signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const PICTURE = join(__dirname, '..', 'fixtures', 'picture.png');

/**
 * Playwright refuses to act on a locator that matches several elements, and hidden elements count
 * as matches. The filter leaves the shown one, so an element of the same testID on a covered page
 * does not get in the way.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
/**
 * Matches on the path alone, whatever the method. A request that was made to fail is counted as
 * well, which the paging tests rely on to see a page asked twice.
 */
const requestsTo = (state: BackendState, path: string) => state.requests.filter((r) => r.path === path);
/**
 * Query values are text, so pages compare as '1' and '2', not as numbers.
 */
const pagesAsked = (state: BackendState, path: string) => requestsTo(state, path).map((r) => r.query.page);
/**
 * Takes the latest request. With none recorded this is undefined in spite of the cast, and reading
 * a field of it throws, so call it only after the request is known to have arrived.
 */
const bodyOf = (state: BackendState, path: string) => requestsTo(state, path).at(-1)?.body as Record<string, string>;

/** A link carries a map only with two keys or more. */
async function openLink(f: PhoneFixture, route: string, jo: Record<string, unknown>) {
  // The session goes in before the page loads, so that the link is met by an app that is already
  // signed in.
  await seedSession(f.page, f.backend);
  // Both parts are encoded because the route has slashes and the JSON has quotes, braces and
  // possibly `&`, which would otherwise break up the query.
  await f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
}

/**
 * Sends both keys even when there is no inviter: with `groupCode` alone the link would not arrive
 * as a map. The long wait covers a complete load of the app, not just a page change.
 */
async function openGroup(f: PhoneFixture, groupCode: string, inviteCode = '') {
  await openLink(f, '/group/detail', { groupCode, inviteCode });
  await visible(f.page, 'group-detail-head').waitFor({ timeout: 20000 });
}

/** Scrolls the list under the pointer down to its end, again and again (a little up first), until `done`. */
async function wheelUntil(page: Page, done: () => Promise<boolean>, what = '') {
  // The condition is tested before each round, so a list that already satisfies it is not moved.
  // Thirty rounds of 500 pixels net reach at most 15000 pixels. The wheel acts where the pointer
  // is, so the caller moves the mouse over the list first.
  for (let i = 0; i < 30 && !(await done()); i++) {
    // At the end of a list a downward wheel moves nothing and raises no scroll event. Stepping up
    // first makes the next wheel a real scroll, which gives the list an occasion to ask for a
    // failed page again.
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
  }
  // The loop also ends when its rounds run out, so the condition is tested once more to tell
  // success from giving up.
  assert.ok(await done(), what);
}

/**
 * Polls a condition on records held in this process, which Playwright's own waits cannot see. It
 * is tested at once and then about every 50 ms; after `ms` the error fails the test.
 */
async function until(check: () => boolean, ms = 10000) {
  // The deadline is fixed once, in the loop's initializer; the loop has no update step because the
  // pause is in its body.
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describePhone((phoneTest) => {
  phoneTest('from the home tab a group is created with two types, both permissions and a cropped picture, and opens under its share page', async (f) => {
    const { page, backend, shot } = f;
    await signIn(page, f.open, backend);
    await visible(page, 'home-create').click();
    await visible(page, 'home-create-group').click();
    await visible(page, 'create-group-page').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('group-intro-counter').textContent(), '100字以内');

    await page.getByTestId('group-name-input').fill('周末桌游局');
    await page.getByTestId('group-type-row').click();
    await visible(page, 'group-type-alert').waitFor();
    // The types are tapped 5 first and then 3, while the request is expected to carry '[3, 5]':
    // the order of the taps must not show in the result.
    await page.getByTestId('type-5').click();
    await page.getByTestId('type-3').click();
    await shot('group-type-sheet');
    await page.getByTestId('type-save').click();
    await page.getByText('运动、桌游', { exact: true }).waitFor();

    // The defaults are not enough: the sheet must have been saved once.
    await page.getByTestId('group-create-submit').click();
    await toast(page, '请设置群相关权限').waitFor();
    // The count of zero shows that the refusal came from the form itself, before anything was
    // sent.
    assert.equal(requestsTo(backend.state, '/group/create').length, 0);
    // The message has to be gone before the sheet opens, or it could still be in the screenshot
    // below.
    await page.getByTestId('toast').waitFor({ state: 'detached' });

    await page.getByTestId('group-permission-row').click();
    await visible(page, 'group-permission-alert').waitFor();
    await page.getByTestId('permission-invite').click();
    await page.getByTestId('permission-share').click();
    // Lets the sheet come to rest for the screenshot.
    await page.waitForTimeout(300);
    await shot('group-permission-sheet');
    await page.getByTestId('permission-save').click();
    // The two sentences sit in one text with white space between them; `\s+` accepts a line break
    // or spaces.
    await page.getByText(/仅群主可邀请新人加入\s+仅群主可分享活动邀请/).waitFor();

    await page.getByTestId('group-intro-input').fill('每周六下午，新手友好');
    // Ten characters, with the full-width comma counted as one: five before it and four after it.
    assert.equal(await page.getByTestId('group-intro-counter').textContent(), '10/100');

    // The wait is set up before the tap, because the event may fire during the click and would
    // then be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('group-avatar').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('crop-editor').waitFor();
    await page.getByTestId('crop-confirm').click();
    await visible(page, 'create-group-page').waitFor();
    // The upload runs on its own after the crop is confirmed, so its record has to be awaited
    // before `uploads[0]` is read.
    await until(() => backend.state.uploads.length === 1);
    const key = backend.state.uploads[0].fields.key;
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the picture was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="group-avatar-image"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // Without focus the field draws no caret, which keeps it out of the screenshot.
    await page.getByTestId('group-intro-input').blur();
    await page.getByTestId('toast').waitFor({ state: 'detached' });
    await shot('group-create-form');

    await page.getByTestId('group-create-submit').click();
    // The share page opens over the new group's detail page.
    await visible(page, 'invite-share').waitFor({ timeout: 10000 });
    // The form's values travel as text, lists and objects included: `class_ids` is compared as a
    // JSON string and `avatar` has to be parsed.
    const sent = bodyOf(backend.state, '/group/create');
    assert.equal(sent.class_ids, '[3, 5]');
    // The two permissions run opposite ways: 1 in `invite_type` and 0 in `allow_share_event` both
    // mean that only the owner may do it.
    assert.equal(sent.invite_type, '1');
    assert.equal(sent.allow_share_event, '0');
    assert.equal(sent.desc, '每周六下午，新手友好');
    // The group refers to its picture by the key it was uploaded under, which ties this request to
    // the recorded upload.
    assert.equal((JSON.parse(sent.avatar) as { name: string }).name, key);
    const made = backend.state.world.groups.at(-1)!;
    assert.deepEqual([made.group_name, made.owner, made.class_ids, made.avatar?.key], ['周末桌游局', ME, [3, 5], key]);
    // The share page asks for its list by itself, perhaps after it is already shown, hence the
    // wait. Matching on the new group's code proves that the page was opened for this group.
    await until(() => requestsTo(backend.state, '/group/caninvitelist').some((r) => r.query.group_code === made.group_code));

    await visible(page, 'invite-share').getByTestId('page-bar-back').click();
    await visible(page, 'group-detail-head').waitFor();
    // The creator is the only member, so the first number is fixed at 1; the capacity is left
    // open.
    await page.getByText(/^群成员（1\/\d+）$/).waitFor();
    await page.getByTestId('group-detail-bottom').getByText('聊天', { exact: true }).waitFor();
    // The form is gone: back on the detail page leaves it for the page beneath.
    assert.equal(await page.getByTestId('create-group-page').count(), 0);
    // The progress overlay would otherwise be caught in the screenshot.
    await page.getByTestId('progress-hud').waitFor({ state: 'detached' });
    await shot('group-detail-owner');
  });

  phoneTest('the owner renames the group from the more sheet and the detail page shows the new name', async (f) => {
    const { page, backend } = f;
    // The group is seeded with both permissions limited to the owner, so that the edit form can be
    // seen to load them from the group.
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G5001', owner: ME, group_name: '旧名字', desc: '周末见', class_ids: [7], invite_type: 1, allow_share_event: 0 });
    await openGroup(f, 'G5001');
    await page.getByTestId('group-detail-more').click();
    await visible(page, 'group-more-sheet').waitFor();
    await page.waitForTimeout(300);
    await f.shot('group-more-sheet');
    await visible(page, 'group-more-sheet').getByText('编辑', { exact: true }).click();
    await visible(page, 'create-group-page').waitFor();
    await page.getByText('编辑群信息', { exact: true }).waitFor();
    await page.getByText(/仅群主可邀请新人加入\s+仅群主可分享活动邀请/).waitFor();
    // An edit shows the starting counter, not the length of the loaded introduction, until it is changed.
    assert.equal(await page.getByTestId('group-intro-counter').textContent(), '100字以内');
    await page.getByTestId('group-name-input').fill('新名字');
    await page.getByTestId('group-form-finish').click();
    await visible(page, 'group-detail-head').waitFor();
    await page.getByTestId('group-detail-name').getByText('新名字', { exact: true }).waitFor();
    const sent = bodyOf(backend.state, '/group/modify');
    // Just the name was edited, yet the other fields are sent too, with their loaded values. A
    // picture that was not changed goes as the empty object '{}'.
    assert.deepEqual([sent.group_code, sent.avatar, sent.class_ids, sent.invite_type, sent.allow_share_event, sent.desc], ['G5001', '{}', '[7]', '1', '0', '周末见']);
    // One request came from opening the page and one from returning after the save, so the save
    // leads to exactly one reload.
    assert.equal(requestsTo(backend.state, '/group/view').length, 2);
  });

  phoneTest('saving while the new picture still uploads waits for it and sends it', async (f) => {
    const { page, backend } = f;
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G5006', owner: ME, group_name: '摄影群' });
    await openGroup(f, 'G5006');
    await page.getByTestId('group-detail-more').click();
    await visible(page, 'group-more-sheet').getByText('编辑', { exact: true }).click();
    await visible(page, 'create-group-page').waitFor();

    // Armed before the crop is confirmed, since that is what starts the upload. The upload's
    // answer is then kept back until `release`.
    const bucket = backend.state.hold('POST /oss');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('group-avatar').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('crop-editor').waitFor();
    await page.getByTestId('crop-confirm').click();
    // Makes sure the upload is really under way when the save is tapped; otherwise the test could
    // pass without the overlap it is about.
    await bucket.reached;
    await visible(page, 'group-form-finish').click();
    // That nothing is sent can only be seen by giving it time to happen: a save that did not wait
    // for the upload would show up within this half second.
    await page.waitForTimeout(500);
    assert.equal(requestsTo(backend.state, '/group/modify').length, 0);

    bucket.release();
    await visible(page, 'group-detail-head').waitFor();
    await until(() => requestsTo(backend.state, '/group/modify').length === 1);
    const key = backend.state.uploads[0].fields.key;
    assert.equal((JSON.parse(bodyOf(backend.state, '/group/modify').avatar) as { name: string }).name, key);
    // The key must also have reached the stored group, not just the request.
    assert.equal(backend.state.world.groups.find((g) => g.group_code === 'G5006')!.avatar?.key, key);
  });

  phoneTest('a non-member joins by a link with the inviter, chats, quits and is back where the link left them', async (f) => {
    const { page, backend } = f;
    addGroup(backend.state.world, backend.state.now(), { group_code: 'G5002', owner: LIN, group_name: '城市骑行', desc: '周末骑行，欢迎加入' });
    await openGroup(f, 'G5002', LIN);
    // One button serves both roles: it reads 加入 for a non-member and 聊天 for a member. The locator
    // is looked up anew at each use, so it still works after the page is loaded again further
    // down.
    const bottom = page.getByTestId('group-detail-bottom');
    await bottom.getByText('加入', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('group-members-more').count(), 0);

    // A refused join leaves "加入".
    backend.state.failOnce('POST /group/join', { code: 10001, msg: '群已满', data: null });
    // The refusal is used up by one request, so the second tap below is answered normally.
    await bottom.click();
    await toast(page, '群已满').waitFor();
    await bottom.getByText('加入', { exact: true }).waitFor();

    await bottom.click();
    await bottom.getByText('聊天', { exact: true }).waitFor();
    // The inviter came in with the link and has to be passed on by the join; the next line checks
    // that the backend stored it for this member.
    assert.equal(bodyOf(backend.state, '/group/join').invite_account_code, LIN);
    assert.equal(backend.state.world.groups.find((g) => g.group_code === 'G5002')!.invited_by?.[ME], LIN);
    await bottom.click();
    // The group's chat opens with its composer.
    await visible(page, 'chat-page').waitFor();
    await visible(page, 'msg-composer').waitFor();

    // Loads the app again by the same link. The membership is now the backend's, so the sheet
    // offers 退出.
    await openGroup(f, 'G5002', LIN);
    await page.getByTestId('group-detail-more').click();
    await visible(page, 'group-more-sheet').getByText('退出', { exact: true }).click();
    await page.getByText('是否退出此群', { exact: true }).waitFor();
    await f.shot('group-quit-dialog');
    // The sheet's entry and the dialog's button carry the same word; `last` takes the one that
    // comes later in the document, the dialog's.
    await page.getByText('退出', { exact: true }).filter({ visible: true }).last().click();
    await bottom.getByText('加入', { exact: true }).waitFor();
    // The bar's buttons ignore a second tap within half a second.
    await page.waitForTimeout(600);
    await page.getByTestId('group-detail-more').click();
    const sheet = visible(page, 'group-more-sheet');
    // This entry is awaited first because `count` does not wait: the zeros below would also hold
    // for a sheet that is not drawn yet.
    await sheet.getByText('举报', { exact: true }).waitFor();
    assert.equal(await sheet.getByText('退出', { exact: true }).count(), 0);
    assert.equal(await sheet.getByText('编辑', { exact: true }).count(), 0);
    // A tap near the top left corner lands on the barrier and not on the sheet, and so closes it.
    await page.getByTestId('overlay-barrier').filter({ visible: true }).click({ position: { x: 20, y: 20 } });
    await visible(page, 'group-detail-back').click();
    // The group was opened by a link, so the main tabs are what lies beneath it.
    await page.getByTestId('main-tab-page').waitFor();
    assert.equal(await visible(page, 'group-detail-page').count(), 0);
  });

  phoneTest('the member manager pages 25 members, asks a failed page again, removes one and the group reloads', async (f) => {
    const { page, backend, shot } = f;
    const group = addGroup(backend.state.world, backend.state.now(), { group_code: 'G5003', owner: ME, group_name: '跑团' });
    // Twenty-four members and the owner make the 25 in the title. Counting the owner as the first
    // row, `added[8]` is the tenth row, `added[18]` the twentieth and `added[23]` the last.
    const added = addMembers(backend.state.world, group, 24);
    await openGroup(f, 'G5003');
    await page.getByText('群成员（25/200）', { exact: true }).waitFor();
    await page.getByTestId('group-members-more').click();
    await visible(page, 'group-member-manager').waitFor();
    await page.getByText('成员管理', { exact: true }).waitFor();
    await visible(page, `member-${added[8]}`).waitFor();
    // Never on the owner's own row.
    assert.equal(await page.getByTestId(`member-remove-${ME}`).count(), 0);
    assert.equal(await page.getByTestId(`member-remove-${added[0]}`).count(), 1);
    await page.waitForTimeout(300);
    await shot('group-member-manager');

    // Armed only once the first page is drawn, so that the failure falls on the request for the
    // second.
    backend.state.failOnce('GET /group/memberlist');
    await page.mouse.move(195, 500);
    await wheelUntil(page, () => page.getByTestId(`member-${added[18]}`).count().then((n) => n > 0), `pages ${pagesAsked(backend.state, '/group/memberlist')}`);
    await wheelUntil(page, () => page.getByTestId(`member-${added[23]}`).count().then((n) => n > 0));
    await wheelUntil(page, () => page.getByText('没有更多数据了!').isVisible());
    const asked = pagesAsked(backend.state, '/group/memberlist');
    // Page 2 stands twice: the failed request was repeated, and the list did not skip on to page 3
    // and lose ten members.
    assert.deepEqual(asked.slice(0, 3), ['1', '2', '2']);
    // A request for page 4 would pass this check; one for page 5 would mean that the list goes on
    // asking after its end.
    assert.ok(!asked.includes('5'), `pages asked: ${asked}`);

    await page.getByTestId(`member-remove-${added[23]}`).click();
    await page.getByText('是否移除该成员', { exact: true }).waitFor();
    // The exact match keeps out the dialog's question, which contains the same word.
    await page.getByText('移除', { exact: true }).filter({ visible: true }).click();
    await page.getByTestId(`member-${added[23]}`).waitFor({ state: 'detached' });
    assert.equal(bodyOf(backend.state, '/group/kickout').target_account_code, added[23]);

    // Counted just before going back, so that the difference below is the reload caused by the
    // return alone.
    const views = requestsTo(backend.state, '/group/view').length;
    await visible(page, 'group-member-manager').getByTestId('page-bar-back').click();
    await page.getByText('群成员（24/200）', { exact: true }).waitFor();
    assert.equal(requestsTo(backend.state, '/group/view').length, views + 1);
  });

  phoneTest('recent activities page the shared activities, ask a failed page again and open a tapped one', async (f) => {
    const { page, backend, shot } = f;
    const now = backend.state.now();
    addGroup(backend.state.world, now, { group_code: 'G5004', owner: ME, group_name: '徒步群' });
    for (let i = 1; i <= 13; i++) {
      // Activity i has the code R(100 + i) and begins i hours after `now`, so number 13 is R113
      // and begins 13 hours later.
      addActivity(backend.state.world, now, { event_code: `R${100 + i}`, initiator: ME, group_code: 'G5004', event_name: `山野徒步第${i}站`, begin_time: now + i * 3600_000 });
    }
    await openGroup(f, 'G5004');
    await page.getByText('近期活动', { exact: true }).waitFor();
    // The newest shared activity heads the page.
    await visible(page, 'group-detail-page').getByText('山野徒步第13站').waitFor();
    await page.waitForTimeout(300);
    await shot('group-detail-recent');
    await page.getByTestId('group-recent-more').click();
    await visible(page, 'recent-activities').waitFor();
    await visible(page, 'recent-activities').getByText('山野徒步第13站').waitFor();
    await page.waitForTimeout(300);
    await shot('group-recent-activities');

    // The first page is already drawn, so this failure falls on the second.
    backend.state.failOnce('GET /group/shareeventlist');
    await page.mouse.move(195, 500);
    // The first page's last row, drawn once scrolled to; then the second page, asked again after its failure.
    await wheelUntil(page, () => visible(page, 'recent-activities').getByText('山野徒步第4站').count().then((n) => n > 0));
    await wheelUntil(page, () => visible(page, 'recent-activities').getByText('山野徒步第1站').count().then((n) => n > 0));
    // Counted from the start of the test, so a single '1' also shows that the group page itself
    // did not ask this path for a first page.
    assert.deepEqual(pagesAsked(backend.state, '/group/shareeventlist').slice(0, 3), ['1', '2', '2']);

    await visible(page, 'recent-activities').getByText('山野徒步第1站').click();
    await visible(page, 'activity-detail').waitFor({ timeout: 10000 });
    // The tapped row is number 1 of the loop above, hence R101.
    assert.equal(requestsTo(backend.state, '/event/view').at(-1)?.query.event_code, 'R101');
  });

  phoneTest('activity rows are divided by the light grey line on the group page and on its recent activities', async (f) => {
    const { page, backend } = f;
    const now = backend.state.now();
    addGroup(backend.state.world, now, { group_code: 'G5005', owner: ME, group_name: '骑行群' });
    for (let i = 1; i <= 3; i++) {
      addActivity(backend.state.world, now, { event_code: `D${100 + i}`, initiator: ME, group_code: 'G5005', event_name: `环湖骑行第${i}站`, begin_time: now + i * 3600_000 });
    }
    // The browser reports computed colours in `rgb()` form however the style was written, so they
    // can be compared as text.
    const divider = (testID: string) => visible(page, testID).evaluate((el) => [getComputedStyle(el).borderBottomColor, getComputedStyle(el).borderBottomStyle]);
    await openGroup(f, 'G5005');
    // Each entry has a name for the failure message, a way to reach the page and the rows to
    // check. The order matters: the second starts from the group page on which the first one
    // stays.
    const pages: [string, () => Promise<void>, string[]][] = [
      ['group detail, newest activity', async () => undefined, ['activity-D103']],
      ['recent activities', async () => {
        await page.getByTestId('group-recent-more').click();
        // The last of the three rows is awaited, so that all of them are drawn before their lines
        // are read.
        await visible(page, 'recent-activities').getByText('环湖骑行第1站').waitFor();
      }, ['activity-D103', 'activity-D102', 'activity-D101']],
    ];
    for (const [name, reach, rows] of pages) {
      await reach();
      for (const row of rows) assert.deepEqual(await divider(row), ['rgb(231, 230, 217)', 'solid'], `${name}: ${row}`);
    }
  });

  phoneTest('a link cannot open the member manager, nor the group form on a group', async (f) => {
    const { page, backend } = f;
    // Two keys, so the argument does arrive as a map and the page is turned down for its route,
    // not for the shape of its argument.
    await openLink(f, '/group/memberManager', { code: 'G2001', canEdit: true });
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    await openLink(f, '/group/create', { isCreate: false, groupModel: { isAdmin: true, isJoin: true, classList: [], memberList: [], groupCode: 'G2001' } });
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    // Gives a page that would open late the time to appear before the counts of zero are taken.
    await page.waitForTimeout(500);
    assert.equal(await page.getByTestId('group-member-manager').count(), 0);
    assert.equal(await page.getByTestId('create-group-page').count(), 0);
    // The manager would ask for its members, so no request means that it was not even opened for a
    // moment.
    assert.equal(requestsTo(backend.state, '/group/memberlist').length, 0);
  });
});
