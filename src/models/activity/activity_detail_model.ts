/*
 * Turns an activity reply, or a saved form map, into one plain detail object, and turns that
 * object back into starting values for the create and edit forms. Incoming data passes through
 * readRecord with a schema before any field is copied, so snake_case keys stay at this boundary. A
 * reply fills the object directly, while the two form readers lay their values over the
 * placeholder. The interface and the function share one name, so it serves as both the type and
 * the holder of the converters.
 */
import { z } from 'zod';

import { type JsonMap, flag, kind, listOf, optional, readRecord, withDefault } from '../reading';
import { ActivityMemberModel } from './activity_member_model';
import { coordinate, coordinateKind, parseLonLat, secondsToMs } from './value_kinds';

/**
 * One activity as "/event/view" describes it. A key the reply leaves out
 * leaves its field absent (or its default); the page draws what is there.
 */
export interface ActivityDetailModel {
  eventCode: string;
  imConversationId: string;
  eventName: string;
  desc: string;
  /** Milliseconds. */
  beginTime?: number;
  /** Milliseconds. */
  signupDeadline?: number;
  participantsMin?: number;
  participantsMax?: number;
  /**
   * The placeholder has 0 here, but a reply without the key leaves it absent, so 0 and absent are
   * different states. The participant limits follow the same rule.
   */
  signupCount?: number;
  locationDesc?: string;
  locationName?: string;
  locationHouse: string;
  /**
   * Absent in the placeholder, yet an empty string when a reply lacks the key, so test for both.
   */
  locationAreaCode?: string;
  /**
   * Longitude and latitude come out of a single text in the reply, so without that text both are
   * absent.
   */
  longitude?: number;
  latitude?: number;
  /** 1 everyone, 2 invited users only. */
  visiblePermission?: number;
  className?: string;
  /** The type's id as decimal text. */
  classId: string;
  /** 0 none, 1 wants to go, 2 signed up. */
  joinType?: number;
  /** 1 to 5; 4 is finished. */
  state?: number;
  /** The cover picture map {"name", "rgb"}. */
  avatar?: JsonMap;
  isAdmin: boolean;
  /**
   * Absent only until a reply is read or when the object came from a form map; fromJson sets it
   * from a flag that defaults to 0.
   */
  canInviteShare?: boolean;
  eventImpressionStar: number;
  venueImpressionStar: number;
  /**
   * Absent, not an empty array, in the placeholder and when the reply has no list, so check before
   * iterating.
   */
  memberList?: ActivityMemberModel[];
  /** "name｜address（house）", built once at reading. */
  locationText?: string;
  /** Set by the detail page once it has appended the distance to `locationText`. */
  distanceAdded: boolean;
}

/**
 * Values are unknown because the map is checked only when it is read back through createSchema or
 * editSchema.
 */
export type ActivityFormMap = Record<string, unknown>;

/**
 * The member reader is picked up while this module loads, so ActivityMemberModel must already be
 * initialised by then; an import cycle between the two could break that.
 */
const schema = z.object({
  event_code: withDefault(kind.text, ''),
  im_conversation_id: withDefault(kind.text, ''),
  event_name: withDefault(kind.text, ''),
  desc: withDefault(kind.text, ''),
  begin_time: optional(kind.seconds),
  signup_deadline: optional(kind.seconds),
  participants_min: optional(kind.count),
  participants_max: optional(kind.count),
  signup_count: optional(kind.count),
  // Checked for its kind; the member list carries the members.
  member_count: optional(kind.count),
  location_desc: optional(kind.text),
  location_name: optional(kind.text),
  location_house: withDefault(kind.text, ''),
  location_area_code: withDefault(kind.text, ''),
  location_lonlat: optional(kind.text),
  visible_permission: optional(kind.int),
  class_name: optional(kind.text),
  class_id: withDefault(kind.int, 0),
  join_type: optional(kind.int),
  state: optional(kind.int),
  avatar: optional(kind.map),
  is_admin: flag(0),
  can_invite_share: flag(0),
  event_impression_star: withDefault(kind.rating, 0),
  venue_impression_star: withDefault(kind.rating, 0),
  member_list: optional(listOf(ActivityMemberModel.fromJson)),
});

/**
 * Empty parts drop their punctuation too: "Cafe", "Main St" and "3F" give "Cafe｜Main St（3F）",
 * while "Main St" alone gives just "Main St". A name without an address keeps its trailing
 * separator, and with nothing given the result is an empty string.
 */
function placeLine(name: string | undefined, desc: string | undefined, house: string): string {
  return `${name ? `${name}｜` : ''}${desc ?? ''}${house ? `（${house}）` : ''}`;
}

/** The placeholder before the first reply, with any values given. */
export function ActivityDetailModel(values: Partial<ActivityDetailModel> = {}): ActivityDetailModel {
  // The spread comes last, so given values win over the defaults. A key passed as undefined also
  // wins and erases its default, which the form readers rely on to leave fields absent.
  return {
    eventCode: '',
    imConversationId: '',
    eventName: '',
    desc: '',
    beginTime: 0,
    signupDeadline: 0,
    participantsMin: 0,
    participantsMax: 0,
    signupCount: 0,
    locationDesc: '',
    locationName: '',
    locationHouse: '',
    visiblePermission: 0,
    className: '',
    classId: '',
    joinType: 0,
    state: 0,
    isAdmin: false,
    eventImpressionStar: 0,
    venueImpressionStar: 0,
    distanceAdded: false,
    ...values,
  };
}

