import assert from 'node:assert/strict';

import { describePhone } from '../harness';

describePhone((phoneTest) => {
  phoneTest('the app opens on its first screen', async ({ page, open, shot }) => {
    await open('/');
    await page.getByText('JORV', { exact: true }).waitFor({ timeout: 20000 });
    assert.ok(await page.getByText('和附近的人，一起上车').isVisible());
    await shot('first-screen');
  });
});
