/*
 * Follows an activity from its detail page into inviting and sharing, editing, the map viewer and
 * the impressions. Every test enters through `openDetail`, which signs in and loads the page by
 * link, so anything the page reads at loading, such as the followed accounts, must be put into the
 * backend's state before it. Outcomes are checked on screen, in the requests the backend recorded
 * and in its stored data. Counts of `/event/view` requests tell a reload from an update in place.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { shareData } from '../backend/routes/share';
import { usersData } from '../backend/routes/users';
import { signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';
import { LIN, ME, TANG, ZHOU } from '../backend/world';

const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').getByText(text).first();
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
/**
 * Returns a new array on each call, so a length taken earlier stays a fixed baseline for a later
 * comparison.
 */
const requests = (f: PhoneFixture, path: string) => f.backend.state.requests.filter((r) => r.path === path);

/** Whom the signed-in user follows: the nine listed accounts and three more, so the list runs past the screen. */
const TWELVE = ['u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', LIN, ZHOU, TANG];

/** Scrolls the nearest scrolling ancestor of an element to `y`, as a finger would leave it. */
async function scrollListTo(page: Page, insideId: string, y: number) {
  await visible(page, insideId).evaluate((el, top) => {
    let n: HTMLElement | null = el as HTMLElement;
    // Skips ancestors that overflow but can't scroll; the first one meeting both conditions is the
    // list.
    while (n && !(n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible')) n = n.parentElement;
    n!.scrollTop = top;
    n!.dispatchEvent(new Event('scroll'));
  }, y);
}

async function openDetail(f: PhoneFixture, code: string, showShare = false) {
  await signIn(f.page, f.open, f.backend);
  // With `showShare` true the app goes on to the share page. The wait below covers only the detail
  // page, so callers passing true wait for the share page's own elements.
  await f.open(`/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent(JSON.stringify({ activityCode: code, showShare }))}`);
  await visible(f.page, 'activity-detail').waitFor({ timeout: 20000 });
}

describePhone((phoneTest) => {
  phoneTest('the share page: copy the link, a refused invite keeps the selection, then a group and a user are invited', async (f) => {
    const { page, backend, shot } = f;
    await openDetail(f, 'E1001', true);
    await visible(page, 'invite-share').waitFor({ timeout: 10000 });

    await page.getByText('复制链接', { exact: true }).click();
    await toast(page, '复制成功').waitFor();

    await visible(page, 'invite-mark-group-G2001').click();
    await visible(page, `invite-mark-user-${LIN}`).click();
    await visible(page, `chosen-user-${LIN}`).waitFor();
    await shot('activity-invite-share');

    // Must be armed before the tap. It refuses one request, so the second confirm below goes
    // through.
    backend.state.failOnce('POST /event/invite');
    await visible(page, 'invite-confirm').click();
    // A fixed wait, because a missing overlay proves something only once the refusal has been
    // handled.
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('progress-hud').count(), 0, 'no overlay left after a refused invite');
    assert.equal(await visible(page, `invite-mark-user-${LIN}`).getAttribute('aria-checked'), 'true');

    // Longer than the 500 ms for which a button ignores touches after one, as noted at `submitFor`
    // in the activity form's tests.
    await page.waitForTimeout(600);
    await visible(page, 'invite-confirm').click();
    await visible(page, 'invite-share').waitFor({ state: 'hidden', timeout: 10000 });
    // The group is reported once the chat has taken the card.
    assert.deepEqual(shareData(backend.state).invites, [{ path: '/event/invite', code: 'E1001', users: [LIN], groups: ['G2001'] }]);
  });

  phoneTest('"编辑" saves the description without a reload; the place row opens the viewer, whose hand-offs go out', async (f) => {
    const { page } = f;
    // Init scripts run before the page's own scripts, so this has to be registered before
    // `openDetail` loads the page. Addresses handed to other apps are then recorded instead of
    // opened.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await openDetail(f, 'E1001');
    const views = requests(f, '/event/view').length;
    await visible(page, 'detail-more').click();
    await page.getByText('编辑', { exact: true }).click();
    await page.getByText('编辑活动信息', { exact: true }).waitFor();
    // Nine characters, one short of the ten the toast asks for.
    await visible(page, 'form-input-desc').fill('九个字的活动简介啊');
    await visible(page, 'edit-finish').click();
    await toast(page, '请输入10字以上活动简介').waitFor();
    await visible(page, 'form-input-desc').fill('改到香山北门集合，全程约三小时');
    await page.waitForTimeout(600);
    await visible(page, 'edit-finish').click();
    // Looked up inside the detail page, since the edit form's field holds the same text.
    await visible(page, 'activity-detail').getByText('改到香山北门集合，全程约三小时').first().waitFor({ timeout: 10000 });
    // The new description is on screen while the count of views is unchanged, so it came from the
    // saved edit and not from a fresh load.
    assert.equal(requests(f, '/event/view').length, views, 'no reload');
    assert.equal(f.backend.state.world.activities.find((a) => a.event_code === 'E1001')!.desc, '改到香山北门集合，全程约三小时');

    await visible(page, 'detail-place').click();
    await visible(page, 'map-location').waitFor();
    await visible(page, 'map-place-text').getByText('香山公园东门｜北京市海淀区买卖街40号').waitFor();
    await visible(page, 'map-marker').waitFor();
    for (const [entry, prefix] of [
      ['高德地图', 'androidamap://navi?sourceApplication=amap&lat=39.992&lon=116.188&dev=0&style=2'],
      ['百度地图', 'baidumap://map/direction?destination='],
      ['苹果地图', '?&daddr='],
    ] as const) {
      await page.waitForTimeout(600);
      await visible(page, 'map-navigate').click();
      await page.getByText(entry, { exact: true }).click();
      // The recorded addresses pile up over the three rounds. Each round looks for a different
      // fragment, so an earlier address can't satisfy a later wait.
      await page.waitForFunction((p) => (window as unknown as { opened: string[] }).opened.some((u) => u.includes(p)), prefix, { timeout: 5000 });
    }
  });

  phoneTest('impressions: stars, a like and a suggested word are sent once; the detail reloads; the next opening is read-only', async (f) => {
    const { page, backend, shot } = f;
    await openDetail(f, 'E1002');
    await visible(page, 'bottom-comment').click();
    await visible(page, 'activity-impression').waitFor();
    // Taken after the first load, so any higher count later means the detail page was fetched
    // again.
    const views = requests(f, '/event/view').length;

    // Star ids hold the row and a position counted from 0: `star-1-3` gives 4 stars and `star-2-1`
    // gives 2, as the request body shows further down.
    await visible(page, 'star-1-3').click();
    await visible(page, 'impression-submit').click();
    assert.equal(await page.getByText('印象提交不可修改', { exact: true }).count(), 0, 'one row lit is not enough');
    await visible(page, 'star-2-1').click();
    await visible(page, `like-${f.backend.state.world.activities[1]!.members[0]}`).click();
    await visible(page, `fill-${f.backend.state.world.activities[1]!.members[0]}`).click();
    await visible(page, 'comment-alert').getByText('靠谱', { exact: true }).click();
    await visible(page, 'comment-submit').click();
    await visible(page, 'activity-impression').getByText('靠谱', { exact: true }).waitFor();
    await shot('activity-impressions');

    await page.waitForTimeout(600);
    await visible(page, 'impression-submit').click();
    await page.getByText('印象提交不可修改', { exact: true }).waitFor();
    // The page's own button may carry the same word, so the last match in document order is taken
    // for the dialog's.
    await page.getByText('提交', { exact: true }).last().click();
    await visible(page, 'activity-impression').waitFor({ state: 'hidden', timeout: 10000 });
    await page.waitForTimeout(500);
    assert.ok(requests(f, '/event/view').length > views, 'the detail page reloads');
    const [sent] = requests(f, '/event/createimpression').map((r) => r.body as Record<string, unknown>);
    const zhou = backend.state.world.activities[1]!.members[0];
    assert.equal(sent!.event_impression_star, '4');
    assert.equal(sent!.venue_impression_star, '2');
    // The list is sent as JSON text. A member left untouched is still in it, with an empty word
    // and `is_favour` 0, and the order of the entries counts.
    assert.deepEqual(JSON.parse(String(sent!.user_impression_list)), [
      { account_code: zhou, impression_word: '靠谱', is_favour: 1 },
      { account_code: backend.state.world.activities[1]!.members[2], impression_word: '', is_favour: 0 },
    ]);

    await visible(page, 'bottom-comment').click();
    await visible(page, 'rated-活动印象').waitFor();
    // Four stars again, the rating given above, now read back from the reloaded activity.
    assert.equal(await visible(page, 'rated-活动印象').getByTestId('rated-star').count(), 4);
    assert.equal(await page.getByTestId('impression-submit').count(), 0);
  });

  phoneTest('the word sheet takes four characters, an emoji among them, and no fifth', async (f) => {
    const { page } = f;
    await openDetail(f, 'E1002');
    await visible(page, 'bottom-comment').click();
    await visible(page, `fill-${f.backend.state.world.activities[1]!.members[0]}`).click();
    const field = visible(page, 'comment-input');
    await field.tap();
    await page.keyboard.type('太棒了👍好');
    // The emoji takes two UTF-16 units, so the accepted text has a `length` of 5. A limit counted
    // in units would stop too early; this one counts the emoji as one character and refuses the
    // fifth.
    assert.equal(await field.inputValue(), '太棒了👍');
  });

  phoneTest('scrolled with twelve followed users: the pinned search bar lies under the page bar, whose title shows and whose back leaves', async (f) => {
    const { page, backend, shot } = f;
    // Set before the page loads, because the share page lists whom the user follows at that time.
    usersData(backend.state).follows[ME] = TWELVE;
    await openDetail(f, 'E1001', true);
    await visible(page, 'invite-mark-user-u1').waitFor({ timeout: 10000 });
    await scrollListTo(page, 'invite-search-bar', 300);
    const pinned = visible(page, 'invite-search-pinned');
    await pinned.waitFor();
    await page.waitForTimeout(300);
    await shot('activity-invite-share-scrolled');

    const back = (await visible(page, 'page-bar-back').boundingBox())!;
    const bar = (await pinned.boundingBox())!;
    // Compares edges: the pinned bar may start where the back button ends, but not above it.
    assert.ok(bar.y >= back.y + back.height, `the pinned bar starts at ${bar.y}, the back button ends at ${back.y + back.height}`);
    // What a finger on the title and on the back button would reach.
    const reached = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="page-bar-back"]')]
        .filter((e) => e.getBoundingClientRect().width > 0)
        .map((e) => {
          const r = e.getBoundingClientRect();
          // Relies on the title being the element right after the back button.
          const title = e.nextElementSibling!.getBoundingClientRect();
          return {
            back: e.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)),
            title: document.elementFromPoint(title.x + title.width / 2, title.y + title.height / 2)?.textContent,
          };
        }),
    );
    assert.deepEqual(reached, [{ back: true, title: '邀请并分享' }]);
    await visible(page, 'page-bar-back').click();
    await visible(page, 'invite-share').waitFor({ state: 'hidden', timeout: 10000 });
    await visible(page, 'activity-detail').waitFor();
  });

  phoneTest('a picture in the strip only deselects its entry: the search text and the matches stay', async (f) => {
    const { page, backend } = f;
    usersData(backend.state).follows[ME] = TWELVE;
    await openDetail(f, 'E1001', true);
    await visible(page, 'invite-mark-user-u1').click();
    await visible(page, `invite-mark-user-${LIN}`).click();
    const field = visible(page, 'invite-search');
    await field.fill('林');
    // Waits until the filter has taken effect, so that the checks after the deselection compare
    // against a filtered list.
    await visible(page, 'invite-row-user-u2').waitFor({ state: 'hidden' });
    await visible(page, 'chosen-user-u1').click();
    await visible(page, 'chosen-user-u1').waitFor({ state: 'detached' });
    assert.equal(await field.inputValue(), '林');
    // Read through `visible`, so both chosen accounts must match the search text too; otherwise
    // their marks would not be on screen.
    assert.equal(await visible(page, 'invite-mark-user-u1').getAttribute('aria-checked'), 'false');
    assert.equal(await visible(page, `invite-mark-user-${LIN}`).getAttribute('aria-checked'), 'true');
    assert.equal(await page.getByTestId('invite-row-user-u2').filter({ visible: true }).count(), 0, '阿青 stays filtered out');
  });
});
