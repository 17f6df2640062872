import type { Page } from 'playwright-core';

import { issueUserSig } from './backend/chat/sessions';
import { TEST_SMS_CODE } from './backend/routes/login';
import type { RunningBackend } from './backend/server';
import { ME } from './backend/world';

type Open = (path?: string) => Promise<void>;

/**
 * From a fresh start to the phone-number page. The web build has no one-click
 * module, so the sign-in page usually opens the SMS page by itself; the sign-in
 * page may stay mounted, hidden, beneath it.
 */
export async function reachPhonePage(page: Page, open: Open): Promise<void> {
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

/** Signs in by SMS from a fresh start, up to the code being taken; the caller waits for where it leads. */
export async function signInBySms(page: Page, open: Open, telephone: string): Promise<void> {
  await reachPhonePage(page, open);
  await page.getByPlaceholder('输入手机号').fill(telephone);
  await page.getByText('发送验证码', { exact: true }).click();
  await page.getByTestId('verification-input').pressSequentially(TEST_SMS_CODE);
}

export interface SessionOptions {
  /** Account code; the seeded demo account unless given. */
  account?: string;
  /** 2 complete (the default), 1 first profile still to fill in. */
  completeState?: number;
  /** Further kept preferences (name without the app's prefix), each stored as the app stores it. */
  prefs?: Record<string, unknown>;
}

/**
 * Puts a sign-in into the browser's storage the way the app keeps it, before
 * every load of the page, with a session the stand-in knows. Returns the ssid.
 */
export async function seedSession(page: Page, backend: RunningBackend, options: SessionOptions = {}): Promise<string> {
  const account = options.account ?? ME;
  const ssid = backend.state.newSession(account);
  const nick = backend.state.world.accounts[account]?.nick_name ?? '';
  const userSig = issueUserSig(backend.state, account);
  const prefs = { account_code: account, completeState: options.completeState ?? 2, nick_name: nick, ...options.prefs };
  await page.addInitScript(
    ([session, sig, kept]) => {
      localStorage.setItem('jorv.secret.ssid', session);
      localStorage.setItem('jorv.secret.userSig', sig);
      for (const [name, value] of Object.entries(kept)) localStorage.setItem(`jorv.pref.${name}`, JSON.stringify(value));
    },
    [ssid, userSig, prefs] as const,
  );
  return ssid;
}

/** Opens the app signed in (the seeded demo account unless given) and waits for the main tab page. */
export async function signIn(page: Page, open: Open, backend: RunningBackend, options: Omit<SessionOptions, 'completeState'> = {}): Promise<string> {
  const ssid = await seedSession(page, backend, options);
  await open('/');
  await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
  return ssid;
}
