/*
 * Drives the activity form and the place picker in a phone page, and checks both what the screen
 * shows and what the test backend has recorded. Each test signs in first, then opens its route
 * through a link with the path in `jp` and the JSON arguments in `jo`. The helpers wait for a
 * settled state (overlays gone, a sheet at rest, a wheel centred) before the next tap. The order
 * of calls therefore matters: open a row, let its sheet settle, confirm, and wait for the sheet to
 * go before touching the form again.
 */
import assert from 'node:assert/strict';

import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { createData } from '../backend/routes/activityCreate';
import { signIn } from '../flows';
import { describePhone } from '../harness';

const PICTURE = join(__dirname, '..', 'fixtures', 'picture.png');
/**
 * A string matches any part of the toast's text. `first()` keeps Playwright from failing on two
 * matches when toasts overlap.
 */
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').getByText(text).first();
/**
 * Pages can stay in the document while hidden, so one id may match several elements. An element
 * merely covered by another still counts as visible here, which is why overlays need `noOverlay`.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true }).first();

/** Resolves once no sheet or dialog is on screen, not even one still closing. */
const noOverlay = (page: Page) => page.waitForFunction(() => !document.querySelector('[data-testid="overlay"]'));

/**
 * Taps "创建" once every sheet has gone, until its toast shows: the button
 * ignores touches for 500 ms after one, and a swallowed tap does nothing.
 */
async function submitFor(page: Page, text: string | RegExp) {
  await noOverlay(page);
  const until = Date.now() + 20_000;
  // A round taps, then gives the toast one second. The tap may be repeated, so this helper suits
  // only submits that end in a toast and create nothing.
  while (Date.now() < until) {
    await visible(page, 'create-submit').click();
    // The second handler turns the timeout into `false`, so a tap without effect leads to another
    // round instead of failing the test.
    if (await toast(page, text).waitFor({ timeout: 1000 }).then(() => true, () => false)) return;
  }
  assert.fail(`no toast ${String(text)}`);
}

/** Resolves once the element has stopped moving (a sheet done sliding in). */
async function atRest(page: Page, id: string) {
  // The predicate returns a promise, which Playwright awaits; a `false` makes it poll again until
  // its own timeout.
  await page.waitForFunction(
    (testId) =>
      new Promise<boolean>((resolve) => {
        const el = document.querySelector(`[data-testid="${testId}"]`);
        // A sheet that isn't mounted yet counts as still moving, so this may be called right after
        // the tap that opens it.
        if (!el) return resolve(false);
        const before = el.getBoundingClientRect().top;
        // Two nested frames let at least one step of an animation be laid out between the
        // measurements. A detached element measures 0 on every side, so without `isConnected` one
        // removed while its top was 0 would pass as resting.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(el.isConnected && el.getBoundingClientRect().top === before)));
      }),
    id,
  );
}

/** Turns one wheel to the row `label` and waits until it has come to rest on it. */
async function wheelTo(page: Page, wheel: string, label: string) {
  await page.getByTestId(`${wheel}-row-${label}`).click();
  await page.waitForFunction(
    ([w, id]) => {
      const scroller = document.querySelector(`[data-testid="${w}"]`);
      const row = document.querySelector(`[data-testid="${id}"]`);
      // The selected mark alone isn't enough, as the wheel may still be rolling towards the row;
      // the position is compared as well.
      if (!scroller || !row || row.getAttribute('aria-selected') !== 'true') return false;
      const a = scroller.getBoundingClientRect();
      const b = row.getBoundingClientRect();
      // Compares the vertical centres. A wheel at top 100 with height 200 has its centre at 200; a
      // row at top 180 with height 40 also has 200 and passes, while the same row at 182 is 2 px
      // off and the wait goes on.
      return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < 1;
    },
    [wheel, `${wheel}-row-${label}`] as const,
  );
}

/** Sets the open picker to the same time of day `days` ahead (the page's own clock and zone). */
async function pickDaysAhead(page: Page, days: number) {
  await atRest(page, 'date-time-picker');
  // Runs in the page, since the test process may be in another time zone. Going through a
  // timestamp carries over month and year ends: 30 January plus 2 days gives 1 February.
  const [year, month, day] = await page.evaluate((d) => {
    const t = new Date(Date.now() + d * 86_400_000);
    // `getMonth()` counts from 0. The numbers stay unpadded, because the row labels are built from
    // them as they are, such as `1日`.
    return [t.getFullYear(), t.getMonth() + 1, t.getDate()];
  }, days);
  await wheelTo(page, 'dt-year', `${year}年`);
  await wheelTo(page, 'dt-month', `${month}月`);
  // The day comes last because the number of days depends on the year and month. The wheels for
  // the time of day are left as the picker opened them.
  await wheelTo(page, 'dt-day', `${day}日`);
}

