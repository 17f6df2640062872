import assert from 'node:assert/strict';

import { describePhone } from '../harness';

type ProbeWindow = { probeReports: Record<string, string>[] };

describePhone((phoneTest) => {
  // The demo serves the web host from the app's own origin: only the frame's sandbox keeps its pages out.
  phoneTest("a page of the web host cannot read the app's storage or its document, yet titles the bar", async (f) => {
    const { page, backend, open } = f;
    await page.addInitScript(() => {
      const w = window as unknown as ProbeWindow;
      w.probeReports = [];
      window.addEventListener('message', (e) => {
        if (e.data && typeof e.data === 'object' && 'jorvProbe' in e.data) w.probeReports.push(e.data.jorvProbe);
      });
    });
    // The agreement's address answers with the probe page, as a hostile page of the host would.
    await page.route(`${backend.url}/web/xx01x01x0/yhxy`, (route) => route.continue({ url: `${backend.url}/web/probe/parent` }));

    // Without a one-click module the sign-in page moves on to the SMS page; back on it, it stays.
    await open('/');
    await page.getByText('输入手机号码', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
    await page.goBack();
    await page.getByText('《用户协议》', { exact: true }).filter({ visible: true }).click({ timeout: 20000 });
    const webPage = page.getByTestId('web-view-page');
    await webPage.getByText('探针页', { exact: true }).waitFor({ timeout: 10000 });

    const sandbox = await page.locator('iframe[data-testid="web-frame"]').getAttribute('sandbox');
    assert.deepEqual(sandbox?.split(' ').sort(), ['allow-forms', 'allow-scripts']);
    const reports = await page.evaluate(() => (window as unknown as ProbeWindow).probeReports);
    assert.deepEqual(reports, [{ localStorage: 'SecurityError', document: 'SecurityError', ownStorage: 'SecurityError' }]);
  });
});
