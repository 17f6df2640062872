import { pushScreen } from '../../utils/pageResult';
import { AvatarType } from './AvatarType';

/** Where a tap on an avatar of `type` with `code` leads: route name and its argument. */
export function avatarTarget(type: AvatarType, code: string): { route: string; args: unknown } {
  switch (type) {
    case AvatarType.member:
      return { route: '/mine/otherCenter', args: code };
    case AvatarType.group:
      return { route: '/group/detail', args: { groupCode: code, inviteCode: '' } };
    case AvatarType.activity:
    default:
      return { route: '/activity/detail', args: { activityCode: code, inviteCode: '' } };
  }
}

/** Pushes the page of the avatar's user, group or activity. */
export function openAvatarTarget(type: AvatarType, code: string): void {
  const { route, args } = avatarTarget(type, code);
  // A tap before the navigator is up has nowhere to go.
  pushScreen(route, args).catch(() => undefined);
}
