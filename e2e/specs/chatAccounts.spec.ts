/*
 * Drives the web app in a real browser against a backend started inside the test process, so a
 * test can seed or read the backend's state directly while acting through the page. Each simulated
 * phone is a separate browser context, and both tests share one browser. The small helpers build
 * on each other: the locators find what is shown now, and the actions wait for the screen they
 * lead to, so steps can follow one another without fixed pauses. The first test is one long story
 * in which every stage relies on the chats, unread counts and sign-ins left by the stage before.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { chatDriver } from '../backend/chat/driver';
import { conversationsOf, postNotice } from '../backend/chat/store';
import { DEMO_PHONE, NEW_ACCOUNT_PHONE } from '../backend/routes/login';
import { type RunningBackend, startBackend } from '../backend/server';
import { addActivity, DAY, LIN, ME, NEWCOMER, TANG } from '../backend/world';
import { signInBySms } from '../flows';
import { ARTIFACTS, DIST, launchBrowser, newPhoneContext } from '../harness';

// Two phones, two accounts, one stand-in that keeps its state in a file and is restarted halfway.
const SHOTS = process.env.JORV_SHOTS_DIR ?? ARTIFACTS;
let browser: Browser;
let dir: string;
before(async () => {
  browser = await launchBrowser();
  dir = mkdtempSync(join(tmpdir(), 'jorv-chat-accounts-'));
  mkdirSync(SHOTS, { recursive: true });
});
after(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Matches only elements that are shown, so a page still mounted but hidden does not count. The
 * locator is evaluated anew at each use and stays valid after navigation.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const row = (page: Page, id: string) => visible(page, `conversation-${id}`);
/**
 * Reads once, without waiting, and gives '' when no badge is shown. A row that is not drawn yet
 * also gives '', so wait for the row before trusting an empty result.
 */
const badge = async (page: Page, id: string) => {
  const b = visible(page, `conversation-badge-${id}`);
  return (await b.count()) ? await b.innerText() : '';
};
/** The message row on the open chat page that shows `text`. */
const message = (page: Page, text: string) =>
  visible(page, 'chat-page').locator('[data-testid^="message-"]:has([data-testid="message-text"])').filter({ has: page.getByText(text, { exact: true }) }).last();

/**
 * Each phone gets its own context, hence its own localStorage, so two accounts can be signed in at
 * once. The caller closes the context.
 */
async function phone(backend: RunningBackend): Promise<{ context: BrowserContext; page: Page; open: (path?: string) => Promise<void> }> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(() => {
    // An init script runs again on every load, so the flag is written only when absent; a value
    // stored since then survives reloads.
    if (localStorage.getItem('jorv.pref.firstLoad') === null) localStorage.setItem('jorv.pref.firstLoad', 'true');
  });
  const page = await context.newPage();
  // The address comes from the backend passed in at creation. It still works after the restart
  // below because the new backend takes the same port.
  return { context, page, open: async (path = '/') => void (await page.goto(`${backend.url}${path}`)) };
}

/**
 * Returns once the text appears as a message row in the sender's own chat. The other phone must be
 * waited for separately.
 */
async function send(page: Page, text: string) {
  const input = visible(page, 'msg-input');
  await input.fill(text);
  await page.keyboard.press('Enter');
  await message(page, text).waitFor();
}

async function openChat(page: Page, id: string) {
  await row(page, id).click();
  await visible(page, 'chat-page').waitFor();
}

async function backToHome(page: Page) {
  await visible(page, 'chat-page').getByTestId('page-bar-back').click();
  await visible(page, 'main-tab-page').waitFor();
}

/** The other side's message: its text, the sender's name above it and the sender's picture beside it. */
async function assertFrom(page: Page, text: string, name: string, pictureKey: string) {
  const m = message(page, text);
  await m.waitFor({ timeout: 10000 });
  assert.match(await m.innerText(), new RegExp(name));
  // The first image in the row is taken as the sender's picture. Only the end of its address is
  // compared, so the host and port do not matter.
  const src = await m.locator('img').first().getAttribute('src');
  assert.ok(src?.endsWith(`/media/${pictureKey}`), `${name}'s picture, not ${src}`);
}

