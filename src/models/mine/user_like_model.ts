/*
 * Reads how many favours one activity brought a user, checking the values against the schema
 * before renaming the keys to camelCase.
 */
import { z } from 'zod';

import { AvatarModel } from '../avatar_model';
import { type JsonMap, kind, nested, optional, readRecord } from '../reading';

/** The favours a user received in one activity. */
export interface UserLikeModel {
  eventCode?: string;
  eventName?: string;
  avatar?: AvatarModel;
  favourCount?: number;
  /** Seconds since the epoch. */
  updateTime?: number;
}

const schema = z.object({
  event_code: optional(kind.text),
  event_name: optional(kind.text),
  avatar: optional(nested(AvatarModel.fromJson)),
  favour_count: optional(kind.count),
  update_time: optional(kind.timestamp),
});

export const UserLikeModel = {
  // A missing favour_count stays undefined and is not turned into 0, while a negative one such as
  // -1 throws RecordReadError.
  formatJson(json: JsonMap): UserLikeModel {
    const r = readRecord('UserLikeModel', schema, json);
    return {
      eventCode: r.event_code,
      eventName: r.event_name,
      avatar: r.avatar,
      favourCount: r.favour_count,
      updateTime: r.update_time,
    };
  },
};
