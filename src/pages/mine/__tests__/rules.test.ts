/*
 * Checks the pure rules behind the profile, editor, certification and feedback pages without
 * rendering anything. Inputs and expected results sit in tables, mostly placed on either side of a
 * limit. Time labels take the clock as an argument, so they are tested against a fixed noon.
 */
import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import { User } from '../../../models/user';
import { AppSKinColor } from '../../../tool/AppSKinColor';
import { editField } from '../../../common/widgets/fieldRules';
import { canNext, certificationPermissions, ID_FIELD, isBadge, NAME_FIELD } from '../certificationRules';
import { birthdayToSend, profileTextField, sexToSend } from '../editRules';
import { likeTimeLabel, suggestTimeLabel } from '../mineLabels';
import { barOpacity, darkIcons, dayGroupedRows, drawTagColours, followBarShown, sheetTexts, tagColour } from '../profile/profileRules';
import { cursorAfter, shouldReverse } from '../suggestionRules';

// Tests run in Asia/Shanghai; the clock is 7 March 2024, 12:00 local.
const NOW = new Date(2024, 2, 7, 12, 0);
/**
 * Takes the month as 1 to 12 and returns whole seconds; callers that need milliseconds multiply by
 * 1000.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => Math.floor(new Date(y, m - 1, d, h, min).getTime() / 1000);

describe('profile bar', () => {
  // Opacity grows in step with the offset and is full at 80: 40 / 80 * 255 = 127.5, rounded to
  // 128. Past 80 it stays at 255, and an overscroll of -5 stays at 0. The icons turn dark
  // somewhere above 147 and no later than 150.
  test.each([
    [0, 0, false],
    [40, 128, false],
    [46, 147, false],
    [47, 150, true],
    [80, 255, true],
    [200, 255, true],
    [-5, 0, false],
  ])('offset %p gives opacity %p (dark icons: %p)', (offset, opacity, dark) => {
    expect(barOpacity(offset)).toBe(opacity);
    expect(darkIcons(barOpacity(offset))).toBe(dark);
  });
});

describe('day-grouped activities', () => {
  const activity = (code: string, y: number, m: number, d: number, h: number) =>
    ({ code, beginTime: at(y, m, d, h) * 1000 }) as ActivitySimpleModel;

  // Header labels read the real clock: 2024 is another year there.
  test('a day gets a header per run of its activities: A, A, B, A gives three', () => {
    // a2 at 23:00 and b1 at 00:00 are an hour apart yet fall on different days. a3 returns to the
    // first day, but rows are compared only with the one before, so it gets a header of its own.
    const rows = dayGroupedRows([
      activity('a1', 2024, 3, 9, 9),
      activity('a2', 2024, 3, 9, 23),
      activity('b1', 2024, 3, 10, 0),
      activity('a3', 2024, 3, 9, 12),
    ]);
    expect(rows.map((r) => (r.kind === 'day' ? `[${r.label}]` : r.activity.code))).toEqual([
      '[2024 03.09 星期六]',
      'a1',
      'a2',
      '[2024 03.10 星期日]',
      'b1',
      '[2024 03.09 星期六]',
      'a3',
    ]);
  });

  test('tags past the eighth start the eight colours over', () => {
    // A draw close to 1 lands on the last colour of the palette, so all eight come out green.
    const colours = drawTagColours(() => 0.99);
    expect(colours).toHaveLength(8);
    expect(new Set(colours)).toEqual(new Set([AppSKinColor.greenTheme]));
    // The counter yields 0, 0.25, 0.5, 0.75 and over again, so neighbouring tags differ and the
    // wrap-around can be seen.
    const mixed = drawTagColours((() => {
      let i = 0;
      return () => (i++ % 4) / 4;
    })());
    expect(tagColour(mixed, 8)).toBe(mixed[0]);
    // Index 9 wraps to 1, and the colour there was drawn with 0.25.
    expect(tagColour(mixed, 9)).toBe(AppSKinColor.redTheme);
  });
});

describe("another user's page", () => {
  const user = (patch: Partial<User>): User => ({ ...User(), accountCode: 'u2', ...patch });
  // The bar needs a loaded record, a user not yet followed and a page that is not one's own. A
  // fresh User() stands for the time before the reply and shows no bar.
  test.each([
    ['not followed', user({ isFollow: 0 }), 'u2', true],
    ['followed', user({ isFollow: 1 }), 'u2', false],
    ['before the reply', User(), 'u2', false],
    ['one\'s own page', user({ accountCode: 'me', isFollow: 0 }), 'me', false],
  ])('follow bar, %s', (_name, shown, pageCode, bar) => {
    expect(followBarShown(shown, pageCode, 'me')).toBe(bar);
  });

  // Only isFollow 1 counts as followed, so -1 still offers to follow. For the blacklist, 2 is
  // treated like 1 and offers removal.
  test.each([
    [{ isFollow: 1, isBlacklist: 0 }, { follow: '取消关注', block: '拉黑' }],
    [{ isFollow: 0, isBlacklist: 1 }, { follow: '关注', block: '移出黑名单' }],
    [{ isFollow: -1, isBlacklist: 2 }, { follow: '关注', block: '移出黑名单' }],
    [{ isFollow: 1, isBlacklist: 1 }, { follow: '取消关注', block: '移出黑名单' }],
  ])('sheet texts for %p', (flags, texts) => {
    expect(sheetTexts(user(flags))).toEqual(texts);
  });
});

describe('time labels on a fixed clock', () => {
  // Labels go by calendar day, not by elapsed hours: 23:59 on the 6th is only about twelve hours
  // before the clock and already "昨天", while midnight on the 5th, sixty hours back, is still "前天".
  // Older times show the date, with the year only if it differs. The last row passes milliseconds
  // and must read the same as seconds.
  test.each([
    ['today 09:05', at(2024, 3, 7, 9, 5), '今天'],
    ['yesterday', at(2024, 3, 6, 23, 59), '昨天'],
    ['two days ago', at(2024, 3, 5, 0, 0), '前天'],
    ['three days ago', at(2024, 3, 4, 9, 5), '03月04日 09:05'],
    ['the last day of the month before', at(2024, 2, 29, 21, 40), '02月29日 21:40'],
    ['the year before', at(2023, 12, 30, 21, 40), '2023年12月30日 21:40'],
    ['read as milliseconds', at(2024, 3, 7, 8) * 1000, '今天'],
  ])('a like %s', (_name, time, label) => {
    expect(likeTimeLabel(time, NOW)).toBe(label);
  });

  // The time lies less than 23 hours back, yet the relative words do not reach across a month
  // boundary, so the full date is shown.
  test('on the 1st, the last day of the month before is no "昨天"', () => {
    expect(likeTimeLabel(at(2024, 2, 29, 9, 5), new Date(2024, 2, 1, 8))).toBe('02月29日 09:05');
  });

  // Feedback uses no relative words: even an entry written an hour before the clock shows its
  // date, and another year is spelled out.
  test.each([
    [at(2024, 3, 5, 14, 7), '03月05日 14:07'],
    [at(2024, 3, 7, 11, 0), '03月07日 11:00'],
    [at(2023, 3, 5, 14, 7), '2023年03月05日 14:07'],
  ])('feedback written at %p reads %p', (time, label) => {
    expect(suggestTimeLabel(time, NOW)).toBe(label);
  });
});

describe('profile editor send rules', () => {
  // null means there is nothing to send. The stored text is compared as a date, so "1990-5-1"
  // equals 1 May 1990, while what is sent is padded to two digits. Missing or unreadable stored
  // values count as different from any choice.
  test.each([
    ['the stored day again', '1990-05-01', { year: 1990, month: 5, day: 1 }, null],
    ['the stored day written without zeros', '1990-5-1', { year: 1990, month: 5, day: 1 }, null],
    ['another day', '1990-05-01', { year: 1990, month: 5, day: 2 }, '1990-05-02'],
    ['no stored birthday', '', { year: 2001, month: 12, day: 9 }, '2001-12-09'],
    ['an unreadable stored one', 'soon', { year: 2001, month: 1, day: 1 }, '2001-01-01'],
    ['absent', undefined, { year: 1999, month: 10, day: 31 }, '1999-10-31'],
  ])('birthday: %s', (_name, stored, chosen, sent) => {
    expect(birthdayToSend(stored, chosen)).toBe(sent);
  });

  // An absent sex is not the same as a stored 0: choosing 0 sends "0" in the first case and
  // nothing in the second.
  test.each([
    [1, 1, null],
    [1, 2, '2'],
    [undefined, 0, '0'],
    [0, 0, null],
    [2, 0, '0'],
  ])('sex stored %p, chosen %p sends %p', (stored, chosen, sent) => {
    expect(sexToSend(stored, chosen)).toBe(sent);
  });

  // Line breaks are removed from the nickname but kept in the introduction. The thirteen-character
  // text is cut to its limit of twelve.
  test.each([
    ['昵称', 'a\nb\r\nc', 12, 'abc'],
    ['身份', '一二三四五六七八九十一二三', 12, '一二三四五六七八九十一二'],
    ['简介', 'a\nb', 140, 'a\nb'],
  ])('%s typed %j keeps %j', (title, typed, limit, kept) => {
    expect(editField('', typed, profileTextField(title, limit)).text).toBe(kept);
  });
});

describe('certification rules', () => {
  // Stray characters are dropped before the length is cut: the spaced form has 21 characters, yet
  // all 18 valid ones survive. The case of the final x is left as typed.
  test.each([
    ['11010119900501123X', '11010119900501123X'],
    ['1101011990a0501123x', '11010119900501123x'],
    ['110101 1990-0501-123X', '11010119900501123X'],
    ['1101011990050112345', '110101199005011234'],
  ])('id number typed %j keeps %j', (typed, kept) => {
    expect(editField('', typed, ID_FIELD).text).toBe(kept);
  });

  test('a name keeps ten characters', () => {
    expect(editField('', '一二三四五六七八九十十一', NAME_FIELD).text).toBe('一二三四五六七八九十');
  });

  // Any non-empty text in both fields is enough; "1" passes, so the button does not check the
  // number's form.
  test.each([
    ['', '', false],
    ['王', '', false],
    ['', '1', false],
    ['王', '1', true],
  ])('"下一步" with %j and %j is %p', (name, id, active) => {
    expect(canNext(name, id)).toBe(active);
  });

  // Only the length decides, with three characters as the minimum; the text need not be an
  // address.
  test.each([
    ['', false],
    ['ab', false],
    ['abc', true],
    ['https://media.example/badge.png', true],
  ])('badge %j is kept: %p', (icon, kept) => {
    expect(isBadge(icon)).toBe(kept);
  });

  // Storage is asked for up to level 32 and dropped from 33 on; iOS asks for nothing through this
  // rule.
  test.each([
    ['android', 29, ['camera', 'storage', 'phoneState']],
    ['android', 32, ['camera', 'storage', 'phoneState']],
    ['android', 33, ['camera', 'phoneState']],
    ['android', 35, ['camera', 'phoneState']],
    ['ios', 17, []],
  ])('%s %p asks for %p', (os, level, wanted) => {
    expect(certificationPermissions(os as string, level as number)).toEqual(wanted);
  });
});

describe('feedback list', () => {
  // The history must be more than 10 higher than the view: 910 against 900 stays as it is, 911
  // flips.
  test.each([
    [900, 890, false],
    [900, 900, false],
    [910, 900, false],
    [911, 900, true],
  ])('history %p high in a %p view is anchored at the bottom: %p', (items, viewport, reversed) => {
    expect(shouldReverse(items, viewport)).toBe(reversed);
  });

  // Codes are numbers while the cursor is text, hence '41'. Keeping the cursor on an empty page
  // stops paging from jumping back to the start.
  test('the cursor moves to the oldest entry of a page; an empty page keeps it', () => {
    expect(cursorAfter([{ suggestCode: 41 }, { suggestCode: 45 }], '50')).toBe('41');
    expect(cursorAfter([], '41')).toBe('41');
  });
});
