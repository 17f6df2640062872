/*
 * Turns the backend's reply about an open conversation into typed banner data. The outer schema
 * calls the two inner readers while it parses, one for the list of shared activities and one for
 * the single activity; both check the common event keys through one shape and rename them through
 * one function. Missing or null keys end up undefined. A value of the wrong kind, even deep in a
 * list element, throws, and no partial banner is returned.
 */
import { z } from 'zod';

import { AvatarModel } from '../avatar_model';
import { type JsonMap, kind, listOf, nested, optional, readRecord } from '../reading';

// The activity fields both banner records share.
const eventShape = {
  event_code: optional(kind.text),
  state: optional(kind.int),
  avatar: optional(nested(AvatarModel.fromJson)),
  begin_time: optional(kind.timestamp),
  participants_min: optional(kind.count),
  participants_max: optional(kind.count),
  signup_count: optional(kind.count),
};

interface BannerEvent {
  eventCode?: string;
  /** 1 to 5; 4 is finished. */
  state?: number;
  avatar?: AvatarModel;
  /** Seconds, as sent. */
  beginTime?: number;
  participantsMin?: number;
  participantsMax?: number;
  signupCount?: number;
}

type EventFields = z.output<z.ZodObject<typeof eventShape>>;

/**
 * Works on parsed output, so nulls are already undefined here. A key added to eventShape reaches
 * neither model until it is also mapped in this function.
 */
function bannerEvent(r: EventFields): BannerEvent {
  return {
    eventCode: r.event_code,
    state: r.state,
    avatar: r.avatar,
    beginTime: r.begin_time,
    participantsMin: r.participants_min,
    participantsMax: r.participants_max,
    signupCount: r.signup_count,
  };
}

/** The activity a conversation belongs to. */
export interface SimpleEvent extends BannerEvent {
  /** The place line. */
  locationInfo?: string;
  /** "POINT(lon lat)" as sent. */
  locationLonlat?: string;
}

const simpleEventSchema = z.object({
  ...eventShape,
  location_info: optional(kind.text),
  location_lonlat: optional(kind.text),
});

export const SimpleEvent = {
  fromJson(json: JsonMap): SimpleEvent {
    const r = readRecord('SimpleEvent', simpleEventSchema, json);
    return { ...bannerEvent(r), locationInfo: r.location_info, locationLonlat: r.location_lonlat };
  },
};

/** An activity shared into a group. */
export interface CommonGroupShareEventModel extends BannerEvent {
  eventName?: string;
  className?: string;
}

const shareEventSchema = z.object({
  ...eventShape,
  event_name: optional(kind.text),
  class_name: optional(kind.text),
});

export const CommonGroupShareEventModel = {
  fromJson(json: JsonMap): CommonGroupShareEventModel {
    const r = readRecord('CommonGroupShareEventModel', shareEventSchema, json);
    return { ...bannerEvent(r), eventName: r.event_name, className: r.class_name };
  },
};

/** The banner of an open conversation. */
export interface ConversationTopInfoModel {
  /** 1 a group (banner of shared activities), 2 an activity. */
  objectType?: number;
  objectCode?: string;
  className?: string;
  /**
   * Undefined when the key is missing or null, an empty array when the backend sends [].
   */
  shareeventList?: CommonGroupShareEventModel[];
  simpleEvent?: SimpleEvent;
}

/**
 * Must stay below both readers: their fromJson is looked up while the module loads, and a const
 * used before its declaration throws. object_type is not checked against the other keys, so
 * {"object_type":2} alone reads fine and leaves simpleEvent undefined.
 */
const schema = z.object({
  object_type: optional(kind.int),
  object_code: optional(kind.text),
  class_name: optional(kind.text),
  shareevent_list: optional(listOf(CommonGroupShareEventModel.fromJson)),
  simple_event: optional(nested(SimpleEvent.fromJson)),
});

export const ConversationTopInfoModel = {
  fromJson(json: JsonMap): ConversationTopInfoModel {
    const r = readRecord('ConversationTopInfoModel', schema, json);
    return {
      objectType: r.object_type,
      objectCode: r.object_code,
      className: r.class_name,
      shareeventList: r.shareevent_list,
      simpleEvent: r.simple_event,
    };
  },
};
