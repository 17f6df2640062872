import type { GroupInviteModel } from '../../../models/activity/invite_share_data_model';
import type { MemberInviteModel } from '../../../models/activity/member_invite_model';

/** The bar is pinned past 116. */
export function pinnedAfterScroll(pinned: boolean, y: number): boolean {
  if (pinned && (y <= 0 || y < 116)) return false;
  if (!pinned && y > 116) return true;
  return pinned;
}

/** Marks each entry by a plain, case-sensitive substring test of its name; answers how many match. */
export function markMatches(groups: GroupInviteModel[], users: MemberInviteModel[], text: string): number {
  let n = 0;
  for (const g of groups) n += (g.matchesSearch = (g.groupName ?? '').includes(text)) ? 1 : 0;
  for (const u of users) n += (u.matchesSearch = (u.nickName ?? '').includes(text)) ? 1 : 0;
  return n;
}
