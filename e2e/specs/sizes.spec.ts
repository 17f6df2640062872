/*
 * Measures the app's layout in the browser: the height of the page bars, the spacing inside the
 * invite pills and the roundness of the group picture. Pages are described as data, with an opener
 * built by `link` or `tab`, and the tests loop over them. `barHeight` takes the top padding off,
 * so a bar 72 high with 24 of padding counts as 48 and the result does not depend on the status
 * bar.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { reachPhonePage, seedSession } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

/** The height of the visible element `testID`, less the status-bar room above its content. */
const barHeight = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .filter({ visible: true })
    .first()
    .evaluate((el) => el.getBoundingClientRect().height - parseFloat(getComputedStyle(el).paddingTop));

/**
 * Returns a function instead of opening anything, because the tables are built before a test has
 * its fixture.
 */
const link = (route: string, jo: Record<string, unknown>) => async (f: PhoneFixture) =>
  f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
/**
 * Starts from the root and then taps, so even tab 0 is reached by a tap.
 */
const tab = (index: number) => async (f: PhoneFixture) => {
  await f.open('/');
  await f.page.getByTestId(`tab-${index}`).click();
};

// Every bar of the app is 48 high under the status bar: the shared page bar and the bars pages draw themselves.
const PAGES: [string, (f: PhoneFixture) => Promise<void>, string, string][] = [
  ['user search', link('/searchUser', {}), 'search-user-page', 'page-bar'],
  ['the activity place page', link('/MainTabBarPage/Activity/CreateActivity/EditActionLocation', {}), 'edit-action-location', 'page-bar'],
  ['report', link('/reportPage', { type: 3, code: 'G2001' }), 'report-page', 'page-bar'],
  ['recent activities', link('/activity/recent', { code: 'G2001' }), 'recent-activities', 'page-bar'],
  ['group detail', link('/group/detail', { groupCode: 'G2001', inviteCode: '' }), 'group-detail-head', 'group-detail-bar'],
  ['activity detail', link('/activity/detail', { activityCode: 'E1001', inviteCode: '' }), 'detail-head', 'page-bar'],
  ['home tab', tab(0), 'home-page', 'home-bar'],
  ['calendar tab', tab(1), 'activity-plan', 'plan-bar'],
  ['notices tab', tab(2), 'message-page', 'page-bar'],
  ['own profile tab', tab(3), 'mine2-page', 'profile-bar'],
];

describePhone((phoneTest) => {
  phoneTest('every page bar is 48 high', async (f) => {
    await seedSession(f.page, f.backend);
    // All heights are collected before comparing, so one run reports all the bars that are off and
    // not just the first.
    const heights: Record<string, number> = {};
    for (const [name, open, pageId] of PAGES) {
      await open(f);
      // Waits for the page itself before measuring, since the bar belongs to it and ids such as
      // `page-bar` are shared by several pages.
      await f.page.getByTestId(pageId).filter({ visible: true }).first().waitFor({ timeout: 20000 });
      // The bar's id is the fourth entry of the row, found again by its name. Names therefore have
      // to stay unique: a duplicate would measure the first row's bar and overwrite its result.
      heights[name] = await barHeight(f.page, PAGES.find((p) => p[0] === name)![3]);
    }
    assert.deepEqual(heights, Object.fromEntries(PAGES.map(([name]) => [name, 48])));
  });

  phoneTest('the phone sign-in bar is 48 high', async (f) => {
    // No session is seeded here, as this bar belongs to the sign-in flow.
    await reachPhonePage(f.page, f.open);
    assert.equal(await barHeight(f.page, 'login-phone-bar'), 48);
  });

  // The pill's ends are half circles 24 wide: icon and label stay on its straight part.
  phoneTest('the "邀请并分享" pills keep their icon and label clear of their round ends; the group head picture is round', async (f) => {
    await seedSession(f.page, f.backend);
    const pills: [string, (f: PhoneFixture) => Promise<void>, string][] = [
      ['activity detail', link('/activity/detail', { activityCode: 'E1001', inviteCode: '' }), 'detail-invite-share'],
      ['group detail', link('/group/detail', { groupCode: 'G2001', inviteCode: '' }), 'group-invite-share'],
    ];
    for (const [name, open, pillId] of pills) {
      await open(f);
      const pill = f.page.getByTestId(pillId).filter({ visible: true }).first();
      await pill.waitFor({ timeout: 20000 });
      // Measures pill, icon and label in one go. Outer `div`s have the same `textContent` as the
      // label, so the childless one is picked. The edges are copied into plain objects to be
      // passed back from the browser.
      const [box, icon, label] = await pill.evaluate((el) => [el, el.querySelector('svg')!, [...el.querySelectorAll('div')].find((d) => d.textContent === '邀请并分享' && d.children.length === 0)!].map((e) => {
        const r = e.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }));
      // The 24 is the width of a round end: for a pill running from 200 to 340, the icon may start
      // at 224 at the earliest and the label must end by 316.
      assert.ok(icon!.left >= box!.left + 24, `${name}: the icon starts ${icon!.left - box!.left} into the pill`);
      assert.ok(label!.right <= box!.right - 24, `${name}: the label ends ${box!.right - label!.right} before the pill's end`);
    }
    // Relies on the loop having ended on the group page; with the pills in another order this head
    // would not be on screen.
    const picture = f.page.getByTestId('group-detail-head').getByTestId('avatar-picture');
    // A corner radius of 48 is half the width of 96, which makes the square a circle. Width and
    // radius are joined into one string, so both are checked together.
    assert.equal(await picture.evaluate((el) => [el.getBoundingClientRect().width, getComputedStyle(el).borderTopLeftRadius].join(' ')), '96 48px');
  });
});
