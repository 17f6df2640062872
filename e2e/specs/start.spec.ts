/*
 * Starts the app without a session and checks that the sign-in page gets attached while no main
 * tab bar exists.
 */
import assert from 'node:assert/strict';

import { describePhone } from '../harness';

describePhone((phoneTest) => {
  phoneTest('the app opens and, with nobody signed in, goes on to signing in', async ({ page, open, shot }) => {
    await open('/');
    await page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 20000 });
    assert.equal(await page.getByTestId('main-tab-bar').count(), 0);
    await shot('first-screen');
  });
});
