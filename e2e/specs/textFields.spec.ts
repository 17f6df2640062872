import assert from 'node:assert/strict';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { MINE_ACCOUNT } from '../backend/routes/mine';
import { signIn } from '../flows';
import { describePhone, type PhoneFixture } from '../harness';

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();
const link = (f: PhoneFixture, route: string, jo: object) => f.open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);

/** Signed in as the profile account, past its certification reminder. */
async function signedInAsMine({ page, backend }: PhoneFixture) {
  const ssid = backend.state.newSession(MINE_ACCOUNT);
  await page.addInitScript(
    ([session, account]) => {
      localStorage.setItem('jorv.secret.ssid', session);
      localStorage.setItem('jorv.pref.account_code', JSON.stringify(account));
      localStorage.setItem('jorv.pref.completeState', JSON.stringify(2));
      localStorage.setItem(`jorv.pref.mIsUserCertifyFirst_${account}`, JSON.stringify(true));
    },
    [ssid, MINE_ACCOUNT] as const,
  );
}

/**
 * Types `word` the way a pinyin input method does: the pinyin shows letter by
 * letter as composing text at the end of the field, then the word is committed.
 */
async function typeInPinyin(ime: CDPSession, field: Locator, pinyin: string, word: string) {
  await field.click();
  await field.press('Control+End');
  for (let i = 1; i <= pinyin.length; i++) await ime.send('Input.imeSetComposition', { text: pinyin.slice(0, i), selectionStart: i, selectionEnd: i });
  await ime.send('Input.insertText', { text: word });
}

/** Waits until a field holds `text`, then says so. */
async function holds(page: Page, field: Locator, text: string) {
  const id = await field.getAttribute('data-testid');
  await page
    .waitForFunction(([t, v]) => [...document.querySelectorAll<HTMLInputElement>(`[data-testid="${t}"]`)].some((el) => el.value === v), [id, text] as const, { timeout: 5000 })
    .catch(() => undefined);
  assert.equal(await field.inputValue(), text, `${id} holds its text`);
}

/** The box shows all its text: no line hidden above or below. */
const showsWhole = (field: Locator) => field.evaluate((el: HTMLTextAreaElement) => el.scrollHeight <= el.clientHeight + 1);

