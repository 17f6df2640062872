import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';

/** The name line: the nickname, and "（发起人）" for an organiser unless the page hides it. */
export function nickNameParts(m: Pick<ActivityMemberModel, 'nickName' | 'isAdmin' | 'hideInitiator'>): { name: string; suffix: string } {
  return { name: m.nickName, suffix: m.isAdmin && !m.hideInitiator ? '（发起人）' : '' };
}

export type ImpressionPiece =
  | { kind: 'text'; text: string }
  | { kind: 'word'; text: string }
  | { kind: 'like' };

/** What a member received after an activity: the newest word with its count, then the likes. */
export function impressionLineOf(m: Pick<ActivityMemberModel, 'newestImpressionCount' | 'newestImpressionWord' | 'beFavouredCount'>): ImpressionPiece[] {
  const pieces: ImpressionPiece[] = [];
  const words = m.newestImpressionCount > 0;
  if (words) {
    pieces.push({ kind: 'text', text: '获得了印象' }, { kind: 'word', text: m.newestImpressionWord }, { kind: 'text', text: `X${m.newestImpressionCount}` });
  }
  if (m.beFavouredCount > 0) {
    if (!words) pieces.push({ kind: 'text', text: '获得了' });
    pieces.push({ kind: 'like' }, { kind: 'text', text: `X${m.beFavouredCount}` });
  }
  return pieces;
}
