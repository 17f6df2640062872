import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from '../reading';
import { anyAsText } from './value_kinds';

/** A user in a row's sign-up list or among the users one can invite. */
export interface MemberInviteModel {
  /** The value's text; a null code reads as "null". */
  accountCode: string;
  avatar?: JsonMap;
  sex?: number;
  nickName?: string;
  identityDesc?: string;
  certifyIcon?: string;
  /** Ticked in the invite page. */
  selected: boolean;
  /** Matches the invite page's current search. */
  matchesSearch: boolean;
}

const schema = z.object({
  account_code: anyAsText,
  avatar: optional(kind.map),
  sex: optional(kind.int),
  nick_name: optional(kind.text),
  identity_desc: optional(kind.text),
  certify_icon: optional(kind.text),
});

export const MemberInviteModel = {
  fromJson(json: JsonMap): MemberInviteModel {
    const r = readRecord('MemberInviteModel', schema, json);
    return {
      accountCode: r.account_code,
      avatar: r.avatar,
      sex: r.sex,
      nickName: r.nick_name,
      identityDesc: r.identity_desc,
      certifyIcon: r.certify_icon,
      selected: false,
      matchesSearch: false,
    };
  },
};