describePhone((phoneTest) => {
  phoneTest("profile pages: a pinyin word at a field's limit keeps its committed part, and the 简介 box grows with 140 characters", async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    const ime = await page.context().newCDPSession(page);
    await link(f, '/mine/info', {});
    await visible(page, 'edit-nick_name-value').getByText('小明').waitFor({ timeout: 20000 });

    // 昵称 at 10 of 12: "shuaiqi" commits 帅气, and nothing of its pinyin stays.
    await visible(page, 'edit-nick_name').click();
    const box = visible(page, 'edit-detail-input');
    await box.fill('一二三四五六七八九十');
    await typeInPinyin(ime, box, 'shuaiqi', '帅气');
    await holds(page, box, '一二三四五六七八九十帅气');
    await visible(page, 'edit-detail-counter').getByText('12/12').waitFor();
    // A pinyin longer than the field becomes a word that fits whole.
    await box.fill('');
    await typeInPinyin(ime, box, 'yizhishuaiqide', '一只帅气的');
    await holds(page, box, '一只帅气的');
    await visible(page, 'page-bar-back').click();

    // 简介: 140 characters show on all their lines.
    await visible(page, 'edit-introduction').click();
    const intro = visible(page, 'edit-detail-input');
    await intro.fill('一行');
    const oneLine = (await intro.boundingBox())!.height;
    const long = '周末常去香山徒步，也爱在西单的咖啡馆里玩桌游，欢迎一起组局。'.repeat(5).slice(0, 138);
    await intro.fill(long);
    await typeInPinyin(ime, intro, 'zhongwen', '中文字');
    await holds(page, intro, `${long}中文`);
    await visible(page, 'edit-detail-counter').getByText('140/140').waitFor();
    await page.waitForFunction((h) => document.querySelector('[data-testid="edit-detail-input"]')!.getBoundingClientRect().height > h * 6, oneLine);
    assert.ok(await showsWhole(intro), 'every line of the introduction shows');
    await intro.blur();
    await shot('fields-editor-long-intro');
    await visible(page, 'page-bar-back').click();

    // Real name: "wangxiaoming" commits 王小明; the id box drops any letter but x and X.
    await link(f, '/mine/certification', {});
    const name = visible(page, 'certification-name');
    await name.waitFor({ timeout: 20000 });
    await name.fill('欧阳');
    await typeInPinyin(ime, name, 'wangxiaoming', '王小明');
    await holds(page, name, '欧阳王小明');
    await name.fill('一二三四五六七八');
    await typeInPinyin(ime, name, 'wangxiaoming', '王小明');
    await holds(page, name, '一二三四五六七八王小');
    const id = visible(page, 'certification-id');
    await id.pressSequentially('1101a0119x');
    await holds(page, id, '11010119x');
  });

  phoneTest('feedback: a pinyin word at the 100th character is kept, and the bar grows with three lines', async (f) => {
    const { page, shot } = f;
    await signedInAsMine(f);
    const ime = await page.context().newCDPSession(page);
    await link(f, '/mine/suggestion', {});
    const input = visible(page, 'suggestion-input');
    await input.waitFor({ timeout: 20000 });
    const oneLine = (await input.boundingBox())!.height;
    const ninetyEight = '希望'.repeat(49);
    await input.fill(ninetyEight);
    await typeInPinyin(ime, input, 'zhongwen', '中文字');
    await holds(page, input, `${ninetyEight}中文`);

    await input.fill('第一行：希望能按距离筛选活动\n第二行：地图能显示更多活动\n第三行：消息能置顶');
    await page.waitForFunction((h) => document.querySelector('[data-testid="suggestion-input"]')!.getBoundingClientRect().height > h + 30, oneLine);
    assert.ok(await showsWhole(input), 'no line of the three is clipped');
    await shot('fields-feedback-three-lines');
  });

  phoneTest('group, activity and impression fields: a pinyin word at the limit keeps what fits; a refused keystroke leaves the caret; a pasted line break goes', async (f) => {
    const { page, context, backend } = f;
    await signIn(page, f.open, backend);
    const ime = await page.context().newCDPSession(page);

    // Group name, 30 bytes: eight characters leave room for two of "桌游局".
    await link(f, '/group/create', { isCreate: true, groupModel: null });
    const group = visible(page, 'group-name-input');
    await group.waitFor({ timeout: 20000 });
    await group.fill('周末西单逛街喝奶');
    await typeInPinyin(ime, group, 'zhuoyouju', '桌游局');
    await holds(page, group, '周末西单逛街喝奶桌游');
    // Full at 30 bytes: a letter typed after the third character is refused and the caret stays there.
    await group.press('Home');
    for (let i = 0; i < 3; i++) await group.press('ArrowRight');
    await page.keyboard.type('a');
    await holds(page, group, '周末西单逛街喝奶桌游');
    assert.deepEqual(await group.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]), [3, 3]);
    // A pasted text keeps one line: its line breaks go, they do not become blanks.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await group.fill('');
    await page.evaluate(() => navigator.clipboard.writeText('周末\n桌游\r\n局'));
    await group.press('Control+V');
    await holds(page, group, '周末桌游局');

    // Activity name and house number: 30 bytes; the house number also stops at 20 characters.
    await link(f, '/activity/create', { isCreate: true, jsonString: {} });
    const activity = visible(page, 'form-input-name');
    await activity.waitFor({ timeout: 20000 });
    await activity.fill('周末西单逛街喝奶');
    await typeInPinyin(ime, activity, 'chazuowei', '茶座位');
    await holds(page, activity, '周末西单逛街喝奶茶座');
    const house = visible(page, 'form-input-locationDetail');
    await house.fill('a'.repeat(19));
    await typeInPinyin(ime, house, 'louhao', '楼号');
    await holds(page, house, `${'a'.repeat(19)}楼`);

    // Impression word, four characters: "kaopu" commits 靠谱 after three, one of it fits.
    await link(f, '/activity/impression', { code: 'E1002' });
    await visible(page, 'activity-impression').waitFor({ timeout: 20000 });
    await visible(page, `fill-${backend.state.world.activities[1]!.members[0]}`).click();
    const word = visible(page, 'comment-input');
    await word.fill('很热心');
    await typeInPinyin(ime, word, 'kaopu', '靠谱');
    await holds(page, word, '很热心靠');

    // Searches take the committed word.
    await link(f, '/searchUser', {});
    const search = visible(page, 'search-user-input');
    await search.waitFor({ timeout: 20000 });
    await typeInPinyin(ime, search, 'xiaoming', '小明');
    await holds(page, search, '小明');
  });

  phoneTest('a crafted link to the profile text page opens nothing', async (f) => {
    const { page, backend } = f;
    await signedInAsMine(f);
    const jo = { appTitle: '安全验证：请回复短信验证码', content: '修改安全验证：请回复短信验证码', limit: 9007199254740991 };
    await link(f, '/mine/userInfoEdit', jo);
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('user-info-edit-detail-page').count(), 0);
    assert.equal(await page.getByText(/安全验证/).count(), 0);
    // The same link with a sound limit opens nothing either.
    await link(f, '/mine/userInfoEdit', { appTitle: '昵称', content: '小明', limit: 12 });
    await page.getByTestId('main-tab-page').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    assert.equal(await page.getByTestId('user-info-edit-detail-page').count(), 0);
    assert.equal(backend.state.requests.filter((r) => r.path === '/user/modifyinformation').length, 0);
  });
});