ActivityDetailModel.fromJson = function fromJson(json: JsonMap): ActivityDetailModel {
  const r = readRecord('ActivityDetailModel', schema, json);
  // Only a missing text skips parsing; an empty string still reaches parseLonLat.
  const place = r.location_lonlat === undefined ? undefined : parseLonLat('ActivityDetailModel', r.location_lonlat);
  // Times are compared with undefined, not tested for truth, so a time of 0 is converted instead
  // of turning absent. The class id arrives as a whole number defaulting to 0, so a reply without
  // it gives "0", whereas the placeholder has an empty string.
  return {
    eventCode: r.event_code,
    imConversationId: r.im_conversation_id,
    eventName: r.event_name,
    desc: r.desc,
    beginTime: r.begin_time === undefined ? undefined : secondsToMs(r.begin_time),
    signupDeadline: r.signup_deadline === undefined ? undefined : secondsToMs(r.signup_deadline),
    participantsMin: r.participants_min,
    participantsMax: r.participants_max,
    signupCount: r.signup_count,
    locationDesc: r.location_desc,
    locationName: r.location_name,
    locationHouse: r.location_house,
    locationAreaCode: r.location_area_code,
    longitude: place?.longitude,
    latitude: place?.latitude,
    visiblePermission: r.visible_permission,
    className: r.class_name,
    classId: String(r.class_id),
    joinType: r.join_type,
    state: r.state,
    avatar: r.avatar,
    isAdmin: r.is_admin,
    canInviteShare: r.can_invite_share,
    eventImpressionStar: r.event_impression_star,
    venueImpressionStar: r.venue_impression_star,
    memberList: r.member_list,
    locationText: placeLine(r.location_name, r.location_desc, r.location_house),
    distanceAdded: false,
  };
};

/** Starting values of the create form for a new activity like this one. */
ActivityDetailModel.toCreateJson = function toCreateJson(m: ActivityDetailModel): ActivityFormMap {
  // The event code, times, counts and members stay out, as they belong to the existing activity.
  // Absent values become null, so every key is present. Coordinates are compared with undefined,
  // which keeps a longitude of 0. The avatar map is passed by reference, so changing it in the
  // form also changes the model.
  return {
    event_name: m.eventName,
    desc: m.desc,
    participants_min: m.participantsMin ?? null,
    participants_max: m.participantsMax ?? null,
    location_desc: m.locationDesc ?? null,
    location_name: m.locationName ?? null,
    longitude: m.longitude === undefined ? null : coordinate(m.longitude),
    latitude: m.latitude === undefined ? null : coordinate(m.latitude),
    visible_permission: m.visiblePermission ?? null,
    class_name: m.className ?? null,
    class_id: m.classId,
    avatar: m.avatar ?? null,
    location_house: m.locationHouse,
    location_area_code: m.locationAreaCode ?? null,
  };
};

/** Starting values of the edit form, which changes only visibility and description. */
ActivityDetailModel.toEditJson = function toEditJson(m: ActivityDetailModel): ActivityFormMap {
  return {
    event_code: m.eventCode,
    visible_permission: m.visiblePermission ?? null,
    desc: m.desc,
  };
};

/**
 * Matches the keys toCreateJson writes, so change the two together. The class id is text here,
 * unlike the whole number in a reply, because the model already holds it as text.
 */
const createSchema = z.object({
  event_name: optional(kind.text),
  desc: optional(kind.text),
  participants_min: optional(kind.int),
  participants_max: optional(kind.int),
  location_desc: optional(kind.text),
  location_name: optional(kind.text),
  longitude: optional(coordinateKind),
  latitude: optional(coordinateKind),
  visible_permission: optional(kind.int),
  class_name: optional(kind.text),
  class_id: optional(kind.text),
  avatar: optional(kind.map),
  location_house: optional(kind.text),
  location_area_code: optional(kind.text),
});

const editSchema = z.object({
  event_code: optional(kind.text),
  visible_permission: optional(kind.int),
  desc: optional(kind.text),
});

/** A form map read back; a key left out or null leaves its field empty or absent. */
ActivityDetailModel.fromCreateJson = function fromCreateJson(json: ActivityFormMap): ActivityDetailModel {
  const r = readRecord('ActivityDetailModel', createSchema, json);
  // Times are not part of the form, so they keep the placeholder's 0, while missing participant
  // limits become undefined. The place line is not built here, so locationText stays absent even
  // when the place fields are filled.
  return ActivityDetailModel({
    eventName: r.event_name ?? '',
    desc: r.desc ?? '',
    participantsMin: r.participants_min,
    participantsMax: r.participants_max,
    locationDesc: r.location_desc ?? '',
    locationName: r.location_name,
    longitude: r.longitude,
    latitude: r.latitude,
    visiblePermission: r.visible_permission,
    className: r.class_name,
    classId: r.class_id ?? '',
    avatar: r.avatar,
    locationHouse: r.location_house ?? '',
    locationAreaCode: r.location_area_code,
  });
};

// Carries only the code, visibility and description; the rest are placeholder values, so the
// result cannot stand in for a fully loaded activity.
ActivityDetailModel.fromEditJson = function fromEditJson(json: ActivityFormMap): ActivityDetailModel {
  const r = readRecord('ActivityDetailModel', editSchema, json);
  return ActivityDetailModel({
    eventCode: r.event_code ?? '',
    visiblePermission: r.visible_permission,
    desc: r.desc ?? '',
  });
};
