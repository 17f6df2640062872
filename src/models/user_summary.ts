import { Global } from '../utils/Global';
import type { JsonMap } from './reading';

/** What a row shows of a user, whichever record the user came in. */
export interface UserSummary {
  accountCode: string;
  nickName: string;
  /** Picture map as `Avatar` takes it: "name" the address, "rgb" the placeholder colour. */
  avatar: { name?: unknown; rgb?: unknown };
  identityDesc: string;
  certifyIcon: string;
  /** 1 male, 2 female, 0 not given. */
  sex: number;
}

/** The user fields the records share, each optional in one record or another. */
export interface UserFields {
  accountCode?: string;
  nickName?: string;
  avatar?: { name?: unknown; rgb?: unknown } | JsonMap;
  identityDesc?: string;
  certifyIcon?: string;
  sex?: number;
}

/** A record's user fields with the defaults rows show: no picture is the default picture. */
export function userSummary(user: UserFields): UserSummary {
  return {
    accountCode: user.accountCode ?? '',
    nickName: user.nickName ?? '',
    // A picture the reply sent without an address is no picture.
    avatar: user.avatar && user.avatar.name != null ? user.avatar : Global.defaultAvatar,
    identityDesc: user.identityDesc ?? '',
    certifyIcon: user.certifyIcon ?? '',
    sex: user.sex ?? 0,
  };
}
