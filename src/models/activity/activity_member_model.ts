import { z } from 'zod';

import { Global } from '../../utils/Global';
import { type JsonMap, flag, kind, optional, readRecord, withDefault } from '../reading';

/** One member row of an activity or a group. */
export interface ActivityMemberModel {
  /** The member runs the activity or owns the group. */
  isAdmin: boolean;
  accountCode?: string;
  /** Picture map {"name", "rgb"}. */
  avatar: JsonMap;
  sex: number;
  nickName: string;
  identityDesc: string;
  certifyIcon: string;
  joinType: number;
  beFavouredCount: number;
  newestImpressionCount: number;
  newestImpressionWord: string;
  /** Set by a page, never by a reply: the row leaves out the initiator suffix (the group pages). */
  hideInitiator?: boolean;
}

const schema = z.object({
  is_admin: flag(0),
  account_code: optional(kind.text),
  // The default picture is a setting, so it is filled in at reading time.
  avatar: optional(kind.map),
  sex: withDefault(kind.int, 0),
  nick_name: withDefault(kind.text, ''),
  identity_desc: withDefault(kind.text, ''),
  certify_icon: withDefault(kind.text, ''),
  join_type: withDefault(kind.int, 0),
  be_favoured_count: withDefault(kind.count, 0),
  newest_impression_count: withDefault(kind.count, 0),
  newest_impression_word: withDefault(kind.text, ''),
});

export const ActivityMemberModel = {
  fromJson(json: JsonMap): ActivityMemberModel {
    const r = readRecord('ActivityMemberModel', schema, json);
    return {
      isAdmin: r.is_admin,
      accountCode: r.account_code,
      avatar: r.avatar ?? { ...Global.defaultAvatar },
      sex: r.sex,
      nickName: r.nick_name,
      identityDesc: r.identity_desc,
      certifyIcon: r.certify_icon,
      joinType: r.join_type,
      beFavouredCount: r.be_favoured_count,
      newestImpressionCount: r.newest_impression_count,
      newestImpressionWord: r.newest_impression_word,
    };
  },
};
