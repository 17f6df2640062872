/*
 * Tests the user search page as user u1: the recommended list, searching while typing, and
 * following from a row. `openSearch` seeds the session, starts the app and reaches the page
 * through the home tab. Rows are compared as user codes sorted by their position on screen, with
 * ids of inner parts such as the follow button filtered out. The backend's request log and follow
 * list then confirm what the page shows.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { usersData } from '../backend/routes/users';
import { LIN } from '../backend/world';
import { describePhone, type PhoneFixture } from '../harness';

/** Signed in as the seeded user u1 (小林), complete profile. */
async function signedInAsU1({ page, backend }: PhoneFixture): Promise<void> {
  // The backend issues the session, so requests made with it belong to u1. The init script stores
  // it before the app's own code runs, on each page load. The two `pref` values are JSON (the code
  // keeps its quotes), while the session id is stored raw.
  const ssid = backend.state.newSession('u1');
  await page.addInitScript((session) => {
    localStorage.setItem('jorv.secret.ssid', session);
    localStorage.setItem('jorv.pref.account_code', JSON.stringify('u1'));
    localStorage.setItem('jorv.pref.completeState', JSON.stringify(2));
  }, ssid);
}

// Top to bottom as they show: the list reuses its rows, so their order in the page is not the list's.
const rows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="user-row-"]')]
      .filter((el) => /^user-row-[^-]+$/.test(el.getAttribute('data-testid')!))
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((el) => el.getAttribute('data-testid')!.slice('user-row-'.length)),
  );

/**
 * Polls for up to about 5 s, as rows arrive some time after typing. The closing `deepEqual` reads
 * the rows once more and, if they still differ, reports the difference.
 */
async function rowsBecome(page: Page, expected: string[]) {
  for (let i = 0; i < 50; i++) {
    if (JSON.stringify(await rows(page)) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  assert.deepEqual(await rows(page), expected);
}

/** Signed in as u1, from the home tab's add button. */
async function openSearch(f: PhoneFixture) {
  await signedInAsU1(f);
  await f.open('/');
  // The visible filter matters when a page keeps hidden elements with the same id.
  await f.page.getByTestId('home-add').filter({ visible: true }).click({ timeout: 20000 });
  await f.page.getByTestId('search-user-page').waitFor();
}

const RECOMMENDED = ['u2', 'u3', 'u4', 'u5'];

describePhone((phoneTest) => {
  phoneTest('the recommended users first; typing shows the last text\'s matches even when an earlier one answers later; clearing brings them back', async (f) => {
    const { page, backend } = f;
    // The shorter the text, the later its answer. With 60 ms between keys, '林小' is answered after
    // roughly 860 ms and '林' after 1200 ms, both behind the full text, which has no delay.
    usersData(backend.state).searchDelayMs = { 林: 1200, 林小: 800 };
    await openSearch(f);
    await rowsBecome(page, RECOMMENDED);
    assert.ok(await page.getByText('添加好友').isVisible());
    await page.waitForTimeout(300);
    await f.shot('search-user');

    const input = page.getByTestId('search-user-input');
    await input.pressSequentially('林小北', { delay: 60 });
    await rowsBecome(page, ['u3']);
    // Longer than the slowest delay of 1200 ms, so both late answers have come in by now and had
    // their chance to replace the list.
    await page.waitForTimeout(1400);
    assert.deepEqual(await rows(page), ['u3']);
    const asked = backend.state.requests.filter((r) => r.path === '/user/search').map((r) => (r.body as { search_value: string }).search_value);
    // One request per typed character, in order: the page does not hold back the early ones, so
    // ignoring their answers is what keeps the list right.
    assert.deepEqual(asked, ['林', '林小', '林小北']);

    await input.fill('');
    await rowsBecome(page, RECOMMENDED);
  });

  phoneTest('"关注" turns into "已关注" or "互相关注" with its toast and the stand-in keeps it; the own row has no button', async (f) => {
    const { page, backend } = f;
    await openSearch(f);
    await page.getByTestId('search-user-input').fill('林');
    // The listed users, then the seeded world's 林小夏.
    await rowsBecome(page, ['u1', 'u3', 'u6', 'u9', LIN]);
    // u1 is the signed-in user, whose row is listed but offers no follow button.
    assert.equal(await page.getByTestId('user-row-u1-follow').count(), 0);

    await page.getByTestId('user-row-u3-follow').click();
    await page.getByTestId('user-row-u3-follow').getByText('互相关注').waitFor();
    // `first()` is needed because a locator matching several elements makes `waitFor` throw.
    await page.getByTestId('toast').getByText('已关注').first().waitFor();
    await page.getByTestId('user-row-u6-follow').click();
    await page.getByTestId('user-row-u6-follow').getByText('已关注').waitFor();
    await f.shot('search-user-followed');
    // The backend keeps the codes in the order they were tapped, and nobody else was followed by
    // the way.
    assert.deepEqual(usersData(backend.state).follows.u1, ['u3', 'u6']);

    // Asked again, the backend answers them as followed.
    await page.getByTestId('search-user-input').fill('林间');
    await rowsBecome(page, ['u6']);
    assert.ok(await page.getByTestId('user-row-u6-follow').getByText('已关注').isVisible());
  });
});
