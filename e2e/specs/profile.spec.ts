/*
 * Covers two forms that upload pictures: the first profile of a new account and the report page.
 * Both go through the real file chooser, then compare the uploads the test backend received with
 * the record the form finally sent. The link between the two is the upload key, which must turn up
 * again as the picture's name. `turnWheel` and `chooseFile` hide the timing of the date wheels and
 * of the file dialog.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { NEW_ACCOUNT_PHONE } from '../backend/routes/login';
import type { StoredProfile, StoredReport } from '../backend/routes/profile';
import { seedSession, signInBySms } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const FIXTURES = join(__dirname, '..', 'fixtures');
const PICTURE = join(FIXTURES, 'picture.png');
const SMALL = join(FIXTURES, 'small.png');
/**
 * Height of one wheel row in pixels; row `index` is centred when the scroller stands at `index *
 * ROW`.
 */
const ROW = 48;

/**
 * Stops once the profile form's title shows, so callers can start filling in fields straight away.
 */
async function signInNewAccount({ page, open }: PhoneFixture) {
  await signInBySms(page, open, NEW_ACCOUNT_PHONE);
  await page.getByText('完善个人资料', { exact: true }).waitFor({ timeout: 10000 });
}

/** Scrolls a wheel a little past a row and waits for it to snap onto it. */
async function turnWheel(page: Page, wheel: string, label: string) {
  const scroller = page.getByTestId(wheel);
  const row = page.getByTestId(`${wheel}-row-${label}`);
  // The row's position among its siblings serves as its index, so this relies on the rows being
  // children of one parent, in order, with nothing else before them.
  const index = await row.evaluate((el) => Array.from(el.parentElement!.children).indexOf(el));
  // Set the position directly: the scroll view puts its own scrollTo on the node.
  await scroller.evaluate((el, y) => {
    el.scrollTop = y;
  }, index * ROW + 17);
  // Waits for the exact resting position; reading the selection earlier could catch the wheel
  // while it is still moving.
  await page.waitForFunction(
    ([id, y]) => document.querySelector(`[data-testid="${id}"]`)?.scrollTop === y,
    [wheel, index * ROW] as const,
    { timeout: 3000 },
  );
  assert.equal(await row.getAttribute('aria-selected'), 'true', `${wheel} shows ${label}`);
}

/** Taps `target` and answers the browser's file chooser with `file`. */
async function chooseFile(page: Page, target: string, file: string) {
  // The wait starts before the click and is awaited after it. Clicking first could let the event
  // pass before anything listens for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(target).click();
  await (await chooser).setFiles(file);
}

const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });

