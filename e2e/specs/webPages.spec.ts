/*
 * Checks the web host's pages from two sides: through the app's in-app web page, and by plain HTTP
 * requests to the backend. The first test walks from the sign-in page to the agreement and looks
 * at both the bar around the frame and the document inside it. The second needs no browser page
 * and compares only status and title.
 */
import assert from 'node:assert/strict';

import { describePhone } from '../harness';

describePhone((phoneTest) => {
  phoneTest('the user agreement opens in the in-app web page under its own title, not as a second app', async (f) => {
    const { page, open, shot } = f;
    // Without a one-click module the sign-in page moves on to the SMS page; back on it, it stays.
    await open('/');
    await page.getByText('输入手机号码', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    await page.getByText('《用户协议》', { exact: true }).click();
    const webPage = page.getByTestId('web-view-page');
    await webPage.waitFor({ timeout: 10000 });
    await webPage.getByText('用户协议', { exact: true }).first().waitFor({ timeout: 10000 });
    // Text lookups on the page do not reach into an iframe, so the document's own heading needs a
    // frame locator.
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.locator('h1').getByText('用户协议', { exact: true }).waitFor();
    // A page of its own, not the app's bundle.
    assert.equal(await frame.locator('script[src]').count(), 0);
    await shot('web-user-agreement');
  });

  phoneTest('each page of the web host has its own title; an unknown one is a small not-found page', async ({ backend }) => {
    const titleOf = async (path: string) => {
      const res = await fetch(`${backend.url}${path}`);
      // A body without a title element gives undefined here, which fails the comparison instead of
      // throwing.
      return [res.status, /<title>([^<]*)<\/title>/.exec(await res.text())?.[1]];
    };
    assert.deepEqual(await titleOf('/web/xx01x01x0/yhxy'), [200, '用户协议']);
    assert.deepEqual(await titleOf('/web/xx01x01x0/yszq'), [200, '隐私政策']);
    assert.deepEqual(await titleOf('/web/nowhere'), [404, '页面不存在']);
  });
});
