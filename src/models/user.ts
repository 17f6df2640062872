import { z } from 'zod';

import { AvatarModel } from './avatar_model';
import { type JsonMap, kind, listOf, nested, optional, readRecord, withDefault } from './reading';

/** An impression word given to a user and how often. */
export interface UserImpressionTag {
  impressionWord?: string;
  count?: number;
}

const tagSchema = z.object({
  impression_word: optional(kind.text),
  count: optional(kind.count),
});

export const UserImpressionTag = {
  formatJson(json: JsonMap): UserImpressionTag {
    const r = readRecord('UserImpressionTag', tagSchema, json);
    return { impressionWord: r.impression_word, count: r.count };
  },
};

/** The full profile of one user. */
export interface User {
  accountCode?: string;
  nickName?: string;
  avatar?: AvatarModel;
  identityDesc?: string;
  certifyIcon?: string;
  /** 1 male, 2 female, anything else not given. */
  sex?: number;
  introduction?: string;
  birthday?: string;
  followingCount: number;
  fansCount: number;
  beFavouredCount: number;
  /** 1 followed by the signed-in user, 0 not, -1 while no answer has arrived. */
  isFollow: number;
  isBlacklist: number;
  signupEventCount: number;
  impressionList?: UserImpressionTag[];
}

const userSchema = z.object({
  account_code: optional(kind.text),
  nick_name: optional(kind.text),
  avatar: optional(nested(AvatarModel.fromJson)),
  identity_desc: optional(kind.text),
  certify_icon: optional(kind.text),
  sex: optional(kind.int),
  introduction: optional(kind.text),
  birthday: optional(kind.text),
  following_count: kind.count,
  fans_count: kind.count,
  be_favoured_count: kind.count,
  is_follow: kind.int,
  // Checked for its kind only; the profile keeps no field for it.
  is_follow_each: kind.int,
  is_blacklist: kind.int,
  signup_event_count: withDefault(kind.count, 0),
  impression_list: optional(listOf(UserImpressionTag.formatJson)),
});

/** The empty profile the profile pages show until the reply arrives. */
export function User(): User {
  return {
    birthday: '',
    followingCount: 0,
    fansCount: 0,
    beFavouredCount: 0,
    isFollow: -1,
    isBlacklist: 0,
    signupEventCount: 0,
  };
}

User.formatJson = function formatJson(json: JsonMap): User {
  const r = readRecord('User', userSchema, json);
  return {
    accountCode: r.account_code,
    nickName: r.nick_name,
    avatar: r.avatar,
    identityDesc: r.identity_desc,
    certifyIcon: r.certify_icon,
    sex: r.sex,
    introduction: r.introduction,
    birthday: r.birthday,
    followingCount: r.following_count,
    fansCount: r.fans_count,
    beFavouredCount: r.be_favoured_count,
    isFollow: r.is_follow,
    isBlacklist: r.is_blacklist,
    signupEventCount: r.signup_event_count,
    impressionList: r.impression_list,
  };
};

/** One row of the user lists (recommended, search, following, fans, black list). */
export interface SimpleUser {
  accountCode?: string;
  nickName?: string;
  avatar?: AvatarModel;
  identityDesc?: string;
  certifyIcon?: string;
  sex?: number;
  /** 1 followed, 0 not, -1 no answer. */
  isFollow: number;
  /** 1 when the two follow each other. */
  isFollowEach: number;
}

/** Follow flags in the lists are tolerated: a bad value keeps the start value. */
const tolerantInt = (start: number) =>
  z.unknown().optional().transform((v) => {
    const read = kind.int.safeParse(v);
    return read.success ? read.data : start;
  });

const simpleUserSchema = z.object({
  account_code: optional(kind.text),
  nick_name: optional(kind.text),
  avatar: optional(nested(AvatarModel.fromJson)),
  identity_desc: optional(kind.text),
  certify_icon: optional(kind.text),
  sex: optional(kind.int),
  is_follow: tolerantInt(-1),
  is_follow_each: tolerantInt(0),
});

export const SimpleUser = {
  formatJson(json: JsonMap): SimpleUser {
    const r = readRecord('SimpleUser', simpleUserSchema, json);
    return {
      accountCode: r.account_code,
      nickName: r.nick_name,
      avatar: r.avatar,
      identityDesc: r.identity_desc,
      certifyIcon: r.certify_icon,
      sex: r.sex,
      isFollow: r.is_follow,
      isFollowEach: r.is_follow_each,
    };
  },
};