describePhone((phoneTest) => {
  phoneTest('a new account fills in its first profile with a cropped picture and lands on the main tabs', async (f) => {
    const { page, backend, shot } = f;
    await signInNewAccount(f);

    // Submitting the untouched form has to stop at the missing nickname, so the page is still
    // there for the steps below.
    await page.getByTestId('user-info-done').click();
    await toast(page, '请设置昵称').waitFor();

    await page.getByTestId('nickname-input').fill('小明');
    await page.getByTestId('identity-input').fill('一只帅气的设计师');
    await page.getByTestId('birthday-row').click();
    await page.getByText('选择日期', { exact: true }).waitFor();
    await turnWheel(page, 'wheel-year', '1990');
    await turnWheel(page, 'wheel-month', '3月');
    await turnWheel(page, 'wheel-day', '7日');
    await page.getByTestId('wheel-date-confirm').click();
    // Month and day carry no leading zeros, and the stored profile below holds the same string.
    await page.getByText('1990-3-7', { exact: true }).waitFor();
    await page.getByTestId('sex-2').click();

    await chooseFile(page, 'edit-avatar', PICTURE);
    await page.getByTestId('crop-editor').waitFor();
    // Let the picture settle under the circle before the shot.
    await page.waitForTimeout(500);
    await shot('profile-crop-editor');
    await page.getByTestId('crop-confirm').click();

    const avatar = page.getByTestId('edit-avatar-image').locator('img');
    // Being attached is enough here; whether the picture has really loaded is checked separately
    // further down.
    await avatar.waitFor({ state: 'attached', timeout: 10000 });
    assert.equal(backend.state.uploads.length, 1);
    const key = backend.state.uploads[0].fields.key;
    // The key is the account code, a slash, 32 hex digits and `.jpg`, although the chosen file was
    // a PNG.
    assert.match(key, /^u86\d+\/[0-9a-f]{32}\.jpg$/);
    // The square cut of the wide picture was made in the browser: JPEG bytes.
    assert.deepEqual([...backend.state.files.get(key)!.bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.equal(await avatar.getAttribute('src'), `${backend.url}/oss/${key}`);
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="edit-avatar-image"] img') as HTMLImageElement | null;
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await page.getByTestId('nickname-input').blur();
    await shot('profile-first-profile-page');

    await page.getByTestId('user-info-done').click();
    await page.getByTestId('main-tab-page').waitFor({ timeout: 10000 });
    const profiles = backend.state.data.profiles as Record<string, StoredProfile>;
    // Sex and both picture sizes are stored as strings, and the strict comparison would reject the
    // numbers 2 and 200.
    assert.deepEqual(profiles[`u86${NEW_ACCOUNT_PHONE}`], {
      nick_name: '小明',
      sex: '2',
      avatar: { name: key, type: 'jpg', height: '200', width: '200' },
      birthday: '1990-3-7',
      identity_desc: '一只帅气的设计师',
    });
    // The raw stored text is compared, hence '2' as a string. Starting with this state leads to
    // the main tabs.
    assert.equal(await page.evaluate(() => localStorage.getItem('jorv.pref.completeState')), '2');
    // The main page is the only page: the back key of the browser leaves nothing to go to.
    assert.equal(await page.getByTestId('user-info-page').count(), 0);
  });

  phoneTest('the report page sends a reason and three pictures, each uploaded first', async (f) => {
    const { page, backend, open } = f;
    await seedSession(page, backend, { account: 'u-reporter' });
    // Reached by a link, as another user's page opens it.
    await open(`/?jp=${encodeURIComponent('/reportPage')}&jo=${encodeURIComponent('{"type":1,"code":"u-bad"}')}`);
    await page.getByText('举报', { exact: true }).waitFor({ timeout: 20000 });

    await page.getByTestId('reason-input').fill('发布虚假活动');
    // The reason typed above has six characters, which the counter sets against the limit of 100.
    await page.getByText('6/100', { exact: true }).waitFor();
    // The middle slot is filled first, with the one picture of a different size. That is what lets
    // the order check below tell filling order from slot order.
    await chooseFile(page, 'report-slot-1', PICTURE);
    // Waits for this picture before starting the next, so the wide one is certain to be first.
    await page.getByTestId('report-slot-1-image').waitFor();
    await chooseFile(page, 'report-slot-0', SMALL);
    await chooseFile(page, 'report-slot-2', SMALL);
    // The counter reaching 3/3 shows that all three pictures were taken before the report is
    // submitted.
    await page.getByText('3/3', { exact: true }).waitFor();

    await page.getByTestId('report-submit').click();
    await page.getByTestId('main-tab-page').waitFor();
    await toast(page, '举报成功').waitFor({ timeout: 10000 });

    const reports = backend.state.data.reports as StoredReport[];
    assert.equal(reports.length, 1);
    const [sent] = reports;
    // `media` is blanked here and checked on its own below. The expected object needs the key too,
    // since strict comparison tells a missing key from an undefined one.
    assert.deepEqual({ ...sent, media: undefined }, { account: 'u-reporter', type: '1', object_code: 'u-bad', reason: '发布虚假活动', media: undefined });
    // In the order the slots were filled, each the reference of its upload, with the file's own type and size.
    assert.deepEqual(
      sent.media.map((m) => [m.type, m.width, m.height]),
      [
        ['png', '240', '160'],
        ['png', '64', '64'],
        ['png', '64', '64'],
      ],
    );
    // Names and upload keys are compared in order, so a swapped pair fails even though the last
    // two pictures have the same size.
    assert.deepEqual(
      sent.media.map((m) => m.name),
      backend.state.uploads.map((u) => u.fields.key),
    );
  });
});
