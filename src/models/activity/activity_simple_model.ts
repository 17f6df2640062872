import { z } from 'zod';

import { type JsonMap, kind, listOf, optional, readRecord, withDefault } from '../reading';
import { MemberInviteModel } from './member_invite_model';
import { numberOneFlag, parseLonLat, secondsToMs } from './value_kinds';

/** One activity row of the calendar, profile and group lists. */
export interface ActivitySimpleModel {
  latitude?: number;
  longitude?: number;
  /** The place line as the backend writes it. */
  locationInfo: string;
  code?: string;
  eventName?: string;
  className?: string;
  /** Cover picture map {"name", "rgb"}. */
  avatar?: JsonMap;
  state?: number;
  /** Milliseconds. */
  beginTime?: number;
  /** 0 or less: the activity is full; absent when the reply gives no largest number. */
  placesLeft?: number;
  selfIsSignup: boolean;
  signupMemberList?: MemberInviteModel[];
  /** Set by the row once it has appended the distance to its place line. */
  distanceAdded: boolean;
}

const schema = z.object({
  location_lonlat: optional(kind.text),
  location_info: withDefault(kind.text, ''),
  event_code: optional(kind.text),
  event_name: optional(kind.text),
  class_name: optional(kind.text),
  avatar: optional(kind.map),
  state: optional(kind.int),
  begin_time: optional(kind.seconds),
  participants_max: optional(kind.count),
  signup_count: withDefault(kind.count, 0),
  self_is_signup: numberOneFlag,
  signup_member_list: optional(listOf(MemberInviteModel.fromJson)),
});

export const ActivitySimpleModel = {
  fromJson(json: JsonMap): ActivitySimpleModel {
    const r = readRecord('ActivitySimpleModel', schema, json);
    const place = r.location_lonlat === undefined ? undefined : parseLonLat('ActivitySimpleModel', r.location_lonlat);
    return {
      latitude: place?.latitude,
      longitude: place?.longitude,
      locationInfo: r.location_info,
      code: r.event_code,
      eventName: r.event_name,
      className: r.class_name,
      avatar: r.avatar,
      state: r.state,
      beginTime: r.begin_time === undefined ? undefined : secondsToMs(r.begin_time),
      placesLeft: r.participants_max === undefined ? undefined : r.participants_max - r.signup_count,
      selfIsSignup: r.self_is_signup,
      signupMemberList: r.signup_member_list,
      distanceAdded: false,
    };
  },
};
