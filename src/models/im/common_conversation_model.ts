import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from '../reading';

/** What the backend knows of one chat conversation. */
export interface CommonConversationModel {
  /** 1 a group, 2 an activity. */
  objectType?: number;
  imConversationId?: string;
  desc?: string;
  className?: string;
}

const schema = z.object({
  object_type: optional(kind.int),
  im_conversation_id: optional(kind.text),
  desc: optional(kind.text),
  class_name: optional(kind.text),
  // Checked for its kind; not kept.
  object_code: optional(kind.text),
});

/** The empty record of a conversation whose information has not arrived yet. */
export function CommonConversationModel(): CommonConversationModel {
  return {};
}

CommonConversationModel.fromJson = function fromJson(json: JsonMap): CommonConversationModel {
  const r = readRecord('CommonConversationModel', schema, json);
  return {
    objectType: r.object_type,
    imConversationId: r.im_conversation_id,
    desc: r.desc,
    className: r.class_name,
  };
};
