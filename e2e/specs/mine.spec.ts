/*
 * Drives the profile tab and the pages behind it in a browser, and checks both what the screen
 * shows and which requests the test backend recorded. A test first stores a signed-in session,
 * then opens the tab, a settings row or a page by link, and works it by test id. The backend state
 * is the shared ground: tests read its request log, arm one failing answer or hold an answer back
 * before the step that triggers it. Many assertions compare exact request counts, so an extra page
 * load or list read in a helper breaks them.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { type MineData, MINE_ACCOUNT, mineData } from '../backend/routes/mine';
import type { UsersData } from '../backend/routes/users';
import { describePhone, type PhoneFixture } from '../harness';

const PICTURE = join(__dirname, '..', 'fixtures', 'picture.png');

/** Signed in as the profile account, stored the way the app keeps a session in the browser. */
async function signedInAsMine({ page, backend }: PhoneFixture, { reminded = true } = {}): Promise<string> {
  // The session must exist on the backend as well as in the browser, so the id stored below is one
  // the backend itself issued.
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  // An init script runs before the page's own scripts on each later load, so this helper has to be
  // called before the first open. It runs again on a reload and writes the keys back. The values
  // go in as an argument because the function is sent to the browser and cannot see variables of
  // this scope.
  await page.addInitScript(
    ([session, account, seen]) => {
      // The session id is stored as plain text, while the preference values below are JSON: a text
      // value there carries its own quotes.
      localStorage.setItem('jorv.secret.ssid', session);
      localStorage.setItem('jorv.pref.account_code', JSON.stringify(account));
      localStorage.setItem('jorv.pref.completeState', JSON.stringify(2));
      // Most tests start past the certification reminder.
      if (seen) localStorage.setItem(`jorv.pref.mIsUserCertifyFirst_${account}`, JSON.stringify(true));
    },
    [ssid, MINE_ACCOUNT, reminded] as const,
  );
  return ssid;
}

/**
 * The same message can be on screen more than once, and a locator matching two elements makes a
 * wait fail; taking the first avoids that.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true }).first();
/**
 * A page lower in the stack can stay in the document with the same test ids, such as the back
 * button, so the hidden copies are filtered out.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
/**
 * Filters the log anew on each call and matches the path alone, so the count covers every method
 * and all requests since the backend state began.
 */
const requests = (f: PhoneFixture, path: string) => f.backend.state.requests.filter((r) => r.path === path);
/**
 * Polls from the test process, for conditions on the backend log that a locator cannot wait for.
 * The check runs first, so a condition that already holds returns at once; otherwise it is tried
 * again every 50 ms until the deadline, then it throws.
 */
async function until(check: () => boolean, ms = 10000) {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}
const mine = (f: PhoneFixture) => f.backend.state.data.mine as MineData;

/**
 * Seeing the nickname means the profile read has been answered, so callers can count requests from
 * here. With a failed first read this wait would time out, which is why that test opens the tab by
 * hand.
 */
async function openOwnTab(f: PhoneFixture) {
  await f.open('/');
  await f.page.getByTestId('tab-3').waitFor({ timeout: 20000 });
  await f.page.getByTestId('tab-3').click();
  await visible(f.page, 'profile-nickname').getByText('小明').waitFor({ timeout: 10000 });
}

/** Opens a page by a link, as a push or a notice would: a text argument travels as the one value of the map. */
async function openByLink(f: PhoneFixture, route: string, arg?: string) {
  // With "u1" the map is {"code":"u1"}; without an argument it is {}. Both parts are URL-encoded
  // because the slashes, braces and quotes have to survive in the query.
  const jo = arg === undefined ? {} : { code: arg };
  await f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
}

/**
 * Starts with a full page load through the own tab, so it can be called again later in a test, as
 * the sign-out loop does.
 */
async function openSetting(f: PhoneFixture, row: string) {
  await openOwnTab(f);
  await visible(f.page, 'profile-setting').click();
  await visible(f.page, row).click();
}