describePhone((phoneTest) => {
  phoneTest('an empty form from a link shows the empty-field toasts, then the form is filled and created', async (f) => {
    const { page, backend, open, shot } = f;
    await signIn(page, open, backend);
    // The type sheet offers the types the form has when it opens.
    const types = page.waitForResponse((r) => r.url().includes('/event/classlist'));
    // The listener for the type list is set up before this navigation, so even a quick reply is
    // caught.
    await open(`/?jp=${encodeURIComponent('/activity/create')}&jo=${encodeURIComponent(JSON.stringify({ isCreate: true, jsonString: {} }))}`);
    await page.getByText('创建活动', { exact: true }).waitFor({ timeout: 20000 });

    // `finished()` waits for the whole body; the response event alone comes as soon as the headers
    // are in.
    await (await types).finished();
    // The form names one missing field at a time. With nothing filled in it asks for the type, and
    // once that is set the same tap asks for the name.
    await submitFor(page, '请选择活动类型');

    await visible(page, 'form-row-activityType').click();
    await page.getByTestId('type-1').click();
    await shot('activity-type-sheet');
    await page.getByTestId('type-save').click();
    await visible(page, 'form-value-activityType').getByText('户外').waitFor();
    // The sheet must be out of the document, not just closing, before the form is used again.
    await page.getByTestId('group-type-alert').waitFor({ state: 'detached' });

    await submitFor(page, '请输入活动名称');
    await visible(page, 'form-input-name').fill('周末西单逛街');

    await visible(page, 'form-row-permissions').click();
    await atRest(page, 'permission-alert');
    // Saved without touching a choice, so the text expected in the row below is the sheet's
    // preselected one.
    await page.getByTestId('permission-save').click();
    await visible(page, 'form-value-permissions').getByText('所有人可见').waitFor();

    // Both times at the opening moment: too early.
    for (const row of ['acticityTime', 'endApplyTime']) {
      await visible(page, `form-row-${row}`).click();
      await atRest(page, 'date-time-picker');
      await page.getByTestId('date-time-confirm').click();
      // Without this wait the tap on the next row could land on the sheet that is still closing.
      await noOverlay(page);
    }

    await visible(page, 'form-row-num').click();
    await atRest(page, 'choices-number-alert');
    // Mouse moves use fixed screen coordinates, so the box is measured only after the dialog has
    // come to rest.
    const box = (await page.getByTestId('range-right').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.down();
    // The 60 px are covered in six moves of 10 px, so the slider gets a series of move events as
    // in a real drag.
    await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height - 20, { steps: 6 });
    await page.mouse.up();
    // The left thumb by its bubble, as a mouse usually grabs it.
    const bubble = (await page.getByTestId('range-left-value').boundingBox())!;
    await page.mouse.move(bubble.x + bubble.width / 2, bubble.y + bubble.height / 2);
    await page.mouse.down();
    await page.mouse.move(bubble.x + bubble.width / 2 + 40, bubble.y + bubble.height / 2, { steps: 6 });
    await page.mouse.up();
    await shot('activity-range-dialog');
    // The exact numbers depend on the slider's width in pixels. They are read from the bubbles and
    // used again for the form row and the request body, while the checks below only bound them.
    const start = await page.getByTestId('range-left-value').innerText();
    const end = await page.getByTestId('range-right-value').innerText();
    assert.ok(Number(end) < 14, `the right thumb moved left (${end})`);
    assert.ok(Number(start) > 6 && Number(start) <= Number(end), `the left thumb moved right (${start})`);
    // Dragging a mouse across text normally selects it, so this shows that the slider suppresses
    // that.
    assert.equal(await page.evaluate(() => String(window.getSelection())), '', 'nothing selected');
    await page.getByTestId('choices-number-save').click();
    await visible(page, 'form-value-num').getByText(`${start}-${end}人`).waitFor();

    await visible(page, 'form-row-location').click();
    await visible(page, 'choose-location').waitFor();
    await visible(page, 'place-row-0').waitFor({ timeout: 10000 });
    await visible(page, 'choose-search').fill('西单');
    // Row 0 already exists from the nearby places, so its presence proves nothing; the wait is for
    // its text to become the search hit.
    await visible(page, 'place-row-0').getByText(/西单商场/).waitFor();
    await visible(page, 'map-marker').waitFor();
    await shot('activity-place-picker');
    await visible(page, 'choose-confirm').click();
    await visible(page, 'form-value-location').getByText(/西单商场北京市西城区/).waitFor();

    await visible(page, 'form-input-desc').fill('一起去西单逛街喝奶茶，欢迎报名');

    // The wait for the file chooser starts before the tap that opens it, otherwise the event could
    // be missed.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'cover-tile').click();
    await (await chooser).setFiles(PICTURE);
    await page.getByTestId('crop-editor-image').waitFor();
    await page.getByTestId('crop-confirm').click();
    await visible(page, 'create-activity').waitFor();
    const cover = visible(page, 'cover-tile-image').locator('img');
    // Attached is enough, as only `src` is compared next; whether the picture really loads is
    // tested separately below.
    await cover.waitFor({ state: 'attached', timeout: 10000 });
    // The key is taken from the upload the backend recorded, so the address on screen is tied to
    // the file that arrived there.
    const key = backend.state.uploads[0]!.fields.key;
    assert.equal(await cover.getAttribute('src'), `${backend.url}/oss/${key}`);
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="cover-tile-image"] img') as HTMLImageElement | null;
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await shot('activity-create-form');
    // Everything else is filled in by now, so the submit gets as far as the times, both still at
    // the opening moment. Only the start of the message is matched.
    await submitFor(page, /^活动时间不得早于/);

    // Two days ahead to start, one day ahead to close sign-up.
    await visible(page, 'form-row-acticityTime').click();
    await pickDaysAhead(page, 2);
    await shot('activity-time-picker');
    await page.getByTestId('date-time-confirm').click();
    await noOverlay(page);
    await visible(page, 'form-row-endApplyTime').click();
    await pickDaysAhead(page, 1);
    await page.getByTestId('date-time-confirm').click();
    await noOverlay(page);

    // A plain tap instead of `submitFor`: a valid form brings up the notice to agree to, not a
    // toast.
    await visible(page, 'create-submit').click();
    await page.getByText('活动及安全须知', { exact: true }).waitFor();
    await page.getByText('同意', { exact: true }).click();
    // The new activity's page opens, and at once its share page.
    await visible(page, 'invite-share').waitFor({ timeout: 10000 });

    const sent = createData(backend.state).created;
    // Exactly one creation also proves that the earlier submits, which ended in toasts, sent
    // nothing.
    assert.equal(sent.length, 1);
    const body = sent[0]!;
    assert.equal(body.location_name, '西单商场');
    assert.equal(body.location_lon, '116.37617');
    assert.equal(body.location_lat, '39.91294');
    assert.equal(body.location_area_code, '110102');
    assert.equal(body.class_id, '1');
    // Ten digits means seconds: 1700000000 passes, the same moment in milliseconds has 13 digits
    // and fails.
    assert.match(String(body.begin_time), /^\d{10}$/);
    assert.equal(String(body.participants_max), end);
    // The avatar travels as JSON text inside the body, with its height and width as strings.
    assert.deepEqual(JSON.parse(String(body.avatar)), { name: key, type: 'jpg', height: '200', width: '200' });
    // Counts hidden elements too, so a form merely covered by the new pages would fail here.
    assert.equal(await page.getByTestId('create-activity').count(), 0, 'the form was replaced');
  });
});

