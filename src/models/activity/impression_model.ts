import { z } from 'zod';

import { AppSKinColor } from '../../tool/AppSKinColor';
import { type JsonMap, kind, listOf, optional, readRecord, withDefault } from '../reading';
import { anyAsText, isNumberOne, numberOneFlag } from './value_kinds';

/** A fellow member in the impression form of a finished activity. */
export interface MemberImpressionModel {
  accountCode: string;
  avatar?: JsonMap;
  sex?: number;
  nickName?: string;
  certifyIcon?: string;
  /** The word given earlier. */
  impressionWord: string;
  /** Favoured earlier. */
  isFavour: boolean;
  /** The user's new input. */
  favourChoice: boolean;
  chosenWord: string;
  /** Colour of the tag that shows the chosen word. */
  tagColor: string;
}

/** One entry of "user_impression_list", keys in the order the backend reads them. */
export interface MemberImpressionJson {
  account_code: string;
  impression_word: string;
  is_favour: 0 | 1;
}

const memberSchema = z.object({
  account_code: anyAsText,
  avatar: optional(kind.map),
  sex: optional(kind.int),
  nick_name: optional(kind.text),
  // Checked for its kind; the form does not show it.
  identity_desc: optional(kind.text),
  certify_icon: optional(kind.text),
  impression_word: withDefault(kind.text, ''),
  is_favour: numberOneFlag,
});

export const MemberImpressionModel = {
  fromJson(json: JsonMap): MemberImpressionModel {
    const r = readRecord('MemberImpressionModel', memberSchema, json);
    return {
      accountCode: r.account_code,
      avatar: r.avatar,
      sex: r.sex,
      nickName: r.nick_name,
      certifyIcon: r.certify_icon,
      impressionWord: r.impression_word,
      isFavour: r.is_favour,
      favourChoice: false,
      chosenWord: '',
      tagColor: AppSKinColor.redTheme,
    };
  },

  toJson(m: MemberImpressionModel): MemberImpressionJson {
    return {
      account_code: m.accountCode,
      impression_word: m.chosenWord ?? '',
      is_favour: m.favourChoice ? 1 : 0,
    };
  },
};

/** The impression form of a finished activity. */
export interface ImpressionModel {
  alreadyImpression: boolean;
  impressionList?: MemberImpressionModel[];
  /** Stars the user gave earlier; only read once the user has given impressions. */
  eventImpressionStar?: number;
  venueImpressionStar?: number;
}

const schema = z.object({
  already_impression: kind.any.optional(),
  impression_list: optional(listOf(MemberImpressionModel.fromJson)),
});

const starsSchema = z.object({
  event_impression_star: optional(kind.stars),
  venue_impression_star: optional(kind.stars),
});

export const ImpressionModel = {
  fromJson(json: JsonMap): ImpressionModel {
    const r = readRecord('ImpressionModel', schema, json);
    const alreadyImpression = isNumberOne(r.already_impression);
    const stars = alreadyImpression ? readRecord('ImpressionModel', starsSchema, json) : undefined;
    return {
      alreadyImpression,
      impressionList: r.impression_list,
      eventImpressionStar: stars?.event_impression_star,
      venueImpressionStar: stars?.venue_impression_star,
    };
  },
};
