/*
 * Drives the notices tab of the app in a browser against the test backend. Each scenario first
 * sets the backend's state, then goes through `onNotices`, so the first list request already meets
 * that state. From there the scenarios compare what the page shows (dot colours, open pages,
 * end-of-list text) with what the backend recorded (request cursors, unread flags). Together they
 * cover paging, marking as read, where a tapped notice leads, and recovery from a failed first
 * load.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { markUnread } from '../backend/routes/notice';
import { signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

/**
 * Written the way `getComputedStyle` serialises an opaque colour, spaces included, because the
 * checks compare plain strings.
 */
const RED = 'rgb(255, 81, 77)';
const GREY = 'rgb(231, 230, 217)';

const colourOf = (page: Page, testID: string) => page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Scrolls down bit by bit until `done`, as a user reaching the end of the list would. */
async function wheelUntil(page: Page, done: () => Promise<boolean>) {
  // `done` is asked before each scroll, so nothing moves if it already holds. The bound of 30
  // rounds with 150 ms pauses gives up after about 4.5 s of waiting.
  for (let i = 0; i < 30 && !(await done()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  // Asked once more because the loop also ends when its rounds run out, and the last scroll may be
  // the one that succeeded.
  assert.ok(await done());
}

/** Signed in as the seeded demo account, on the notices tab. */
async function onNotices(f: PhoneFixture) {
  await signIn(f.page, f.open, f.backend);
  await f.page.getByTestId('tab-2').click();
}

const NEWEST = ['N3014', 'N3013', 'N3012'];

describePhone((phoneTest) => {
  phoneTest('the first page with red dots for the unread ones; the end of the list loads the next page, then no more', async (f) => {
    const { page } = f;
    markUnread(f.backend.state.world, NEWEST);
    await onNotices(f);
    await visible(page, 'notice-N3014').waitFor();
    assert.equal(await colourOf(page, 'notice-N3014-dot'), RED);
    assert.equal(await colourOf(page, 'notice-N3001-dot'), GREY);
    // The anchored pattern counts the rows alone; without the `$` the ids ending in `-dot` would
    // match too.
    assert.equal(await page.getByTestId(/^notice-N\d+$/).count(), 10);
    await page.waitForTimeout(300);
    await f.shot('notices-tab');

    // Wheel events go to whatever lies under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move(195, 400);
    await wheelUntil(page, () => page.getByTestId('notice-N3002').count().then((n) => n > 0));
    await wheelUntil(page, () => page.getByTestId('message-page').getByText('没有更多数据了!').isVisible());
    const cursors = f.backend.state.requests.filter((r) => r.path === '/notice/receivelist').map((r) => r.query.last_receive_code);
    // The first request starts at '0' and the later ones carry a receive code. The exact
    // comparison also fails on a repeated or a fourth request.
    assert.deepEqual(cursors, ['0', 'N3008', 'N3002']);
    await f.shot('notices-end');
  });

  phoneTest('tapping unread notices marks them read and greys their dots; the tab dot clears when none is left', async (f) => {
    const { page, backend } = f;
    // Only one notice is unread, and it opens nothing.
    markUnread(backend.state.world, ['N3012']);
    await onNotices(f);
    await visible(page, 'notice-N3012').waitFor();
    assert.equal(await colourOf(page, 'tab-badge-2'), RED);

    await page.getByTestId('notice-N3012').click();
    // The function runs inside the browser and cannot see this module's constants, so the colour
    // is handed over as an argument.
    await page.waitForFunction(
      (grey) => getComputedStyle(document.querySelector('[data-testid="notice-N3012-dot"]')!).backgroundColor === grey,
      GREY,
    );
    assert.equal(backend.state.world.notices.find((n) => n.receive_code === 'N3012')!.is_unread, false);
    // Checks for "no longer red" rather than for `GREY`: the tab's dot does not have to share the
    // list's grey.
    await page.waitForFunction(
      (red) => getComputedStyle(document.querySelector('[data-testid="tab-badge-2"]')!).backgroundColor !== red,
      RED,
    );
    await visible(page, 'message-page').waitFor();
  });

  phoneTest('a notice to a user page opens it with the code; one to the sign-in page or an unknown route opens nothing', async (f) => {
    const { page } = f;
    markUnread(f.backend.state.world, NEWEST);
    await onNotices(f);
    await visible(page, 'notice-N3014').waitFor();

    // These two come first because they must leave the list in place, while N3014 navigates away
    // from it.
    for (const code of ['N3013', 'N3012']) {
      await page.getByTestId(`notice-${code}`).click();
      await page.waitForFunction((c) => {
        const dot = document.querySelector(`[data-testid="notice-${c}-dot"]`);
        return dot && getComputedStyle(dot).backgroundColor === 'rgb(231, 230, 217)';
      }, code);
      // Gives a mistaken navigation time to show up; the absence check below would otherwise pass
      // at once.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('login-page').count(), 0);
      assert.ok(await visible(page, 'message-page').isVisible());
    }

    await page.getByTestId('notice-N3014').click();
    await visible(page, 'user-show-page').waitFor();
    await visible(page, 'profile-nickname').getByText('阿林').waitFor();
  });

  phoneTest('a failed first request shows the error view, and "重连" loads', async (f) => {
    const { page, backend } = f;
    // Set before signing in so the first list request meets it. It applies once, which is why the
    // retry gets the normal list.
    backend.state.failOnce('GET /notice/receivelist');
    await onNotices(f);
    await visible(page, 'page-retry').waitFor();
    await f.shot('notices-failed');
    await visible(page, 'page-retry').click();
    await visible(page, 'notice-N3014').waitFor();
  });
});
