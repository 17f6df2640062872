/*
 * Walks through signing in by SMS code and through the choice of a country code, comparing what
 * the pages show with the bodies the backend received. Each test starts on the phone number page
 * through `reachPhonePage`, and `sendCode` takes it on to the code page. The request lists are
 * compared whole, so a repeated or additional request fails a test just as a wrong value does.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import type { RunningBackend } from '../backend/server';
import { NEW_ACCOUNT_PHONE, TEST_SMS_CODE } from '../backend/routes/login';
import { reachPhonePage } from '../flows';
import { describePhone } from '../harness';

const PHONE = '13800000000';

/**
 * Gives the bodies of the POST requests to one path in the order recorded, so a comparison covers
 * their number and order too.
 */
const smsRequests = (backend: RunningBackend, path: string) =>
  backend.state.requests.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body as Record<string, unknown>);

/**
 * Expects the phone page to be open and returns only when the code page is there, so callers can
 * type the code at once.
 */
async function sendCode(page: Page, phone: string) {
  await page.getByPlaceholder('输入手机号').fill(phone);
  await page.getByText('发送验证码', { exact: true }).click();
  await page.getByTestId('verification-code-page').waitFor();
}

const codeInput = (page: Page) => page.getByTestId('verification-input');

/** The page of a route: the real page once it exists, its stand-in until then. */
const pageOf = (page: Page, route: string, real: Locator) => page.getByTestId(`placeholder:${route}`).or(real).first();

describePhone((phoneTest) => {
  phoneTest('SMS sign-in of a complete account lands on the main tabs', async ({ page, open, backend, shot }) => {
    await reachPhonePage(page, open);
    await sendCode(page, PHONE);

    // The country code is sent without the plus sign that the page shows in front of it.
    assert.deepEqual(smsRequests(backend, '/login/sendsms'), [{ country_code: '86', telephone: PHONE }]);
    const sentTo = await page.getByText(/已发送至/).textContent();
    assert.equal(sentTo, `验证码\n 已发送至+86 ${PHONE}`);

    await page.getByText('重新发送 60s', { exact: true }).waitFor();
    // Either 59 or 58 proves that the countdown runs, and leaves room for a second missed between
    // two looks at the page.
    await page.getByText(/^重新发送 5[89]s$/).waitFor({ timeout: 4000 });
    // Not yet allowed: a tap sends nothing.
    await page.getByTestId('resend-button').click();
    assert.equal(smsRequests(backend, '/login/sendsms').length, 1);
    await shot('login-code-page');

    // Typed key by key. Nothing is tapped afterwards: the last digit itself sends the code.
    await codeInput(page).pressSequentially(TEST_SMS_CODE);
    await pageOf(page, '/MainTabBarPage', page.getByTestId('main-tab-page')).waitFor({ timeout: 10000 });
    // The code page must be gone from the document, not merely covered by the main tabs.
    assert.equal(await page.getByTestId('verification-code-page').count(), 0);
    assert.deepEqual(smsRequests(backend, '/login/checksms'), [{ country_code: '86', telephone: PHONE, sms_code: TEST_SMS_CODE }]);
    await shot('login-signed-in');
  });

  phoneTest('a new account goes on to the first profile; a wrong code shows the message and stays', async ({ page, open, backend }) => {
    await reachPhonePage(page, open);
    await sendCode(page, NEW_ACCOUNT_PHONE);

    await codeInput(page).pressSequentially('0000');
    await page.getByText('验证码错误', { exact: true }).waitFor();
    assert.ok(await page.getByTestId('verification-code-page').isVisible());
    // A refused code stays in the field, which is why it is cleared before the right one is typed.
    assert.equal(await codeInput(page).inputValue(), '0000');

    await codeInput(page).fill('');
    await codeInput(page).pressSequentially(TEST_SMS_CODE);
    await pageOf(page, '/login/userInfo', page.getByText('完善个人资料', { exact: true })).waitFor({ timeout: 10000 });
    assert.deepEqual(
      smsRequests(backend, '/login/checksms').map((b) => b.sms_code),
      ['0000', TEST_SMS_CODE],
    );
  });

  phoneTest('the country page lists its sections and returns the chosen code', async ({ page, open, backend }) => {
    await reachPhonePage(page, open);

    await page.getByText('+86', { exact: true }).click();
    await page.getByText('选择地区编号', { exact: true }).waitFor();
    for (const title of ['热门', 'A']) await page.getByText(title, { exact: true }).first().waitFor();
    // Later sections render as the list scrolls (and earlier ones make room for them).
    await page.mouse.move(195, 500);
    // Scrolls at most 20 steps of 300 pixels and stops once the section title exists; the wait
    // after the loop reports a title that was not reached.
    for (let i = 0; i < 20 && !(await page.getByText('B', { exact: true }).count()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(150);
    }
    await page.getByText('B', { exact: true }).first().waitFor();
    // Back without a choice keeps the code.
    await page.getByTestId('page-bar-back').click();
    // The code of the phone page is read only after the country page has left, so the text cannot
    // be taken from that page.
    await page.getByTestId('country-code-page').waitFor({ state: 'detached' });
    await page.getByText('+86', { exact: true }).waitFor();
    // The code button ignores touches for half a second after the last one.
    await page.waitForTimeout(600);

    await page.getByText('+86', { exact: true }).click();
    // The name may stand in the list more than once, so the first visible one is tapped.
    await page.getByText('中国香港', { exact: true }).filter({ visible: true }).first().click();
    await page.getByText('+852', { exact: true }).waitFor();
    await sendCode(page, '91234567');
    // The chosen code has to reach the request as well as the text on the code page, here as 852
    // and +852.
    assert.deepEqual(smsRequests(backend, '/login/sendsms'), [{ country_code: '852', telephone: '91234567' }]);
    assert.equal(await page.getByText(/已发送至/).textContent(), '验证码\n 已发送至+852 91234567');
  });
});
