/*
 * Checks where the app goes when it starts and how the frame around its pages behaves: splash,
 * sign-in, first profile, main tabs, badges and links. The start is steered by three inputs,
 * namely the app-control reply, the values kept in localStorage and the `jp`/`jo` parts of the
 * address. A scenario sets the inputs it needs before `open`, since the app reads them while
 * starting. The results are read from the page, from localStorage and from the backend's request
 * log.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { seedSession, signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const RED = 'rgb(255, 81, 77)';

/** A signed-in user, by default with a complete profile. */
const signedIn = ({ page, backend }: PhoneFixture, completeState = 2) => seedSession(page, backend, { completeState });

/**
 * Returns all selected tabs as a list, so comparing with `[0]` also fails when none or two are
 * selected.
 */
const selectedTab = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2, 3].filter((i) => document.querySelector(`[data-testid="tab-${i}"]`)?.getAttribute('aria-selected') === 'true'),
  );

const badgeColour = (page: Page, index: number) =>
  page.getByTestId(`tab-badge-${index}`).evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * The long timeout covers a whole app start, not just a change of page.
 */
async function onMainTabs(page: Page) {
  await page.getByTestId('main-tab-bar').waitFor({ timeout: 20000 });
}

describePhone((phoneTest) => {
  phoneTest('a fresh start fetches the app control, stores it and lands on the sign-in page', async (f) => {
    const { page, open, backend, shot } = f;
    // Hold the reply a moment so the splash can be seen.
    backend.state.can('POST /login/getappcontrol', { envelope: { code: 10000, msg: '', data: backend.state.data.appcontrol }, delayMs: 1500 });
    await open('/');
    await page.getByTestId('splash').waitFor({ timeout: 20000 });
    // Well under the 1500 ms for which the reply is held, which leaves time to take the shot
    // before the app moves on.
    await page.waitForTimeout(800);
    await shot('shell-splash');
    await page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 20000 });

    assert.ok(backend.state.requests.some((r) => r.path === '/login/getappcontrol'));
    // Read once the sign-in page is attached, as the start then has the reply behind it.
    const stored = await page.evaluate(() => ({
      group: localStorage.getItem('jorv.pref.groupSharePage'),
      event: localStorage.getItem('jorv.pref.eventSharePage'),
      alert: localStorage.getItem('jorv.pref.alertMsg'),
    }));
    // Preferences are kept as JSON, so strings are expected with their quotes.
    assert.deepEqual(stored, {
      group: JSON.stringify('https://web.jorv.local/share/group'),
      event: JSON.stringify('https://web.jorv.local/share/event'),
      alert: JSON.stringify('请在公共场所活动，注意人身和财产安全'),
    });
  });

  phoneTest('a failed app-control request still routes by the stored sign-in', async (f) => {
    // The body is not JSON either, so neither the status nor the text gives the app anything to
    // use.
    f.backend.state.can('POST /login/getappcontrol', { status: 500, body: 'down' });
    await f.open('/');
    await f.page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 20000 });
    // `getItem` gives null for a key that was never written: nothing of the failed reply was
    // stored.
    assert.equal(await f.page.evaluate(() => localStorage.getItem('jorv.pref.groupSharePage')), null);
  });

  phoneTest('a stored session with a complete profile lands on the main tabs, once per sign-in device upload', async (f) => {
    const { page, open, backend, shot } = f;
    // No unread notice: the notices tab's badge stays grey.
    backend.state.data.noticeUnread = false;
    await signIn(page, open, backend);
    await onMainTabs(page);
    assert.deepEqual(await selectedTab(page), [0]);
    await page.getByTestId('home-page').waitFor();
    // The flag records that the upload was done. Waiting for it before counting avoids looking at
    // the request log too early.
    await page.waitForFunction(() => localStorage.getItem('jorv.pref.device') === 'true');
    const uploads = backend.state.requests.filter((r) => r.path === '/login/syncdeviceinfo');
    assert.equal(uploads.length, 1);
    assert.equal(await badgeColour(page, 2), 'rgb(245, 244, 238)');
    await shot('shell-tab-bar');

    // A tap shows the tab; its page is kept when leaving it.
    await page.getByTestId('tab-3').click();
    await page.getByTestId('mine2-page').waitFor();
    // The profile tab asks an uncertified user once to get certified.
    await page.getByText('稍后前往', { exact: true }).click();
    await page.getByTestId('tab-0').click();
    assert.deepEqual(await selectedTab(page), [0]);
    // Counts the page instead of asking whether it is visible: it stays in the document although
    // tab 0 is showing.
    assert.equal(await page.getByTestId('mine2-page').count(), 1);

    // Next start: "device" is stored, nothing is sent again.
    await page.reload();
    await onMainTabs(page);
    // Leaves time for an unwanted second upload to arrive before the count is taken.
    await page.waitForTimeout(500);
    assert.equal(backend.state.requests.filter((r) => r.path === '/login/syncdeviceinfo').length, 1);
  });

  phoneTest('completion state 1 leads to the first profile, an unknown state to signing in again', async (f) => {
    // State 1 means the profile is still to be filled in, so the start leads to its form instead
    // of the tabs.
    await signedIn(f, 1);
    await f.open('/');
    await f.page.getByTestId('user-info-page').waitFor({ state: 'attached', timeout: 20000 });
    await f.page.evaluate(() => localStorage.setItem('jorv.pref.completeState', '3'));
    // Init scripts run on each load before the app's code, so the value 3, which is neither 1 nor
    // 2, is in place when the reload starts the app.
    await f.page.addInitScript(() => localStorage.setItem('jorv.pref.completeState', '3'));
    await f.page.reload();
    await f.page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 20000 });
  });

  phoneTest('opening the app with a calendar link selects tab 1', async (f) => {
    await signedIn(f);
    // Decoded, this is the route `/calendar` with the empty argument `{}`.
    await f.open('/?jp=%2Fcalendar&jo=%7B%7D');
    await onMainTabs(f.page);
    // The tabs may appear before the link has been followed, so the change of selection is awaited
    // rather than read at once.
    await f.page.waitForFunction(
      () => document.querySelector('[data-testid="tab-1"]')?.getAttribute('aria-selected') === 'true',
      undefined,
      { timeout: 5000 },
    );
    await f.page.getByTestId('activity-plan').waitFor();
    assert.deepEqual(await selectedTab(f.page), [1]);
  });

  phoneTest('an unread notice shows the red dot on tab 2', async (f) => {
    f.backend.state.data.noticeUnread = true;
    await signedIn(f);
    await f.open('/');
    await onMainTabs(f.page);
    await f.page.waitForFunction(
      (red) => {
        // The badge may not exist yet while polling, and `getComputedStyle(null)` would throw; the
        // null check makes the wait go on instead.
        const el = document.querySelector('[data-testid="tab-badge-2"]');
        return el !== null && getComputedStyle(el).backgroundColor === red;
      },
      RED,
      { timeout: 5000 },
    );
    const box = await f.page.getByTestId('tab-badge-2').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the optional access then
    // turns that into a failed comparison, not a crash.
    assert.deepEqual([box?.width, box?.height], [12, 12]);
    await f.shot('shell-tab-bar-notice');
    assert.ok(f.backend.state.requests.some((r) => r.method === 'GET' && r.path === '/notice/checkunread'));
  });

  // Pairs of a title and a link, one for each way a link can be refused: by its route, by the type
  // of its argument, or because the argument cannot be parsed.
  const ignored: [string, string][] = [
    ['an unknown route', `/?jp=${encodeURIComponent('/nowhere')}&jo=%7B%7D`],
    ['a route not open to links', `/?jp=${encodeURIComponent('/login')}&jo=%7B%7D`],
    ['a one-key argument that is a number', `/?jp=${encodeURIComponent('/mine/otherCenter')}&jo=${encodeURIComponent('{"accountCode":5}')}`],
    ['a map argument of the wrong shape', `/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent('{"activityCode":7,"showShare":true}')}`],
    ['an argument that is not JSON', `/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent('{activityCode')}`],
  ];
  // Registers a separate test for each link, so a failure names the kind of link that got through.
  for (const [what, link] of ignored) {
    phoneTest(`a link with ${what} changes nothing`, async (f) => {
      await signedIn(f);
      await f.open(link);
      await onMainTabs(f.page);
      // Nothing can be awaited when nothing should happen, so a second is left for a wrongly
      // opened page to appear.
      await f.page.waitForTimeout(1000);
      assert.deepEqual(await selectedTab(f.page), [0]);
      assert.equal(await f.page.getByTestId('home-page').count(), 1, 'the home tab page');
      assert.equal(await f.page.locator('[data-testid^="placeholder:"]').count(), 0, 'nothing else');
      assert.ok(await f.page.getByTestId('main-tab-bar').isVisible());
    });
  }

  phoneTest('a link with a fitting argument opens its page over the tabs', async (f) => {
    await signedIn(f);
    // Has the same keys as the refused activity link above, but with a string as the code, which
    // is what makes it acceptable.
    await f.open(`/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent('{"activityCode":"A1","showShare":true}')}`);
    await f.page.getByTestId('activity-detail').waitFor({ timeout: 20000 });
    // Looks at the log afresh on each call and checks the code as well, so a request for another
    // activity does not count.
    const asked = () => f.backend.state.requests.some((r) => r.path === '/event/view' && r.query.event_code === 'A1');
    // The page can be attached before its request has reached the backend; this polls for up to
    // about 10 s.
    for (let i = 0; i < 100 && !asked(); i++) await f.page.waitForTimeout(100);
    assert.ok(asked());
  });
});
