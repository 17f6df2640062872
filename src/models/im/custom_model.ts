import { z } from 'zod';

import { EnumUtil } from '../../utils/EnumUtil';
import { encodeJson, type JsonMap, kind, optional, readRecord } from '../reading';

/** Kinds of custom chat payloads; they travel by name, so each value is its name. */
export enum CustomType {
  event = 'event',
  create = 'create',
  invite_join = 'invite_join',
  join = 'join',
  nuKnow = 'nuKnow',
}

// Declaration order; an unknown name falls to the last, nuKnow.
const CUSTOM_TYPES = [CustomType.event, CustomType.create, CustomType.invite_join, CustomType.join, CustomType.nuKnow];

/** An activity card sent into a chat. */
export interface EventModel {
  code: string;
  name: string;
  className: string;
  /** Milliseconds. */
  beginTime: number;
  /** Address of the cover picture. */
  avatar: string;
}

export interface EventJson {
  code: string;
  name: string;
  className: string;
  beginTime: number;
  avatar: string;
}

const eventSchema = z.object({
  code: kind.text,
  name: kind.text,
  className: kind.text,
  // Other clients may send a fraction; the card keeps whole milliseconds.
  beginTime: kind.millis,
  avatar: kind.text,
});

export function EventModel(code: string, name: string, className: string, beginTime: number, avatar: string): EventModel {
  return { code, name, className, beginTime, avatar };
}

EventModel.fromJson = function fromJson(json: JsonMap): EventModel {
  return readRecord('EventModel', eventSchema, json);
};

EventModel.toJson = function toJson(e: EventModel): EventJson {
  return { code: e.code, name: e.name, className: e.className, beginTime: e.beginTime, avatar: e.avatar };
};

/** A notice inside a conversation: created, invited to join, joined. */
export interface SystemModel {
  /** "evevnt" for an activity (sic, as other clients send it); anything else is a group. */
  belongType: string;
  joinCode?: string;
  joinName?: string;
  inviteCode?: string;
  inviteName?: string;
}

export interface SystemJson {
  belong_type: string;
  join_code: string | null;
  join_name: string | null;
  invite_code: string | null;
  invite_name: string | null;
}

/** The belong_type value that marks an activity. */
export const BELONG_TYPE_EVENT = 'evevnt';

const systemSchema = z.object({
  belong_type: kind.text,
  join_code: optional(kind.text),
  join_name: optional(kind.text),
  invite_code: optional(kind.text),
  invite_name: optional(kind.text),
});

export const SystemModel = {
  fromJson(json: JsonMap): SystemModel {
    const r = readRecord('SystemModel', systemSchema, json);
    return {
      belongType: r.belong_type,
      joinCode: r.join_code,
      joinName: r.join_name,
      inviteCode: r.invite_code,
      inviteName: r.invite_name,
    };
  },

  toJson(s: SystemModel): SystemJson {
    return {
      belong_type: s.belongType,
      join_code: s.joinCode ?? null,
      join_name: s.joinName ?? null,
      invite_code: s.inviteCode ?? null,
      invite_name: s.inviteName ?? null,
    };
  },
};

/** The payload of a custom chat message: a card for `event`, a notice for create/invite_join/join. */
export interface CustomModel {
  customType: CustomType;
  eventModel?: EventModel;
  systemModel?: SystemModel;
}

const typeSchema = z.object({ customType: kind.text });
const dataSchema = z.object({ customData: kind.map });

export function CustomModel(customType: CustomType, eventModel?: EventModel, systemModel?: SystemModel): CustomModel {
  return { customType, eventModel, systemModel };
}

/** Reads a decoded payload; throws when it does not hold what its kind needs. */
CustomModel.fromJson = function fromJson(json: JsonMap): CustomModel {
  const customType = EnumUtil.enumFromString(CUSTOM_TYPES, readRecord('CustomModel', typeSchema, json).customType);
  switch (customType) {
    case CustomType.event:
      return CustomModel(customType, EventModel.fromJson(readRecord('CustomModel', dataSchema, json).customData));
    case CustomType.create:
    case CustomType.invite_join:
    case CustomType.join:
      return CustomModel(customType, undefined, SystemModel.fromJson(readRecord('CustomModel', dataSchema, json).customData));
    case CustomType.nuKnow:
      return CustomModel(customType);
  }
};

/** The payload as compact JSON text, "customType" first. */
CustomModel.toJsonString = function toJsonString(m: CustomModel): string {
  const customType = EnumUtil.enumToString(m.customType);
  switch (m.customType) {
    case CustomType.event:
      // A card-less event payload would only show as unreadable on every other phone.
      if (!m.eventModel) throw new TypeError('An event payload needs its activity card');
      return encodeJson({ customType, customData: EventModel.toJson(m.eventModel) });
    case CustomType.create:
    case CustomType.invite_join:
    case CustomType.join:
      if (!m.systemModel) throw new TypeError(`A ${customType} payload needs its notice`);
      return encodeJson({ customType, customData: SystemModel.toJson(m.systemModel) });
    case CustomType.nuKnow:
      return encodeJson({ customType });
  }
};
