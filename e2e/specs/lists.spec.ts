/*
 * Checks how long, reloaded and empty lists behave: how many rows stand in the page, whether the
 * scroll position survives another page, what a touch pull asks of the backend, and what an empty
 * list shows. The data is seeded into the backend state before the list is opened, and the results
 * are read from the page and from `state.requests`. Tests that count the requests of a pull let
 * the backend fall quiet first and take a base count, since a late request of the first load would
 * otherwise be taken for the pull's.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { bigListRows, seedBigLists } from '../backend/bigLists';
import { addGroup } from '../backend/routes/group';
import { usersData } from '../backend/routes/users';
import type { BackendState } from '../backend/state';
import { addActivity, LIN, ME } from '../backend/world';
import { seedSession, signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Matches on the path alone, so callers narrow by page themselves where they need to.
 */
const asked = (state: BackendState, path: string) => state.requests.filter((r) => r.path === path);
/** Waits until `check` holds (the stand-in's records are in this process). */
async function until(check: () => boolean, what: string, ms = 10000) {
  for (const end = Date.now() + ms; !check(); ) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
/**
 * Waits until the app has asked the stand-in nothing new for half a second. The chat's event
 * stream stays open, so the browser's network never goes idle.
 */
async function backendQuiet(state: BackendState) {
  // Requests under `/im/` are left out, so chat traffic does not keep restarting the wait.
  const count = () => state.requests.filter((r) => !r.path.startsWith('/im/')).length;
  // Starting from -1 makes the first pass record the real count and start the clock. Each new
  // request starts it again, and there is no overall limit: an app that keeps asking ends only
  // with the test's own timeout.
  for (let last = -1, since = Date.now(); Date.now() - since < 500; await new Promise((r) => setTimeout(r, 50))) {
    if (count() !== last) [last, since] = [count(), Date.now()];
  }
}
/**
 * The inner callback runs one frame after the outer one, so by then the page has drawn at least
 * once since the call. This lets a list put in its rows before the next wheel step.
 */
const frame = (page: Page) => page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');

/** Opens a page by a link, as a push would; a text argument travels as the one value of a map. */
async function openLink(f: PhoneFixture, route: string, jo: unknown) {
  await seedSession(f.page, f.backend);
  await f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
}

/** Rows of the page whose testID is the row's own (not one of its parts). */
const rowsInPage = (page: Page, pattern: RegExp) =>
  page.evaluate(
    (source) => [...document.querySelectorAll('[data-testid]')].filter((el) => new RegExp(source).test((el as HTMLElement).dataset.testid ?? '')).length,
    pattern.source,
  );

/**
 * A finger on the list at (x, y) drags it down by `dy` in small steps, through Chromium's touch
 * input; `during` runs while the finger is still down.
 */
async function touchPull(page: Page, dy: number, during?: () => Promise<void>, x = 195, y = 260) {
  // The DevTools session exists only in Chromium. Each pull opens its own and detaches it at the
  // end.
  const cdp = await page.context().newCDPSession(page);
  // The end of a touch carries no points, since no finger is left on the screen; `at` has no
  // effect then.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }] });
  await touch('touchStart', y);
  // A pull of 60 makes six moves and one of 240 makes twenty-four, from y 260 to 500 with the
  // default start. A single jump would not resemble a finger's drag.
  for (let d = 10; d <= dy; d += 10) await touch('touchMove', y + d);
  // Runs before the touch ends, so what is checked here is the state while the list is still held
  // down.
  await during?.();
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

describePhone((phoneTest) => {
  phoneTest('a calendar day of 300 activities opens at its first row and scrolls to its last, keeping fewer than 200 rows in the page', async (f) => {
    const { page, backend, shot } = f;
    seedBigLists(backend.state, 300, ['calendar']);
    // The size must be the one that was seeded, because the testIDs of the first and last rows are
    // worked out from it.
    const { first, last } = bigListRows(300).calendar;
    await signIn(page, f.open, backend);
    await visible(page, 'tab-1').click();
    await visible(page, first).waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    await shot('lists-calendar-300');

    await page.mouse.move(195, 500);
    // Stops as soon as the last row exists, or after 400 steps; the wait after the loop then fails
    // if the row was not reached.
    for (let i = 0; i < 400 && (await visible(page, last).count()) === 0; i++) {
      await page.mouse.wheel(0, 700);
      await frame(page);
    }
    await visible(page, last).waitFor({ timeout: 5000 });
    // Anchored at both ends, so that parts of a row with a longer testID are not counted as rows.
    // Only the pattern's source goes into the browser, so a flag on it would be lost.
    const drawn = await rowsInPage(page, /^activity-EB\d+$/);
    assert.ok(drawn < 200, `${drawn} rows in the page`);
  });

  phoneTest('a long list scrolled down keeps its place beneath another page: back on it, the same rows stand where they stood', async (f) => {
    const { page, backend, shot } = f;
    seedBigLists(backend.state, 300, ['fans']);
    const { first } = bigListRows(300).fans;
    await openLink(f, '/mine/fans', { code: ME });
    const fans = visible(page, 'user-fans-page');
    await fans.getByTestId(first).waitFor({ timeout: 20000 });
    await page.mouse.move(195, 500);
    for (let i = 0; i < 200 && (await fans.getByTestId('user-row-b0120').count()) === 0; i++) {
      await page.mouse.wheel(0, 600);
      await frame(page);
    }
    const row = fans.getByTestId('user-row-b0120');
    // Brings the row fully into view, so that its position can be compared and its avatar tapped.
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    // The box is measured against the window, not the list, so the same `y` after the return means
    // the same scroll position.
    const before = (await row.boundingBox())!;
    const drawn = await rowsInPage(page, /^user-row-b\d+$/);
    // Far fewer than the 300 seeded: rows that were scrolled past are taken out of the page again.
    assert.ok(drawn < 60, `${drawn} rows in the page`);

    await fans.getByTestId('user-row-b0120-avatar').click();
    await visible(page, 'profile-list').waitFor({ timeout: 20000 });
    await page.goBack();
    await row.waitFor({ timeout: 10000 });
    await page.waitForTimeout(300);
    const after = (await row.boundingBox())!;
    // Two pixels are allowed for rounding in the layout.
    assert.ok(Math.abs(after.y - before.y) <= 2, `the row moved from ${before.y} to ${after.y}`);
    // The rows next to it are drawn too, not blank space.
    await fans.getByTestId('user-row-b0121').waitFor({ timeout: 2000 });
    await shot('lists-fans-back');
  });

  phoneTest('a touch pull on 近期活动 shows the header, asks for the first page again and holds its spinner until the answer', async (f) => {
    const { page, backend, shot } = f;
    const now = backend.state.now();
    addGroup(backend.state.world, now, { group_code: 'G5004', owner: ME, group_name: '徒步群' });
    for (let i = 1; i <= 3; i++) {
      addActivity(backend.state.world, now, { event_code: `R${100 + i}`, initiator: ME, group_code: 'G5004', event_name: `山野徒步第${i}站`, begin_time: now + i * 3600_000 });
    }
    await openLink(f, '/activity/recent', { code: 'G5004' });
    const recent = visible(page, 'recent-activities');
    await recent.getByText('山野徒步第3站').waitFor({ timeout: 20000 });
    const firstPages = () => asked(backend.state, '/group/shareeventlist').filter((r) => r.query.page === '1').length;
    // Has to come before the base count: a first-page request still on its way would be counted as
    // the pull's.
    await backendQuiet(backend.state);
    const before = firstPages();

    // A short pull is let go before the header has shown whole: nothing is asked.
    await touchPull(page, 60);
    await frame(page);
    assert.equal(firstPages(), before);

    // Armed after the short pull and before the long one. Holding back the answer keeps the
    // spinner up long enough to be seen.
    const held = backend.state.hold('GET /group/shareeventlist');
    await touchPull(page, 240, async () => {
      await recent.getByTestId('refresh-header').getByText('下拉刷新', { exact: true }).waitFor();
      await shot('lists-recent-pulled');
    });
    await held.reached;
    await recent.getByTestId('refresh-header-loading').waitFor();
    held.release();
    await recent.getByTestId('refresh-header').waitFor({ state: 'detached', timeout: 5000 });
    // Exactly one more first page: the whole pull, with its many moves, asks once.
    assert.equal(firstPages(), before + 1);
    await recent.getByText('山野徒步第1站').waitFor();
  });

  phoneTest('a touch pull reloads the activity detail page and the own profile tab, whose bar shows the pull instead of a header', async (f) => {
    const { page, backend } = f;
    await openLink(f, '/activity/detail', { activityCode: 'E1001', inviteCode: '' });
    await visible(page, 'detail-list').waitFor({ timeout: 20000 });
    await backendQuiet(backend.state);
    const views = asked(backend.state, '/event/view').length;
    await touchPull(page, 240);
    // The request goes out after the finger is lifted, so the count is polled instead of read at
    // once.
    await until(() => asked(backend.state, '/event/view').length === views + 1, 'the detail asked again');

    // The profile tab: seen the certification reminder already.
    await page.addInitScript((code) => localStorage.setItem(`jorv.pref.mIsUserCertifyFirst_${code}`, JSON.stringify(true)), ME);
    await f.open('/');
    await visible(page, 'tab-3').click();
    await visible(page, 'profile-nickname').getByText('小鹿').waitFor({ timeout: 20000 });
    await backendQuiet(backend.state);
    const users = asked(backend.state, '/user/view').length;
    await touchPull(page, 240, async () => {
      // Checked while the finger is down, when a header would be showing; after the release its
      // absence would prove nothing.
      assert.equal(await visible(page, 'refresh-header').count(), 0);
      await f.shot('lists-profile-pulled');
    }, 195, 400);
    await until(() => asked(backend.state, '/user/view').length === users + 1, 'the user asked again');
  });

  phoneTest('empty likes and fans lists show their picture alone, without the end note', async (f) => {
    const { page, backend, shot } = f;
    // Nobody follows anybody: the account has no fans, and it received no likes.
    usersData(backend.state).follows = {};
    for (const [route, id] of [
      ['/mine/fans', 'user-fans-page'],
      ['/mine/like', 'user-like-page'],
    ] as const) {
      await openLink(f, route, { code: LIN });
      const list = visible(page, id);
      await list.getByTestId('list-empty').waitFor({ timeout: 20000 });
      // `count` does not wait, so a footer that appears late would be missed; the zeros are read
      // only once the page has stopped asking.
      await backendQuiet(backend.state);
      assert.equal(await list.getByTestId('refresh-footer').count(), 0);
      assert.equal(await list.getByText('没有更多数据了!').count(), 0);
      await shot(`lists-empty-${id}`);
    }
  });
});