describePhone((phoneTest) => {
  phoneTest('own tab: days A, B, A give three headers; the certification reminder comes once per account', async (f) => {
    const { page, shot } = f;
    // Leaves the reminder flag unset, so the reminder is due on this first visit.
    await signedInAsMine(f, { reminded: false });
    await openOwnTab(f);
    await page.getByText('实名认证提示', { exact: true }).waitFor();
    await shot('mine-reminder');
    await page.getByText('稍后前往', { exact: true }).click();
    await visible(page, 'activity-e3').waitFor();
    // Headers follow changes of day between neighbouring rows. Days A, B, A therefore give three;
    // collecting the rows by day would give two.
    assert.equal(await visible(page, 'profile-day').count(), 3);
    await page.getByTestId('profile-backdrop').locator('img').waitFor({ state: 'attached' });
    await page.waitForTimeout(300);
    await shot('mine-own-tab');

    // The init script runs again on this reload, but with the flag off it leaves the reminder key
    // alone. What keeps the reminder away now is what the app itself stored.
    await page.reload();
    await page.getByTestId('tab-3').click();
    await visible(page, 'activity-e3').waitFor({ timeout: 10000 });
    // A count of zero would pass at once, before a late reminder could appear, so the page gets
    // half a second first.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('实名认证提示', { exact: true }).count(), 0);
    // One read per page load: the first visit and the reload.
    assert.equal(requests(f, '/user/view').length, 2);
  });

  phoneTest('own tab after a failed first read: back from the editor it only redraws, with no list request and no reminder', async (f) => {
    const { page, backend } = f;
    await signedInAsMine(f, { reminded: false });
    // Armed before the page opens so that the tab's own first read takes the failure.
    backend.state.failOnce('GET /user/view');
    await f.open('/');
    await page.getByTestId('tab-3').waitFor({ timeout: 20000 });
    await page.getByTestId('tab-3').click();
    // The failed read must have reached the backend before the editor opens; otherwise the
    // editor's read could take the armed failure instead.
    await until(() => requests(f, '/user/view').length === 1);
    await visible(page, 'profile-setting').click();
    await visible(page, 'setting-info').click();
    // The editor reads the record the tab could not.
    await visible(page, 'edit-nick_name-value').getByText('小明').waitFor({ timeout: 10000 });
    // Two steps back: from the editor to the settings, then to the tab.
    await visible(page, 'page-bar-back').click();
    await visible(page, 'page-bar-back').click();
    await visible(page, 'profile-nickname').getByText('小明').waitFor();
    // Gives the tab time to send a wrong request or show the reminder; without the pause the zero
    // counts below would prove little.
    await page.waitForTimeout(1000);
    assert.equal(requests(f, '/user/view').length, 2, 'the failed read and the editor');
    assert.equal(requests(f, '/event/signuplist').length, 0);
    assert.equal(await page.getByText('实名认证提示', { exact: true }).count(), 0);
  });

  phoneTest('the own picture opens full screen and closes on a tap; a drag closes it too, a short one lets it spring back', async (f) => {
    const { page } = f;
    await signedInAsMine(f);
    await openOwnTab(f);
    const viewer = page.getByTestId('image-watching');
    // Opened by a tap, the viewer takes touches once that tap's guard is over.
    const touchable = () =>
      page.waitForFunction(() => !!document.elementFromPoint(195, 422)?.closest('[data-testid="image-watching"]'));
    await visible(page, 'profile-picture').click();
    await viewer.waitFor();
    await touchable();
    await page.getByTestId('image-watching-picture').click();
    await viewer.waitFor({ state: 'detached' });
    await visible(page, 'profile-nickname').waitFor();

    // A finger drag: a short one springs back, a long one closes.
    const cdp = await page.context().newCDPSession(page);
    // Moves the finger down in steps of 10 pixels, about one frame apart, so the app sees a
    // movement and not a jump. A drag of 60 sends six moves, to 410 up to 460. Distances should be
    // multiples of 10 for the last move to land on the end point.
    const drag = async (dy: number) => {
      // The protocol wants an empty point list when the touch ends, so the height passed with the
      // end event goes unused.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }] });
      await touch('touchStart', 400);
      for (let d = 10; d <= dy; d += 10) {
        await touch('touchMove', 400 + d);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', 400 + dy);
    };
    await visible(page, 'profile-picture').click();
    await viewer.waitFor();
    await touchable();
    await drag(60);
    // Lets the picture settle before counting: a viewer that was about to close would still be in
    // the document right after the finger lifts. The next drag also starts from rest.
    await page.waitForTimeout(800);
    assert.equal(await viewer.count(), 1, 'a short drag leaves the viewer open');
    await drag(250);
    await viewer.waitFor({ state: 'detached' });

    // Two fingers moving apart zoom the picture; the viewer stays.
    await visible(page, 'profile-picture').click();
    await viewer.waitFor();
    await touchable();
    // The spread is each finger's distance from the middle at 420. Going from 40 to 160 takes the
    // fingers from 80 to 320 pixels apart, four times as far. The two ids keep the fingers
    // distinct from one event to the next.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y: 420 - spread, id: 1 }, { x: 195, y: 420 + spread, id: 2 }],
      });
    await fingers('touchStart', 40);
    for (let spread = 50; spread <= 160; spread += 10) {
      await fingers('touchMove', spread);
      await page.waitForTimeout(16);
    }
    await fingers('touchEnd', 160);
    await page.waitForTimeout(600);
    // The computed transform is a matrix string; its first component is the horizontal scale as
    // long as the picture is not rotated. The check below asks for more than 1.5, well under the
    // fourfold finger movement, so it does not depend on the exact zoom.
    const scale = await page.locator('[data-testid^="hero-"]').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    assert.ok(scale > 1.5, `the picture is zoomed ${scale} times`);
    assert.equal(await viewer.count(), 1);
  });

  phoneTest("another user's page: follow, the sheet then offers 取消关注, block", async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openByLink(f, '/mine/otherCenter', 'u1');
    await visible(page, 'profile-nickname').getByText('小林').waitFor({ timeout: 20000 });
    await page.getByText('ta的活动', { exact: true }).waitFor();
    await shot('mine-other-user');

    // Once the follow succeeds the button leaves the page, so from then on the sheet is the place
    // where unfollowing is offered.
    await visible(page, 'user-show-follow').click();
    await toast(page, '已关注').waitFor();
    await visible(page, 'user-show-follow').waitFor({ state: 'detached' });
    // Checks the backend's own record too, since the toast and the missing button would also
    // appear if the page merely assumed success.
    assert.ok((f.backend.state.data.usersData as UsersData).follows[MINE_ACCOUNT].includes('u1'));

    await visible(page, 'user-show-more').click();
    await page.getByTestId('user-sheet').getByText('取消关注', { exact: true }).waitFor();
    await shot('mine-other-user-sheet');
    await page.getByTestId('user-sheet').getByText('拉黑', { exact: true }).click();
    await toast(page, '已添加至黑名单').waitFor();
    // u5 is on the list from the start and a new entry goes to the end, so the order is part of
    // the check.
    assert.deepEqual(mine(f).blacklists[MINE_ACCOUNT], ['u5', 'u1']);
    // Opens the sheet again to see that its entry has changed from blocking to unblocking without
    // a reload of the page.
    await visible(page, 'user-show-more').click();
    await page.getByTestId('user-sheet').getByText('移出黑名单', { exact: true }).waitFor();
  });

  phoneTest("one's own code: no follow bar, no more button and no follow request", async (f) => {
    const { page } = f;
    await signedInAsMine(f);
    // The route for other users gets the signed-in account itself; the page has to notice this and
    // show itself as one's own.
    await openByLink(f, '/mine/otherCenter', MINE_ACCOUNT);
    await visible(page, 'profile-nickname').getByText('小明').waitFor({ timeout: 20000 });
    await page.getByText('我的活动', { exact: true }).filter({ visible: true }).waitFor();
    // Leaves time for a late follow request or button before the three counts of zero.
    await page.waitForTimeout(500);
    assert.equal(await visible(page, 'user-show-follow').count(), 0);
    assert.equal(await visible(page, 'user-show-more').count(), 0);
    assert.equal(requests(f, '/user/follow').length, 0);
  });

  phoneTest('fans page through, likes show 今天, the following list reloads on return', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openOwnTab(f);

    await visible(page, 'profile-count-粉丝').click();
    await visible(page, 'user-row-f01').waitFor();
    // Rows carry further ids that begin the same way, such as the avatar's, so matching the ending
    // as well counts each row once. The first page holds 15 of the 20 fans.
    assert.equal(await visible(page, 'user-fans-page').locator('[data-testid^="user-row-"][data-testid$="-nick"]').count(), 15);
    await shot('mine-fans');
    // Hovering waits until the newly opened page takes the pointer.
    await visible(page, 'user-row-f01').hover();
    // The list draws the rows near the screen: the second page's last row once scrolled to.
    for (let i = 0; i < 20 && (await visible(page, 'user-row-f20').count()) === 0; i++) {
      // The wheel acts on whatever lies under the pointer, which the hover above has placed on the
      // list. The loop gives up after 20 turns, and the wait that follows it then reports the
      // missing row.
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(200);
    }
    await visible(page, 'user-row-f20').waitFor();
    // Page by page, none twice; the end of the list may already have asked for the empty page 3.
    const pages = requests(f, '/user/fanslist').map((r) => r.query.page);
    assert.deepEqual(pages.slice(0, 2), ['1', '2']);
    assert.deepEqual(pages.slice(2), pages.length > 2 ? ['3'] : []);
    await visible(page, 'page-bar-back').click();

    await visible(page, 'profile-count-喜欢').click();
    await visible(page, 'like-time-e1').getByText('今天').waitFor();
    // Three rows leave the screen half empty: the list asks for page 2 itself and ends there, with no hint to pull up.
    const likeFooter = visible(page, 'user-like-page').getByTestId('refresh-footer');
    // Waiting for the end text first means that the page 2 answer is in, so the request list below
    // is complete.
    await likeFooter.getByText('没有更多数据了!', { exact: true }).waitFor();
    assert.deepEqual(
      requests(f, '/user/befavouredlist').map((r) => r.query.page),
      ['1', '2'],
    );
    assert.equal(await likeFooter.getByText('上拉加载').count(), 0);
    await shot('mine-likes');
    await visible(page, 'page-bar-back').click();

    await visible(page, 'profile-count-关注').click();
    await visible(page, 'user-row-u2').waitFor();
    await shot('mine-following');
    // Leaves the list for one person's page and comes back, which is what should make it load
    // again.
    await visible(page, 'user-row-u4-avatar-tap').click();
    await visible(page, 'profile-nickname').getByText('北北').waitFor();
    await visible(page, 'page-bar-back').click();
    await visible(page, 'user-row-u2').waitFor();
    await page.waitForFunction(() => true);
    await page.waitForTimeout(300);
    // One request from the first opening and one from the return.
    assert.equal(requests(f, '/user/followinglist').length, 2);
  });

  phoneTest('on a tall screen the fans list loads the pages its first one leaves room for', async (f) => {
    const { page } = f;
    // Set before the app opens, so the first layout already has the full 1600 pixels to fill.
    await page.setViewportSize({ width: 390, height: 1600 });
    await signedInAsMine(f);
    await openOwnTab(f);
    await visible(page, 'profile-count-粉丝').click();
    // No scroll: all 20 fans come in by themselves, then the list ends.
    await visible(page, 'user-row-f20').waitFor();
    await visible(page, 'user-fans-page').getByTestId('refresh-footer').getByText('没有更多数据了!', { exact: true }).waitFor();
    // 15 fans come on page 1 and 5 on page 2; the empty page 3 tells the list that it has ended.
    assert.deepEqual(
      requests(f, '/user/fanslist').map((r) => r.query.page),
      ['1', '2', '3'],
    );
  });

  phoneTest('sign-out lands on the sign-in page with no session key left, online and offline', async (f) => {
    const { page, context, shot } = f;
    await signedInAsMine(f);
    for (const offline of [false, true]) {
      await openSetting(f, 'setting-logout');
      await page.getByText('是否登出账号', { exact: true }).waitFor();
      if (!offline) await shot('mine-logout-dialog');
      // The network goes down only once the dialog is open, because the pages leading to it have
      // to load first.
      await context.setOffline(offline);
      await page.getByText('登出', { exact: true }).click();
      await page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 15000 });
      // Back online at once: the next turn begins with a page load.
      await context.setOffline(false);
      // Read without loading the page again, since the init script would put the session and
      // account keys back and hide what the sign-out removed.
      const keys = await page.evaluate(() => Object.keys(localStorage));
      for (const key of ['jorv.secret.ssid', 'jorv.pref.account_code', 'jorv.pref.userSig', 'jorv.pref.nick_name']) {
        assert.ok(!keys.includes(key), `${key} is gone ${offline ? 'offline' : 'online'}`);
      }
      // Only the sign-in page is left.
      assert.equal(await page.getByTestId('setting-page').count(), 0);
      // Online, the sign-out also ends the session on the backend, so the offline turn needs a
      // fresh one. Offline the request cannot get there, so just the browser side is checked.
      if (!offline) {
        assert.equal(f.backend.state.sessions.size, 0);
        await signedInAsMine(f);
      }
    }
  });

  phoneTest('the about page shows the version and opens the agreement', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openSetting(f, 'setting-about');
    // Any version of three numbers passes, such as 1.2.3, so a release does not break the test.
    await visible(page, 'about-version').getByText(/^版本：\d+\.\d+\.\d+$/).waitFor();
    await shot('mine-about');
    await visible(page, 'about-agreement').click();
    await page.getByTestId('web-view-page').filter({ visible: true }).waitFor({ timeout: 10000 });
  });

  phoneTest('the black list: unblocking refetches it and leaves the empty picture', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openSetting(f, 'setting-black-list');
    await visible(page, 'black-row-u5').waitFor();
    await shot('mine-black-list');
    await visible(page, 'black-row-u5-remove').click();
    await toast(page, '已移出黑名单').waitFor();
    await visible(page, 'black-list-empty').waitFor();
    // The first read fills the page and the second follows the unblocking, so the empty picture
    // rests on the backend's answer.
    assert.equal(requests(f, '/user/blacklist').length, 2);
  });

  phoneTest('the editor: empty text, nickname, birthday, sex and picture; the tab shows the nickname without asking again', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openSetting(f, 'setting-info');
    await visible(page, 'edit-nick_name-value').getByText('小明').waitFor();
    await visible(page, 'edit-birthday-value').getByText('1990-05-01').waitFor();
    await shot('mine-editor');

    await visible(page, 'edit-nick_name').click();
    await visible(page, 'edit-detail-input').fill('');
    await visible(page, 'edit-detail-submit').click();
    await toast(page, '请输入内容').waitFor();
    // Twelve characters, each two UTF-16 units: all of them fit.
    await visible(page, 'edit-detail-input').fill('😀'.repeat(13));
    // Thirteen are entered and the thirteenth is dropped, so the counter has to count whole
    // characters.
    await visible(page, 'edit-detail-counter').getByText('12/12').waitFor();
    // Twelve emoji are 24 UTF-16 units. A cut at 12 units would leave six of them, and a cut at an
    // odd unit would split one in half.
    assert.equal(await visible(page, 'edit-detail-input').inputValue(), '😀'.repeat(12));
    // The line break at the end must not reach the backend: the value expected further down is the
    // three characters alone.
    await visible(page, 'edit-detail-input').fill('小明明\n');
    await shot('mine-editor-text');
    await visible(page, 'edit-detail-submit').click();
    await toast(page, '修改成功').waitFor();
    await visible(page, 'edit-nick_name-value').getByText('小明明').waitFor();

    await visible(page, 'edit-birthday').click();
    // Confirms the wheel without turning it. The value sent is today's date although the record
    // holds 1990-05-01, so the wheel starts at today.
    await page.getByTestId('wheel-date-confirm').click();
    // Counting starts at 0, so this waits for a second success message. The first must still be on
    // screen at that moment; a long pause between the two saves would make the wait fail.
    await page.getByTestId('toast').getByText('修改成功').nth(1).waitFor();
    await visible(page, 'edit-sex').click();
    await page.getByText('女', { exact: true }).click();
    await page.getByTestId('toast').getByText('修改成功').nth(2).waitFor();
    await visible(page, 'edit-sex-value').getByText('女').waitFor();
    const sent = requests(f, '/user/modifyinformation').map((r) => [r.query.key, r.query.value]);
    // Worked out inside the page so that it uses the browser's clock and time zone, like the app.
    // Month and day are padded to two digits: May becomes 05.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    assert.deepEqual(sent, [
      ['nick_name', '小明明'],
      ['birthday', today],
      ['sex', '2'],
    ]);
    // The new nickname is also kept in the browser's storage, as JSON, so the expected text
    // includes the quotes.
    assert.equal(await page.evaluate(() => localStorage.getItem('jorv.pref.nick_name')), JSON.stringify('小明明'));

    // A new picture: cropped, uploaded, shown from the bucket, without a toast of its own.
    await page.getByTestId('toast').first().waitFor({ state: 'detached', timeout: 10000 });
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'edit-avatar-row').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('crop-editor').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('crop-confirm').click();
    await visible(page, 'user-info-edit-page').waitFor();
    // The picture shown during the upload may be a local one; an address containing /oss/ means
    // that the page now shows the uploaded file.
    await page.waitForFunction(() => document.querySelector('[data-testid="edit-avatar-picture"] img')?.getAttribute('src')?.includes('/oss/'));
    // The key sent with the upload form is the file's name in the bucket, so the address shown
    // must end in it.
    const key = f.backend.state.uploads[0].fields.key;
    assert.equal(await visible(page, 'edit-avatar-picture').locator('img').getAttribute('src'), `${f.backend.url}/oss/${key}`);
    assert.deepEqual(requests(f, '/user/modifyinformation').at(-1)?.query.key, 'avatar');
    await page.waitForTimeout(300);
    // Means something only because the earlier messages were waited out before the picture was
    // chosen.
    assert.equal(await page.getByTestId('toast').count(), 0);

    // Counted before going back, so that any further profile read by the tab shows up as a
    // difference.
    const views = requests(f, '/user/view').length;
    await visible(page, 'page-bar-back').click();
    await visible(page, 'page-bar-back').click();
    await visible(page, 'profile-nickname').getByText('小明明').waitFor();
    assert.equal(requests(f, '/user/view').length, views);
  });

  phoneTest('feedback: text and picture show on the right; an older page loads', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    await openSetting(f, 'setting-suggestion');
    await page.getByText('第13条反馈：希望能按距离筛选活动').filter({ visible: true }).waitFor();
    // The page opens at the newest entries; the first one must still be missing, or loading an
    // older page later would prove nothing.
    assert.equal(await page.getByText('第1条反馈：希望能按距离筛选活动').count(), 0);
    await shot('mine-feedback');

    const input = visible(page, 'suggestion-input');
    // An empty box sends nothing.
    await input.press('Enter');
    await page.waitForTimeout(300);
    assert.equal(requests(f, '/user/suggest').length, 0);
    await input.fill('地图能否显示更多活动');
    await input.press('Enter');
    await page.getByText('地图能否显示更多活动', { exact: true }).filter({ visible: true }).waitFor();
    // The field takes its emptied value as the entry shows, or a frame after it.
    await page.waitForFunction((el) => (el as HTMLInputElement).value === '', await input.elementHandle(), { timeout: 2000 });

    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'suggestion-send-image').click();
    await (await chooser).setFiles(PICTURE);
    await visible(page, 'suggestion-picture').locator('img').waitFor({ state: 'attached', timeout: 10000 });
    // Own entries stand in document order, so the last one is the newest.
    const own = visible(page, 'suggestion-own');
    const last = await own.last().boundingBox();
    assert.ok(last && last.x + last.width > 300, 'the newest own entry sits on the right');
    await page.waitForTimeout(500);
    await shot('mine-feedback-sent');
    const sent = requests(f, '/user/suggest').map((r) => (r.body as Record<string, unknown>).suggest_content);
    assert.equal(sent[0], '地图能否显示更多活动');
    // A picture goes out through the same request as a text; its content is a JSON string that
    // starts with the name and the type.
    assert.match(String(sent[1]), /^\{"name":".+","type":"png"/);

    // Older entries come from the top end.
    for (let i = 0; i < 6 && (await page.getByText('第1条反馈：希望能按距离筛选活动').count()) === 0; i++) {
      // The fifth entry may not be drawn or may move while the list loads. A failed scroll is
      // swallowed because the wheel below moves the list anyway and the loop tries again.
      await page.getByText('第5条反馈：希望能按距离筛选活动').first().scrollIntoViewIfNeeded().catch(() => undefined);
      await page.mouse.move(195, 300);
      await page.mouse.wheel(0, -3000);
      await page.waitForTimeout(500);
    }
    await page.getByText('第1条反馈：希望能按距离筛选活动').waitFor();
    // The first read sends 0 for the newest page; the next sends 5, the entry before which older
    // ones are wanted. Later reads are cut off because the scrolling may ask for more.
    assert.deepEqual(
      requests(f, '/user/suggestlist')
        .slice(0, 2)
        .map((r) => r.query.first_code),
      ['0', '5'],
    );
  });

  phoneTest('feedback: a picture that cannot be loaded shows the error icon', async (f) => {
    const { page, backend } = f;
    await signedInAsMine(f);
    // Called for its effect on the state; it stands before the push, which needs the feedback
    // array to be there.
    mineData(backend.state);
    backend.state.world.feedback.push({
      suggest_code: 15,
      account: MINE_ACCOUNT,
      suggest_type: 2,
      content_type: 2,
      suggest_content: '{"name":"gone.png","type":"png","height":"200","width":"200"}',
      img_url: `${backend.url}/media/gone.png`,
      create_time: backend.state.now(),
    });
    await openSetting(f, 'setting-suggestion');
    await visible(page, 'suggestion-picture-error').waitFor({ timeout: 10000 });
    assert.equal(await page.getByText('图片加载失败').count(), 0);
  });

  phoneTest('feedback typed while a slow send runs stays in the box once the send went through', async (f) => {
    const { page, backend } = f;
    await signedInAsMine(f);
    await openByLink(f, '/mine/suggestion');
    const input = visible(page, 'suggestion-input');
    await input.fill('地图能否显示更多活动', { timeout: 20000 });
    // Armed before the key press. The request then waits at the backend until it is released,
    // which gives the typing below a fixed place in time.
    const hold = backend.state.hold('POST /user/suggest');
    await input.press('Enter');
    await hold.reached;
    await input.click();
    // Puts the caret behind the existing text so that the new words are appended.
    await input.press('Control+End');
    await page.keyboard.insertText('，还有消息置顶');
    hold.release();
    // The entry shows the text as it was when sent. Clearing the whole box at this point would
    // lose the words added meanwhile.
    await page.getByText('地图能否显示更多活动', { exact: true }).filter({ visible: true }).waitFor();
    await page.waitForTimeout(300);
    assert.equal(await input.inputValue(), '地图能否显示更多活动，还有消息置顶');
  });

  phoneTest('a profile text the backend refuses stays on the text page, which closes once a save goes through', async (f) => {
    const { page, backend } = f;
    await signedInAsMine(f);
    await openSetting(f, 'setting-info');
    await visible(page, 'edit-nick_name').click();
    await visible(page, 'edit-detail-input').fill('小明明');
    backend.state.failOnce('GET /user/modifyinformation', { code: 10001, msg: '昵称含有敏感词' });
    await visible(page, 'edit-detail-submit').click();
    await toast(page, '昵称含有敏感词').waitFor();
    // While the overlay is up the page would be there in any case, so the check that it stays
    // comes after the overlay has gone.
    await page.getByTestId('progress-hud').waitFor({ state: 'detached', timeout: 5000 });
    assert.ok(await visible(page, 'user-info-edit-detail-page').isVisible(), 'the text page stays');
    assert.equal(await visible(page, 'edit-detail-input').inputValue(), '小明明');

    // A save that takes its time keeps the page under the overlay until it answers.
    const hold = backend.state.hold('GET /user/modifyinformation');
    await visible(page, 'edit-detail-submit').click();
    // From here the request is at the backend and unanswered, so the overlay and the page can be
    // checked without a race.
    await hold.reached;
    await page.getByTestId('progress-hud').waitFor();
    assert.ok(await visible(page, 'user-info-edit-detail-page').isVisible());
    hold.release();
    await toast(page, '修改成功').waitFor();
    await visible(page, 'user-info-edit-detail-page').waitFor({ state: 'detached' });
    await visible(page, 'edit-nick_name-value').getByText('小明明').waitFor();
    // The same value twice: the refused save and the one that went through.
    assert.deepEqual(
      requests(f, '/user/modifyinformation').map((r) => r.query.value),
      ['小明明', '小明明'],
    );
  });

  phoneTest('certification: "1000" certifies, closes the page and the badge goes; nothing keeps the id number', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    // Sets the result of the identity check before the app's scripts run, so it has to be
    // registered ahead of the page load.
    await page.addInitScript(() => {
      (globalThis as { __JORV_ID_AUTH__?: unknown }).__JORV_ID_AUTH__ = { result: '1000' };
    });
    await openOwnTab(f);
    await visible(page, 'profile-certify-chip').click();
    await visible(page, 'certification-name').fill('王小明');
    // Typed key by key, with a letter among the digits. Of the 19 characters the field drops the
    // "a" and keeps 18, including the final X.
    await visible(page, 'certification-id').pressSequentially('11010119900501a123X');
    assert.equal(await visible(page, 'certification-id').inputValue(), '11010119900501123X');
    await shot('mine-certification');
    await visible(page, 'certification-next').click();
    await toast(page, '认证成功').waitFor();
    await visible(page, 'certification-page').waitFor({ state: 'detached' });
    await visible(page, 'profile-nickname').waitFor();
    assert.equal(await visible(page, 'profile-certify-chip').count(), 0);
    await shot('mine-certified');

    const saved = requests(f, '/user/saverealname')[0];
    assert.equal(saved.query.id_number, '11010119900501123X');
    // The header asks caches along the way not to keep the exchange.
    assert.equal(saved.headers['cache-control'], 'no-store');
    // Spreading a storage object copies its entries. The visible text is searched as well; it does
    // not include values typed into input fields.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.body.innerText);
    assert.ok(!stored.includes('11010119900501123X'), 'no storage holds the id number');
    assert.ok(!stored.includes('王小明'));
  });

  phoneTest('certification: another code shows 认证失败，请重新尝试 and keeps the page', async (f) => {
    const { page } = f;
    await signedInAsMine(f);
    await page.addInitScript(() => {
      (globalThis as { __JORV_ID_AUTH__?: unknown }).__JORV_ID_AUTH__ = { result: '2006' };
    });
    await openByLink(f, '/mine/certification');
    await visible(page, 'certification-name').fill('王小明', { timeout: 20000 });
    await visible(page, 'certification-id').fill('11010119900501123X');
    await visible(page, 'certification-next').click();
    await toast(page, '认证失败，请重新尝试').waitFor();
    assert.equal(await visible(page, 'certification-name').inputValue(), '王小明');
    // With this result the app stops at the failed check and does not go on to ask the backend for
    // the verified state.
    assert.equal(requests(f, '/user/verifieddescribe').length, 0);
  });
});