test('two accounts talk one to one and in an activity both joined, across reloads and a restart; each account sees only its own chats', async () => {
  const file = join(dir, 'state.json');
  let backend = await startBackend(0, { staticDir: DIST, stateFile: file });
  // Port 0 asks for any free port; the one obtained is kept so that the restart can listen on the
  // same one.
  const port = backend.port;
  const world = backend.state.world;
  // The new account has finished its first profile, with a picture of its own (a copy of a seeded portrait).
  Object.assign(world.accounts[NEWCOMER]!, { nick_name: '小新', complete: true, avatar: { key: 'test/newcomer.png' } });
  const portrait = world.accounts[TANG]?.avatar?.key;
  // The key must equal the avatar key set on the account, which is also what assertFrom looks for.
  // The bytes are TANG's portrait, or the fixture picture when that account has no avatar or its
  // file is not found.
  backend.state.files.set('test/newcomer.png', {
    contentType: 'image/png',
    bytes: (portrait && backend.state.file(portrait)?.bytes) || readFileSync(join(__dirname, '..', 'fixtures', 'small.png')),
    fields: { key: 'test/newcomer.png' },
    fieldOrder: ['key', 'file'],
  });
  const me = world.accounts[ME]!;
  // Only ME is a member at first, so the newcomer has to sign up through the page; the deadline a
  // day ahead keeps that possible.
  addActivity(world, backend.state.now(), { event_code: 'E9001', initiator: ME, members: [ME], event_name: '周末夜跑', signup_deadline: backend.state.now() + DAY });
  postNotice(backend.state, 'create', 'evevnt', 'E9001', ME);
  // Sent through ME's driver before either phone signs in, so the newcomer's first look at the
  // list already has one unread message.
  chatDriver(backend.state, ME).receive({ msgID: 'welcome', elemType: 1, textElem: { text: '欢迎你！' }, sender: ME, isSelf: true, userID: NEWCOMER, status: 2 });

  const a = await phone(backend);
  const b = await phone(backend);
  try {
    await signInBySms(a.page, a.open, DEMO_PHONE);
    await signInBySms(b.page, b.open, NEW_ACCOUNT_PHONE);
    await visible(a.page, 'main-tab-page').waitFor({ timeout: 20000 });
    await visible(b.page, 'main-tab-page').waitFor({ timeout: 20000 });

    // One to one: the newcomer has 小鹿's welcome, unread, and answers it.
    await row(b.page, `c2c_${ME}`).getByText(me.nick_name, { exact: true }).waitFor({ timeout: 20000 });
    assert.equal(await badge(b.page, `c2c_${ME}`), '1');
    await b.page.screenshot({ path: join(SHOTS, 'demo-chat-list-newcomer.png') });
    await openChat(b.page, `c2c_${ME}`);
    await assertFrom(b.page, '欢迎你！', me.nick_name, me.avatar!.key);
    await send(b.page, '你好，我是小新');

    // 小鹿 hears it on the home tab, opens the chat and answers; the newcomer hears the answer on its open chat.
    await row(a.page, `c2c_${NEWCOMER}`).getByText('小新', { exact: true }).waitFor({ timeout: 10000 });
    // The badge may change after the row appears, so this polls in the page instead of reading
    // once. The id is passed as an argument because the function runs in the browser and cannot
    // see the test's variables.
    await a.page.waitForFunction((id) => document.querySelector(`[data-testid="conversation-badge-${id}"]`)?.textContent === '1', `c2c_${NEWCOMER}`);
    await openChat(a.page, `c2c_${NEWCOMER}`);
    await assertFrom(a.page, '你好，我是小新', '小新', 'test/newcomer.png');
    await send(a.page, '欢迎加入');
    // The newcomer's chat has stayed open without a reload, so this passes only if the answer is
    // delivered live.
    await assertFrom(b.page, '欢迎加入', me.nick_name, me.avatar!.key);

    // The newcomer signs up for 小鹿's run and talks in its chat.
    await backToHome(b.page);
    // Opens the activity by a full page load: jp carries the route and jo its parameters as JSON,
    // each encoded separately.
    await b.open(`/?jp=${encodeURIComponent('/activity/detail')}&jo=${encodeURIComponent(JSON.stringify({ activityCode: 'E9001', inviteCode: '' }))}`);
    await visible(b.page, 'bottom-join').click({ timeout: 20000 });
    await b.page.getByText('同意', { exact: true }).click();
    await visible(b.page, 'bottom-chat').click();
    await visible(b.page, 'chat-page').waitFor({ timeout: 10000 });
    await visible(b.page, 'chat-page').getByText('小新', { exact: true }).first().waitFor();
    await send(b.page, '我报名了');

    await backToHome(a.page);
    await row(a.page, 'group_E9001').getByText(/周末夜跑/).waitFor({ timeout: 10000 });
    await a.page.waitForFunction(() => document.querySelector('[data-testid="conversation-badge-group_E9001"]')?.textContent === '1');
    await openChat(a.page, 'group_E9001');
    await assertFrom(a.page, '我报名了', '小新', 'test/newcomer.png');
    await send(a.page, '周六见');
    await assertFrom(b.page, '周六见', me.nick_name, me.avatar!.key);
    await a.page.screenshot({ path: join(SHOTS, 'demo-chat-group.png') });

    // Both leave their chats; one more message waits unread for the newcomer.
    await backToHome(a.page);
    // The newcomer must be off the chat before the next message is sent, otherwise it could be
    // read on arrival and the badge would not reach 1.
    await backToHome(b.page);
    await openChat(a.page, `c2c_${NEWCOMER}`);
    await send(a.page, '晚上见');
    await backToHome(a.page);
    await b.page.waitForFunction((id) => document.querySelector(`[data-testid="conversation-badge-${id}"]`)?.textContent === '1', `c2c_${ME}`);

    // Expects one unread message in the newcomer's one-to-one chat and no badge on the others:
    // ['1', '', '', '']. Rows are waited for first because badge does not wait.
    const expectCounts = async (what: string) => {
      for (const p of [a.page, b.page]) await visible(p, 'main-tab-page').waitFor({ timeout: 20000 });
      await row(b.page, `c2c_${ME}`).waitFor({ timeout: 20000 });
      await row(a.page, `c2c_${NEWCOMER}`).waitFor({ timeout: 20000 });
      await row(b.page, 'group_E9001').waitFor();
      assert.deepEqual(
        [await badge(b.page, `c2c_${ME}`), await badge(b.page, 'group_E9001'), await badge(a.page, `c2c_${NEWCOMER}`), await badge(a.page, 'group_E9001')],
        ['1', '', '', ''],
        what,
      );
    };
    await a.page.reload();
    await b.page.reload();
    await expectCounts('after a reload');

    // The stand-in stops and starts again from its file, on the same address.
    await backend.close();
    backend = await startBackend(port, { staticDir: DIST, stateFile: file });
    await a.page.reload();
    await b.page.reload();
    await expectCounts('after a restart');
    await openChat(b.page, `c2c_${ME}`);
    // These four texts come from both accounts and were all sent before the restart, so finding
    // them shows that the history came back from the file.
    for (const text of ['欢迎你！', '你好，我是小新', '欢迎加入', '晚上见']) await message(b.page, text).waitFor();
    await b.page.screenshot({ path: join(SHOTS, 'demo-chat-one-to-one.png') });
    await backToHome(b.page);
    assert.equal(await badge(b.page, `c2c_${ME}`), '');

    // Signed out and in as 林小夏: only 林小夏's chats.
    await visible(b.page, 'tab-3').click();
    // A first visit to the own tab reminds of the real-name certification.
    const later = b.page.getByText('稍后前往', { exact: true });
    // Either the reminder or the settings button may come first; first() keeps the wait valid when
    // both match.
    await later.or(visible(b.page, 'profile-setting')).first().waitFor({ timeout: 10000 });
    if (await later.isVisible()) await later.click();
    await visible(b.page, 'profile-setting').click();
    await visible(b.page, 'setting-logout').click();
    await b.page.getByText('登出', { exact: true }).click();
    await b.page.getByTestId('login-page').waitFor({ state: 'attached', timeout: 15000 });
    await signInBySms(b.page, b.open, '13800000002');
    await visible(b.page, 'main-tab-page').waitFor({ timeout: 20000 });
    const lins = conversationsOf(backend.state.world, { origin: backend.url }, LIN).map((c) => c.conversationID);
    // The list must not be empty, or the comparison below would prove nothing. LIN never joined
    // E9001, so its chat must be absent.
    assert.ok(lins.length > 0 && !lins.includes('group_E9001'));
    await row(b.page, lins[0]!).waitFor({ timeout: 20000 });
    // The rows, by their conversation ids.
    const shown = () =>
      b.page.locator('[data-testid^="conversation-"]').evaluateAll((els) => [
        ...new Set(els.map((e) => /^conversation-((?:c2c|group)_.+)$/.exec(e.getAttribute('data-testid')!)?.[1]).filter((id) => id !== undefined)),
      ]);
    // Polls for up to 50 × 100 ms, about five seconds, until enough rows are drawn. The assertion
    // then also catches extra rows; both sides are sorted, so display order is not checked.
    for (let i = 0; i < 50 && (await shown()).length < lins.length; i++) await b.page.waitForTimeout(100);
    assert.deepEqual((await shown()).sort(), [...lins].sort());
  } finally {
    await a.context.close();
    await b.context.close();
    await backend.close();
  }
});

