import assert from 'node:assert/strict';

import { describePhone } from '../harness';

describePhone((phoneTest) => {
  phoneTest('the app opens and, with nobody signed in, goes on to signing in', async ({ page, open, shot }) => {
    await open('/');
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.ok(await page.getByTestId('login-button').isVisible());
    await shot('first-screen');
  });
});
