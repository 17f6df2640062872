import type { Page } from 'playwright-core';

/**
 * From a fresh start to the phone-number page. The web build has no one-click
 * module, so the sign-in page usually opens the SMS page by itself; the sign-in
 * page may stay mounted, hidden, beneath it.
 */
export async function reachPhonePage(page: Page, open: (path?: string) => Promise<void>): Promise<void> {
  await open('/');
  const phoneTitle = page.getByText('输入手机号码', { exact: true }).filter({ visible: true });
  const loginButton = page.getByText('登录/注册', { exact: true }).filter({ visible: true });
  await phoneTitle.or(loginButton).first().waitFor({ timeout: 20000 });
  // Without a one-click module the sign-in page moves on to SMS by itself, a moment after it shows.
  if (await phoneTitle.waitFor({ timeout: 5000 }).then(() => true, () => false)) return;
  await page.getByTestId('agree-checkbox').filter({ visible: true }).click();
  await loginButton.click();
  await phoneTitle.waitFor();
}
