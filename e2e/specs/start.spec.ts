import assert from 'node:assert/strict';

import { describePhone } from '../harness';

describePhone((phoneTest) => {
  phoneTest('the app opens on its splash page and goes on to signing in', async ({ page, open, shot }) => {
    await open('/');
    await page.getByTestId('splash').waitFor({ timeout: 20000 });
    await page.getByTestId('login-page').waitFor({ timeout: 20000 });
    assert.ok(await page.getByTestId('login-button').isVisible());
    await shot('first-screen');
  });
});