test('a group created in the form is listed under its name, with its chat', async () => {
  const backend = await startBackend(0, { staticDir: DIST });
  const a = await phone(backend);
  try {
    await signInBySms(a.page, a.open, DEMO_PHONE);
    await visible(a.page, 'main-tab-page').waitFor({ timeout: 20000 });
    await visible(a.page, 'home-create').click();
    await visible(a.page, 'home-create-group').click();
    await visible(a.page, 'create-group-page').waitFor({ timeout: 10000 });
    await a.page.getByTestId('group-name-input').fill('北京夜跑俱乐部');
    await a.page.getByTestId('group-type-row').click();
    await a.page.getByTestId('type-3').click();
    await a.page.getByTestId('type-save').click();
    await a.page.getByTestId('group-permission-row').click();
    await a.page.getByTestId('permission-save').click();
    await a.page.getByTestId('group-create-submit').click();
    await visible(a.page, 'invite-share').waitFor({ timeout: 10000 });
    // The group's code is not known beforehand, so it is read from the backend's newest group once
    // the share page shows that creation is done.
    const code = backend.state.world.groups.at(-1)!.group_code;

    await a.open('/');
    await row(a.page, `group_${code}`).getByText(/北京夜跑俱乐部/).waitFor({ timeout: 20000 });
    await a.page.screenshot({ path: join(SHOTS, 'demo-chat-list.png') });
    await openChat(a.page, `group_${code}`);
    await visible(a.page, 'chat-page').getByText(/北京夜跑俱乐部/).first().waitFor();
    // This text is already in the chat before the test sends anything.
    await visible(a.page, 'chat-page').getByText('群创建成功', { exact: true }).waitFor();
    await send(a.page, '第一次夜跑定在周三');
  } finally {
    await a.context.close();
    await backend.close();
  }
});
