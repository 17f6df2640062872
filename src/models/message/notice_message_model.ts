import { z } from 'zod';

import { AvatarType } from '../../common/widgets/AvatarType';
import { Global } from '../../utils/Global';
import { TimeFormat } from '../../utils/TimeFormat';
import { anyAsText, numberOneFlag } from '../activity/value_kinds';
import { type JsonMap, kind, optional, readRecord, withDefault } from '../reading';

/** One notice of the notices tab. */
export interface NoticeMessageModel {
  /** Paging and marking read; "null" when not sent. */
  receiveCode: string;
  content?: string;
  avatar: JsonMap;
  /** The user, group or activity the picture opens. */
  avatarObjectCode: string;
  certifyIcon: string;
  sex: number;
  isUnread: boolean;
  /** Route to open on a tap; the main page checks it against the route table. */
  jumpPage?: string;
  jumpObject: JsonMap;
  /** 1 and 2 users, 3 a group, 4 an activity; absent draws a user's picture. */
  avatarObjectType?: number;
  avatarType: AvatarType;
  /** The picture's height in logical pixels. */
  avatarSize: number;
  /** The label of "create_time"; "" when the reply gives no time. */
  timeText: string;
}

// A list in "jump_object" carries no arguments.
const jumpArguments = z
  .union([kind.map, kind.list])
  .nullish()
  .transform((v): JsonMap => (v && !Array.isArray(v) ? v : {}));

const schema = z.object({
  receive_code: anyAsText,
  content: optional(kind.text),
  avatar: optional(kind.map),
  avatar_object_code: withDefault(kind.text, ''),
  certify_icon: withDefault(kind.text, ''),
  sex: withDefault(kind.int, 0),
  is_unread: numberOneFlag,
  jump_page: optional(kind.text),
  jump_object: jumpArguments,
  avatar_object_type: optional(kind.int),
  create_time: optional(kind.timestamp),
});

function pictureOf(objectType: number | undefined): { avatarType: AvatarType; avatarSize: number } {
  switch (objectType) {
    case 3:
      return { avatarType: AvatarType.group, avatarSize: 36.0 };
    case 4:
      return { avatarType: AvatarType.activity, avatarSize: 48.0 };
    default:
      return { avatarType: AvatarType.member, avatarSize: 36.0 };
  }
}

export const NoticeMessageModel = {
  fromJson(json: JsonMap): NoticeMessageModel {
    const r = readRecord('NoticeMessageModel', schema, json);
    return {
      receiveCode: r.receive_code,
      content: r.content,
      avatar: r.avatar ?? { ...Global.defaultAvatar },
      avatarObjectCode: r.avatar_object_code,
      certifyIcon: r.certify_icon,
      sex: r.sex,
      isUnread: r.is_unread,
      jumpPage: r.jump_page,
      jumpObject: r.jump_object,
      avatarObjectType: r.avatar_object_type,
      ...pictureOf(r.avatar_object_type),
      timeText: r.create_time === undefined ? '' : TimeFormat.conversationTimeFormat(r.create_time),
    };
  },
};