/** How many place rows the picker holds: one past the highest row index drawn. */
const placeRows = (page: Page) =>
  page.evaluate(() => 1 + Math.max(-1, ...[...document.querySelectorAll('[data-testid^="place-row-"]')].map((e) => Number(e.getAttribute('data-testid')!.slice(10))).filter((n) => Number.isInteger(n))));

/** Scrolls the place list so that its last row's lower edge lies `below` under the list's lower edge (0: the end of the rows; negative: past them). */
const scrollRowsTo = (page: Page, below: number) =>
  // Any row will do to find the list by: the first ones are reused for later rows once scrolled past.
  page.locator('[data-testid^="place-row-"]').filter({ visible: true }).first().evaluate((el, gap) => {
    let list: HTMLElement | null = el as HTMLElement;
    // Climbs to the nearest ancestor that both overflows and can scroll. Overflow alone isn't
    // enough: a box with visible overflow also has a larger `scrollHeight`.
    while (list && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
    // The list draws the rows near the screen, in any order: the last is the one of the highest number.
    const rows = [...list!.querySelectorAll('[data-testid^="place-row-"]')].filter((e) => /^place-row-\d+$/.test(e.getAttribute('data-testid')!));
    // `slice(10)` drops `place-row-`, and the rest is compared as a number, since as text row 9
    // would beat row 10.
    const last = rows
      .reduce((a, b) => (Number(b.getAttribute('data-testid')!.slice(10)) > Number(a.getAttribute('data-testid')!.slice(10)) ? b : a))
      .getBoundingClientRect();
    const box = list!.getBoundingClientRect();
    // With the list's edge at 800, the last row's at 1000 and `below` 40, this scrolls by 160 and
    // leaves the row's edge at 840. With -60 it scrolls by 260, as far as the content allows.
    list!.scrollTop += last.bottom - box.bottom + -gap;
    // The browser fires its own scroll event later, and none if the position didn't change, so one
    // is sent at once.
    list!.dispatchEvent(new Event('scroll'));
  }, below);

describePhone((phoneTest) => {
  phoneTest('the place picker searches only committed text: a syllable being composed changes nothing', async (f) => {
    const { page, backend, open } = f;
    await signIn(page, open, backend);
    await open(`/?jp=${encodeURIComponent('/chooseLocation')}&jo=${encodeURIComponent('{}')}`);
    await visible(page, 'place-row-0').getByText('北京市西城区西单北大街120号附近').waitFor({ timeout: 20000 });
    // The locate button sits at the map's bottom right, on the screen.
    const locate = (await visible(page, 'choose-locate').boundingBox())!;
    const map = (await visible(page, 'choose-map').boundingBox())!;
    assert.ok(locate.y > map.y + map.height / 2 && locate.y + locate.height <= map.y + map.height, `locate button at y=${locate.y}, map ${map.y}..${map.y + map.height}`);
    assert.ok(locate.x > map.x + map.width / 2, `locate button at x=${locate.x}`);
    // Imitates an input method. The first call, with `end` false, opens a composition and leaves
    // it open; the second commits it, so the two belong together in that order.
    const compose = (value: string, end: boolean) =>
      visible(page, 'choose-search').evaluate(
        (el, [v, finish]) => {
          const input = el as HTMLInputElement;
          if (!finish) input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
          // Uses the prototype's setter to get past a `value` property that a framework such as
          // React puts on the element to track changes. Set through that, the input event could
          // look like no change at all.
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, v);
          input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: v as string }));
          if (finish) input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: v as string }));
        },
        [value, end] as const,
      );
    await compose('xi', false);
    // Something that must not happen can only be checked after giving it time, so a search started
    // by mistake would show by now.
    await page.waitForTimeout(400);
    assert.equal(await page.getByTestId('choose-cancel').count(), 0, 'no search while composing');
    await visible(page, 'place-row-0').getByText('北京市西城区西单北大街120号附近').waitFor();
    await compose('西单', true);
    await visible(page, 'place-row-0').getByText('西单商场｜北京市西城区西单北大街120号').waitFor();
  });

  phoneTest('the place picker loads more places only on a pull to the end of its rows, and a map drag while scrolled down only refreshes', async (f) => {
    const { page, backend, open } = f;
    await signIn(page, open, backend);
    await open(`/?jp=${encodeURIComponent('/chooseLocation')}&jo=${encodeURIComponent('{}')}`);
    await visible(page, 'place-row-0').getByText('北京市西城区西单北大街120号附近').waitFor({ timeout: 20000 });
    await page.waitForTimeout(300);
    // The last row not yet in full: nothing more is asked for. (The first scroll brings the last rows
    // in to be drawn, the second puts the last one just short of the end.)
    await scrollRowsTo(page, 40);
    await page.waitForTimeout(300);
    await scrollRowsTo(page, 40);
    const opened = await placeRows(page);
    await page.waitForTimeout(800);
    assert.equal(await placeRows(page), opened, 'short of the end');
    await scrollRowsTo(page, -60);
    // Rows count from 0, so with `opened` rows the last is `opened - 1`, and a row numbered
    // `opened` can only come from a further load: 20 rows end at 19, and row 20 is new.
    await visible(page, `place-row-${opened}`).waitFor({ timeout: 5000 });

    // Scrolled down, the map is dragged: the rows around the new centre, and no more.
    const centre = await visible(page, 'map-center').textContent();
    const map = (await visible(page, 'choose-map').boundingBox())!;
    await page.mouse.move(map.x + 200, map.y + 150);
    await page.mouse.down();
    await page.mouse.move(map.x + 120, map.y + 300, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction((c) => document.querySelector('[data-testid="map-center"]')?.textContent !== c, centre);
    await visible(page, 'place-row-0').getByText(/附近$/).waitFor();
    // The new rows from their top, however far the old ones were scrolled.
    const scrolled = await visible(page, 'place-row-0').evaluate((el) => {
      let list: HTMLElement | null = el as HTMLElement;
      // Goes by the overflow style alone, unlike `scrollRowsTo`: the refreshed rows may be too few
      // to overflow, and a height test would then climb past the list.
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      return list?.scrollTop;
    });
    assert.equal(scrolled, 0);
    await page.waitForTimeout(800);
    // Allows row indexes up to 10. A further load triggered by the old scroll position would have
    // had the 800 ms above to add higher ones.
    assert.ok((await placeRows(page)) <= 11, `the refresh's own rows only, got ${await placeRows(page)}`);
  });
});

