import { z } from 'zod';

import { type JsonMap, kind, listOf, optional, readRecord, withDefault } from '../reading';

/** One feedback entry. */
export interface CommonSuggest {
  /** 0 for an entry made on the device. */
  suggestCode?: number;
  contentType?: number;
  suggestContent?: string;
  imgUrl?: string;
  /** 1 for an entry the user wrote. */
  suggestType?: number;
  /** Seconds since the epoch. */
  createTime?: number;
}

const suggestSchema = z.object({
  suggest_code: optional(kind.int),
  content_type: optional(kind.int),
  suggest_content: optional(kind.text),
  img_url: optional(kind.text),
  suggest_type: optional(kind.int),
  create_time: optional(kind.timestamp),
});

/** Makes an entry from its values; the feedback page adds the one it has just sent this way. */
export function CommonSuggest(
  suggestCode?: number,
  contentType?: number,
  suggestContent?: string,
  imgUrl?: string,
  suggestType?: number,
  createTime?: number,
): CommonSuggest {
  return { suggestCode, contentType, suggestContent, imgUrl, suggestType, createTime };
}

CommonSuggest.fromJson = function fromJson(json: JsonMap): CommonSuggest {
  const r = readRecord('CommonSuggest', suggestSchema, json);
  return CommonSuggest(r.suggest_code, r.content_type, r.suggest_content, r.img_url, r.suggest_type, r.create_time);
};

/** The feedback list of the user. */
export interface UserSuggestionBean {
  commonList: CommonSuggest[];
}

const beanSchema = z.object({
  common_list: withDefault(listOf(CommonSuggest.fromJson), []),
});

export const UserSuggestionBean = {
  fromJson(json: JsonMap): UserSuggestionBean {
    const r = readRecord('UserSuggestionBean', beanSchema, json);
    return { commonList: r.common_list };
  },
};
