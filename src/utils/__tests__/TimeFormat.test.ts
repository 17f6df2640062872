/*
 * Checks the date labels and calendar helpers of TimeFormat, which accept timestamps in seconds or
 * milliseconds. Most labels depend on the current time, so tests first freeze the clock with fake
 * timers, and the real clock returns after each test. Inputs are built from local date parts; only
 * the last block uses fixed instants and needs a particular time zone.
 */
import { FormatError, TimeFormat } from '../TimeFormat';

// Clocks and expectations are built in local time, so these hold in any zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const secs = (ms: number) => Math.floor(ms / 1000);

function setNow(ms: number) {
  jest.useFakeTimers().setSystemTime(ms);
}

afterEach(() => jest.useRealTimers());

describe('dateFormat', () => {
  it('reads values up to 9999999999 as seconds and larger ones as milliseconds', () => {
    // The boundary value is multiplied by 1000 and lands in 2286, while the next larger number is
    // taken as milliseconds and lands in April 1970.
    expect(TimeFormat.dateFormat(9999999999).getTime()).toBe(9999999999000);
    expect(TimeFormat.dateFormat(9999999999).getUTCFullYear()).toBe(2286);
    expect(TimeFormat.dateFormat(10000000000).getTime()).toBe(10000000000);
    expect(TimeFormat.dateFormat(10000000000).toISOString()).toBe('1970-04-26T17:46:40.000Z');
  });

  it('gives the same moment for seconds and milliseconds', () => {
    const ms = at(2026, 1, 5, 10, 30);
    expect(TimeFormat.dateFormat(secs(ms)).getTime()).toBe(TimeFormat.dateFormat(ms).getTime());
  });
});

describe('conversationTimeFormat', () => {
  const now = at(2026, 3, 10, 9, 15);

  // The clock stands at 10 March 2026, 09:15. Labels follow calendar days, not spans of 24 hours:
  // 23:59 on the 9th is little more than nine hours ago and still reads 昨天. The date labels end in
  // a space.
  it.each([
    ['earlier today', at(2026, 3, 10, 0, 5), '00:05'],
    ['later today', at(2026, 3, 10, 23, 59), '23:59'],
    ['yesterday', at(2026, 3, 9, 23, 59), '昨天'],
    ['yesterday just after midnight', at(2026, 3, 9, 0, 0), '昨天'],
    ['the day before yesterday', at(2026, 3, 8, 12, 0), '前天'],
    ['three days ago', at(2026, 3, 7, 12, 0), '03月07日 '],
    ['a day later this year', at(2026, 3, 11, 8, 0), '03月11日 '],
    ['early this year', at(2026, 1, 5, 8, 0), '01月05日 '],
    ['another year', at(2021, 3, 5, 8, 0), '2021年03月05日 '],
    ['a later year', at(2027, 3, 10, 8, 0), '2027年03月10日 '],
  ])('%s', (_, t, label) => {
    setNow(now);
    expect(TimeFormat.conversationTimeFormat(t)).toBe(label);
    // Every row is repeated in seconds, which must give the same label.
    expect(TimeFormat.conversationTimeFormat(secs(t))).toBe(label);
  });

  it('on 1 January shows 31 December with its year, not 昨天', () => {
    setNow(at(2026, 1, 1, 0, 10));
    // The two moments are only twenty minutes apart, but a different year takes precedence over
    // the count of days.
    expect(TimeFormat.conversationTimeFormat(at(2025, 12, 31, 23, 50))).toBe('2025年12月31日 ');
  });

  it('counts a short daylight-saving day as a whole day', () => {
    // US clocks spring forward on 8 March 2026; elsewhere this is an ordinary day.
    setNow(at(2026, 3, 9, 0, 30));
    // Where the clocks change, these two moments are 23 hours apart. Dividing by 24 hours and
    // rounding down would give 0 days and miss 昨天.
    expect(TimeFormat.conversationTimeFormat(at(2026, 3, 8, 0, 30))).toBe('昨天');
  });

  it('counts 昨天 and 前天 across the start of March in a leap year', () => {
    setNow(at(2024, 3, 1, 8, 0));
    expect(TimeFormat.conversationTimeFormat(at(2024, 2, 29, 8, 0))).toBe('昨天');
    expect(TimeFormat.conversationTimeFormat(at(2024, 2, 28, 8, 0))).toBe('前天');
  });
});