describePhone((phoneTest) => {
  phoneTest('the browser back on a new form asks first: "取消" keeps the input, "退出" leaves', async (f) => {
    const { page, backend, open } = f;
    await signIn(page, open, backend);
    await open(`/?jp=${encodeURIComponent('/activity/create')}&jo=${encodeURIComponent(JSON.stringify({ isCreate: true, jsonString: {} }))}`);
    await visible(page, 'form-input-name').fill('周末西单逛街');
    const leave = page.getByText('退出后不保存当前进度哦', { exact: true });
    await page.goBack();
    await leave.waitFor();
    await page.getByText('取消', { exact: true }).click();
    // The old dialog must be gone, otherwise the wait after the second back could be met by it.
    await leave.waitFor({ state: 'detached' });
    assert.equal(await visible(page, 'form-input-name').inputValue(), '周末西单逛街');
    // A second back has to ask again, which shows that cancelling left the form guarded as before.
    await page.goBack();
    await leave.waitFor();
    await page.getByText('退出', { exact: true }).click();
    await page.getByTestId('create-activity').waitFor({ state: 'detached' });
  });
});

describePhone((phoneTest) => {
  phoneTest('a tapped text field takes the typing; a tap beside the fields hides the keyboard', async (f) => {
    const { page, backend, open } = f;
    await signIn(page, open, backend);
    const link = (route: string, jo: object) => open(`/?jp=${encodeURIComponent(route)}&jo=${encodeURIComponent(JSON.stringify(jo))}`);
    const typeInto = async (id: string, text: string) => {
      // `fill` would address the field directly. A tap followed by keyboard input reaches
      // whichever element has the focus, so the value proves that the tap gave it to this field.
      await visible(page, id).tap();
      await page.keyboard.type(text);
      assert.equal(await visible(page, id).inputValue(), text, id);
    };
    await link('/activity/create', { isCreate: true, jsonString: {} });
    await typeInto('form-input-name', '周末逛街');
    await typeInto('form-input-locationDetail', '3号楼');
    await typeInto('form-input-desc', '一起去西单逛街喝奶茶');
    await visible(page, 'form-row-name').getByText('活动名称', { exact: true }).tap();
    assert.ok(!['INPUT', 'TEXTAREA'].includes(await page.evaluate(() => document.activeElement?.tagName ?? '')), 'no field keeps the focus');
    // The report page and the group form lay their fields out the same way.
    await link('/reportPage', { type: 2, code: 'E1001' });
    await typeInto('reason-input', '虚假活动');
    await link('/group/create', { isCreate: true, groupModel: null });
    await typeInto('group-name-input', '周末群');
  });

  phoneTest('a name an input method is composing at the limit is cut only once committed', async (f) => {
    const { page, backend, open } = f;
    await signIn(page, open, backend);
    await open(`/?jp=${encodeURIComponent('/activity/create')}&jo=${encodeURIComponent(JSON.stringify({ isCreate: true, jsonString: {} }))}`);
    const field = visible(page, 'form-input-name');
    await field.fill('周末西单逛街喝奶');
    const compose = (value: string, end: boolean) =>
      field.evaluate(
        (el, [v, finish]) => {
          const input = el as HTMLInputElement;
          // The flag on the element lets `compositionstart` fire on the first call only, so the
          // later call continues the same composition.
          if (!input.dataset.composing) input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
          input.dataset.composing = '1';
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, v);
          input.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true, data: v as string }));
          if (finish) input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: v as string }));
        },
        [value, end] as const,
      );
    // Eight characters take 24 of the 30 bytes: the pinyin of two more goes past the limit while it is composed.
    await compose('周末西单逛街喝奶chazuow', false);
    await page.waitForTimeout(200);
    // The seven letters bring the text to 24 + 7 = 31 bytes, one over the limit, and it must still
    // stand uncut.
    assert.equal(await field.inputValue(), '周末西单逛街喝奶chazuow');
    await compose('周末西单逛街喝奶茶座位', true);
    // Eleven characters take 33 bytes, so the commit drops the last one and leaves ten, exactly 30
    // bytes.
    await page.waitForFunction(() => (document.querySelector('[data-testid="form-input-name"]') as HTMLInputElement).value === '周末西单逛街喝奶茶座');
  });
});
