/*
 * Tests what a newcomer meets first: the sign-in pages, the first profile, the split of the
 * scripts, and links that start the app on a given page, among them the report page. Tests reach
 * their page either by going through the SMS sign-in or by storing a session before the first
 * load. Outcomes are read from the screen, the page address and the backend's request log. Text
 * typed through an input method is sent over a browser debugging session, because the ordinary
 * typing calls do not produce half-finished words.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Page, Response } from 'playwright-core';

import { DEMO_PHONE, NEW_ACCOUNT_PHONE } from '../backend/routes/login';
import { reachPhonePage, seedSession, signInBySms } from '../flows';
import { describePhone } from '../harness';

const PICTURE = join(__dirname, '..', 'fixtures', 'picture.png');

/**
 * Matches every message with this text, so a wait on it fails if the same message is up twice.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').getByText(text, { exact: true });
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The scripts the page fetches, with their text, from now on. */
function recordScripts(page: Page) {
  // Has to be called before the first navigation, as earlier responses are missed. Reading each
  // body starts as its response arrives and the promise is stored, so the listener itself does not
  // wait. Addresses that do not end in .js are left out.
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('.js')) scripts.push({ url: r.url(), text: r.text() });
  });
  return scripts;
}

async function choosePicture(page: Page) {
  // The wait is set up before the tap that opens the chooser; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-avatar').click();
  await (await chooser).setFiles(PICTURE);
}