describe('activity and profile labels', () => {
  // 2026-03-06 is a Friday.
  const friday = at(2026, 3, 6, 7, 5);

  // The year appears only when it differs from the clock's. The activity label ends in the time of
  // day, the profile label in the weekday.
  it.each([
    ['this year', at(2026, 6, 1), '03月06日 07:05', '03.06 星期五'],
    ['another year', at(2027, 6, 1), '2026年03月06日 07:05', '2026 03.06 星期五'],
  ])('%s', (_, now, activityLabel, profileLabel) => {
    setNow(now);
    expect(TimeFormat.activityTimeFormat(friday)).toBe(activityLabel);
    expect(TimeFormat.userCenterActivityListTime(secs(friday))).toBe(profileLabel);
  });

  it('names every weekday, Monday to Sunday', () => {
    // 2026-03-02 is a Monday.
    const week = [2, 3, 4, 5, 6, 7, 8].map((d) => at(2026, 3, d, 12));
    setNow(at(2026, 3, 1));
    expect(week.map((t) => TimeFormat.sdkShareActivityTime(t))).toEqual([
      '周一', '周二', '周三', '周四', '周五', '周六', '周日',
    ]);
    // JavaScript numbers Sunday as 0, so the last day is the one a Monday-first list of names
    // could get wrong. This label uses the 星期 form, the share label above the 周 form.
    expect(TimeFormat.userCenterActivityListTime(week[6])).toBe('03.08 星期日');
  });
});

describe('calendar date helpers', () => {
  beforeEach(() => setNow(at(2026, 3, 10, 15, 30)));

  // The current month gives today at midnight, with the clock's 15:30 dropped; any other month
  // gives its first day. The month may have a leading zero.
  it.each([
    ['the current month', '2026', '3', at(2026, 3, 10)],
    ['another month', '2026', '4', at(2026, 4, 1)],
    ['the same month of another year', '2025', '03', at(2025, 3, 1)],
  ])('monthChangeDefaultDay in %s', (_, y, m, expected) => {
    expect(TimeFormat.monthChangeDefaultDay(y, m).getTime()).toBe(expected);
  });

  // Whole days are compared, so today is not older even at 15:30. The year 26 is not read as 2026
  // and therefore lies in the past.
  it.each([
    ['yesterday', '2026', '3', '9', true],
    ['today', '2026', '3', '10', false],
    ['tomorrow', '2026', '3', '11', false],
    ['last year', '2025', '12', '31', true],
    ['a two-digit year', '26', '3', '10', true],
  ])('dayIsOlderNow for %s', (_, y, m, d, older) => {
    expect(TimeFormat.dayIsOlderNow(y, m, d)).toBe(older);
  });

  // Only plain whole numbers pass. JavaScript's Number would turn the empty text into 0 and 0x10
  // into 16, so a bare conversion would let both through.
  it.each(['', 'x', '3.5', '0x10'])('rejects the text %j', (bad) => {
    expect(() => TimeFormat.monthChangeDefaultDay('2026', bad)).toThrow(FormatError);
    expect(() => TimeFormat.dayIsOlderNow('2026', '3', bad)).toThrow(FormatError);
  });
});

// Fixed instants read in China Standard Time; run with TZ=Asia/Shanghai.
const inShanghai = new Date().getTimezoneOffset() === -480 ? describe : describe.skip;
// An offset of -480 minutes means UTC+8; with any other offset the block is skipped, not failed.
inShanghai('in Asia/Shanghai', () => {
  it('labels by the local day, not the UTC one', () => {
    // 2026-03-10 00:30 in Shanghai is still 9 March in UTC.
    jest.useFakeTimers().setSystemTime(Date.parse('2026-03-09T16:30:00Z'));
    expect(TimeFormat.conversationTimeFormat(Date.parse('2026-03-09T16:05:00Z'))).toBe('00:05');
    // 15:55 UTC is 23:55 on the 9th in Shanghai, while the clock there shows 00:30 on the 10th.
    // Both messages fall on 9 March in UTC, so labelling by the UTC day would give this one a time
    // instead of 昨天.
    expect(TimeFormat.conversationTimeFormat(Date.parse('2026-03-09T15:55:00Z') / 1000)).toBe('昨天');
    expect(TimeFormat.activityTimeFormat(1773073800)).toBe('03月10日 00:30');
  });

  it('shows 9999999999 seconds in 2286', () => {
    jest.useFakeTimers().setSystemTime(Date.parse('2026-03-10T00:00:00Z'));
    // The largest number still read as seconds: 17:46 UTC on 20 November becomes 01:46 on the
    // 21st, eight hours ahead.
    expect(TimeFormat.activityTimeFormat(9999999999)).toBe('2286年11月21日 01:46');
  });
});
