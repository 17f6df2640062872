import { TimeFormat } from '../../utils/TimeFormat';

const two = (n: number) => String(n).padStart(2, '0');

/** "03月05日 14:07", with "2023年" in front outside the current year. */
function dateTimeLabel(t: Date, now: Date): string {
  const label = `${two(t.getMonth() + 1)}月${two(t.getDate())}日 ${two(t.getHours())}:${two(t.getMinutes())}`;
  return t.getFullYear() === now.getFullYear() ? label : `${t.getFullYear()}年${label}`;
}

const RECENT = ['今天', '昨天', '前天'];

/**
 * When a like came: "今天", "昨天" or "前天" for the last three days of the
 * current month, otherwise its date and time.
 */
export function likeTimeLabel(updateTime: number, now: Date = new Date()): string {
  const t = TimeFormat.dateFormat(updateTime);
  if (t.getFullYear() === now.getFullYear() && t.getMonth() === now.getMonth()) {
    const recent = RECENT[now.getDate() - t.getDate()];
    if (recent) return recent;
  }
  return dateTimeLabel(t, now);
}

/** When a feedback entry was written. */
export function suggestTimeLabel(createTime: number, now: Date = new Date()): string {
  return dateTimeLabel(TimeFormat.dateFormat(createTime), now);
}