describePhone((phoneTest) => {
  phoneTest('a second tap on "+86" does not choose the row that opens under it; the browser back button returns to the phone page', async (f) => {
    const { page, open } = f;
    await reachPhonePage(page, open);
    // Measured while the button is still on screen, because the second tap has to hit the same
    // point after the country page covers it.
    const button = await page.getByTestId('country-code-button').boundingBox();
    assert.ok(button);
    const x = button.x + button.width / 2;
    const y = button.y + button.height / 2;
    await page.mouse.click(x, y);
    await page.getByTestId('country-code-page').waitFor();
    // The second tap of a double tap, on whatever row now lies under the finger.
    await page.mouse.click(x, y);
    // Time for a wrongly accepted tap to choose a row and close the page, before checking that it
    // is still open.
    await page.waitForTimeout(700);
    assert.ok(await page.getByTestId('country-code-page').isVisible(), 'the country page stays open');

    await page.goBack();
    await page.getByTestId('country-code-page').waitFor({ state: 'detached' });
    await visible(page, 'login-phone-page').waitFor();
    // An unchanged code shows that neither the second tap nor going back picked a country.
    assert.equal(await page.getByTestId('country-code-button').textContent(), '+86');
  });

  phoneTest('the first profile says when its picture could not be uploaded, stays, and refuses the browser back button', async (f) => {
    const { page, backend, open, shot } = f;
    await signInBySms(page, open, NEW_ACCOUNT_PHONE);
    await page.getByText('完善个人资料', { exact: true }).waitFor({ timeout: 10000 });

    // There is no finished profile yet, so going back must not lead out of this page.
    await page.goBack();
    await page.waitForTimeout(500);
    assert.ok(await visible(page, 'user-info-page').isVisible(), 'the browser back button leaves the first profile open');

    await page.getByTestId('nickname-input').fill('小明');
    await page.getByTestId('identity-input').fill('设计师');
    await page.getByTestId('birthday-row').click();
    await page.getByTestId('wheel-date-confirm').click();

    // The bucket is down; its answer comes once "完成" waits for it.
    let answer!: () => void;
    // The promise's function runs at once, so the release function is set before anything can call
    // it.
    const answered = new Promise<void>((r) => (answer = r));
    await page.route('**/oss', async (route) => {
      // Just the upload is made to fail; other requests to this address go on to the backend.
      if (route.request().method() !== 'POST') return route.continue();
      await answered;
      await route.fulfill({ status: 500, body: 'down' });
    });
    await choosePicture(page);
    await page.getByTestId('crop-editor').waitFor();
    await page.getByTestId('crop-confirm').click();
    await visible(page, 'user-info-page').waitFor();
    // Tapped while the upload is still unanswered. The failure released on the next line therefore
    // arrives while the page is waiting for the picture, not before.
    await page.getByTestId('user-info-done').click();
    answer();

    await toast(page, '头像上传失败，请重新选择').waitFor({ timeout: 10000 });
    await shot('first-profile-upload-failed');
    await page.waitForTimeout(500);
    assert.ok(await visible(page, 'user-info-page').isVisible());
    // The failed picture is taken off the page so that a new one can be chosen.
    assert.equal(await page.getByTestId('edit-avatar-image').locator('img').count(), 0);
    // No profile may be saved without its picture, and the text already typed stays in its field.
    assert.equal(backend.state.requests.filter((r) => r.path === '/login/saveprofile').length, 0);
    assert.equal(await page.getByTestId('nickname-input').inputValue(), '小明');
  });

  phoneTest('a word typed in pinyin fills the first-profile fields, also when its pinyin is longer than the field', async (f) => {
    const { page, backend, open } = f;
    await signInBySms(page, open, NEW_ACCOUNT_PHONE);
    await page.getByText('完善个人资料', { exact: true }).waitFor({ timeout: 10000 });
    const ime = await page.context().newCDPSession(page);
    // The input method shows the pinyin letter by letter, then hands over the word.
    const typeInPinyin = async (testId: string, pinyin: string, word: string) => {
      await page.getByTestId(testId).click();
      // Sends "x", "xi", "xia" and so on, each replacing the one before, with the caret at the
      // end.
      for (let i = 1; i <= pinyin.length; i++) await ime.send('Input.imeSetComposition', { text: pinyin.slice(0, i), selectionStart: i, selectionEnd: i });
      // Ends the composition: the word takes the place of the pinyin.
      await ime.send('Input.insertText', { text: word });
    };
    await typeInPinyin('nickname-input', 'xiaoming', '小明');
    // The pinyin has 22 letters, the word 8 characters. A length limit applied while composing
    // would cut the pinyin and spoil the word, so it may apply only to the finished text.
    await typeInPinyin('identity-input', 'yizhishuaiqideshejishi', '一只帅气的设计师');
    assert.equal(await page.getByTestId('identity-input').inputValue(), '一只帅气的设计师');
    await page.getByTestId('birthday-row').click();
    await page.getByTestId('wheel-date-confirm').click();
    await page.getByTestId('user-info-done').click();
    await page.getByTestId('main-tab-page').waitFor({ timeout: 10000 });
    const sent = backend.state.requests.find((r) => r.path === '/login/saveprofile')?.body as Record<string, string>;
    assert.deepEqual([sent.nick_name, sent.identity_desc], ['小明', '一只帅气的设计师']);
  });

  phoneTest('the start script holds no later page nor the gesture and animation libraries; the phone-number page fetches them in one script', async (f) => {
    const { page, open } = f;
    // Recording starts before the app opens, or the start script would be missed.
    const scripts = recordScripts(page);
    await reachPhonePage(page, open);
    // The phone-number page asks for the later pages as it opens.
    for (const until = Date.now() + 10000; scripts.length < 2 && Date.now() < until; ) await page.waitForTimeout(100);
    // The loop above stops at two scripts or after ten seconds without failing. Waiting for a
    // quiet network lets any further script arrive, so that the counts below would catch it.
    await page.waitForLoadState('networkidle');
    // The start script stays in the page; a script loaded later is taken out once it has run.
    const startUrls = await page.evaluate(() => [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src));
    const texts = await Promise.all(scripts.map(async (s) => ({ url: s.url, text: await s.text })));
    // Scripts whose tag is still in the page belong to the start; the remaining ones were loaded
    // later.
    const start = texts.filter((s) => startUrls.includes(s.url));
    assert.equal(start.length, 1);
    // These strings stand in the code of the later pages and the two libraries, so finding one
    // here means that a module was pulled into the start script, for instance by a direct import.
    for (const marker of ['crop-editor', 'home-page', 'main-tab-page', '[Reanimated]', 'GestureHandlerRootView']) {
      assert.ok(!start[0].text.includes(marker), `the start script holds no "${marker}"`);
    }
    const later = texts.filter((s) => !startUrls.includes(s.url));
    assert.equal(later.length, 1, 'the later pages come as one script');
    for (const marker of ['crop-editor', 'home-page', 'main-tab-page']) assert.ok(later[0].text.includes(marker), `the later script holds "${marker}"`);
  });

  phoneTest('a start link leaves the address once followed, so a reload does not follow it again', async (f) => {
    const { page, backend, open } = f;
    await seedSession(page, backend, { account: 'u-reporter' });
    await open(`/?jp=${encodeURIComponent('/reportPage')}&jo=${encodeURIComponent('{"type":1,"code":"u-bad"}')}`);
    await page.getByText('举报', { exact: true }).waitFor({ timeout: 20000 });
    // Looks for either parameter after "?" or "&"; both have to go.
    assert.doesNotMatch(page.url(), /[?&](jp|jo)=/);

    // A reload uses the current address, so a leftover link would open the report page again.
    await page.reload();
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('举报', { exact: true }).count(), 0);
  });

  phoneTest('a word typed in pinyin as the report box nears its limit is kept, not its half-typed pinyin', async (f) => {
    const { page, backend, open } = f;
    await seedSession(page, backend, { account: 'u-reporter' });
    await open(`/?jp=${encodeURIComponent('/reportPage')}&jo=${encodeURIComponent('{"type":1,"code":"u-bad"}')}`);
    const box = page.getByTestId('reason-input');
    await box.waitFor({ timeout: 20000 });
    // 98 of the 100 characters are used. The eight letters of the pinyin bring the box to 106 for
    // a moment, while the two finished characters make exactly 100. Cutting during composition
    // would leave half-typed pinyin.
    await box.fill('活'.repeat(98));
    // The word must be typed behind the existing text.
    await box.press('Control+End');
    const ime = await page.context().newCDPSession(page);
    for (let i = 1; i <= 'zhongwen'.length; i++) await ime.send('Input.imeSetComposition', { text: 'zhongwen'.slice(0, i), selectionStart: i, selectionEnd: i });
    await ime.send('Input.insertText', { text: '中文' });
    await page.getByTestId('reason-counter').getByText('100/100').waitFor();
    assert.equal(await box.inputValue(), `${'活'.repeat(98)}中文`);
  });

  phoneTest('a start link that waited for the sign-in leaves the address once followed', async (f) => {
    const { page, open } = f;
    // Signed out: the link waits in the address through the sign-in pages.
    await signInBySms(page, () => open(`/?jp=${encodeURIComponent('/mine/setting')}&jo=${encodeURIComponent('{}')}`), DEMO_PHONE);
    // A locator is looked up anew at each use, so it also serves for the check after the reload.
    const settings = page.getByText('设置', { exact: true }).filter({ visible: true });
    await settings.waitFor({ timeout: 20000 });
    // The sign-in pages have just been replaced, and the browser is back on the entry beneath them.
    await page.waitForTimeout(500);
    assert.doesNotMatch(page.url(), /[?&](jp|jo)=/);

    // The address must be clean by now, since the session is stored and the link would otherwise
    // be followed straight away.
    await page.reload();
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1000);
    assert.equal(await settings.count(), 0);
  });

  phoneTest('the report box grows with its text', async (f) => {
    const { page, backend, open, shot } = f;
    await seedSession(page, backend, { account: 'u-reporter' });
    await open(`/?jp=${encodeURIComponent('/reportPage')}&jo=${encodeURIComponent('{"type":1,"code":"u-bad"}')}`);
    const box = page.getByTestId('reason-input');
    await box.waitFor({ timeout: 20000 });
    const before = (await box.boundingBox())!.height;
    // Eight short lines, within the 100 characters the box takes.
    const lines = Array.from({ length: 8 }, (_, i) => `第${i + 1}行描述不符`);
    // Each line has 7 characters, so eight lines and seven line breaks make 63 and the counter
    // reads 63/100.
    await box.fill(lines.join('\n'));
    await page.getByTestId('reason-counter').getByText(`${lines.join('\n').length}/100`).waitFor();
    // Returns the outer height, the height the text needs and the height inside the box, in that
    // order.
    const heightOf = () => box.evaluate((el: HTMLTextAreaElement) => [el.getBoundingClientRect().height, el.scrollHeight, el.clientHeight]);
    await page.waitForFunction((h) => document.querySelector('[data-testid="reason-input"]')!.getBoundingClientRect().height > h + 60, before);
    const [grown, scrollHeight, clientHeight] = await heightOf();
    // The text needs no more room than the box gives; one pixel is allowed for rounding.
    assert.ok(scrollHeight <= clientHeight + 1, 'the whole text shows without scrolling inside the box');
    await shot('report-box-grown');
    // Back to a short text, back to its first height.
    await box.fill('虚假活动');
    // Waits for the box to start shrinking; the next check then compares the rounded height with
    // the one measured at the start.
    await page.waitForFunction((h) => document.querySelector('[data-testid="reason-input"]')!.getBoundingClientRect().height < h, grown);
    assert.equal(Math.round((await heightOf())[0]), Math.round(before));
  });
});
