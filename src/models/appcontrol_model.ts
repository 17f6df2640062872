/*
 * Checks the app-control reply against a schema of optional text fields and copies its snake_case
 * keys into a camelCase record, filling in no defaults.
 */
import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from './reading';

/** The app-control record fetched at start-up; every field may be absent. */
export interface AppcontrolModel {
  imageHost?: string;
  /** One-click sign-in client key. */
  dypnsAuthInfo?: string;
  groupShareUrl?: string;
  eventShareUrl?: string;
  eventSafetyInstruction?: string;
}

const schema = z.object({
  image_host: optional(kind.text),
  dypns_auth_info: optional(kind.text),
  group_share_url: optional(kind.text),
  event_share_url: optional(kind.text),
  event_safety_instruction: optional(kind.text),
});

export const AppcontrolModel = {
  fromJson(json: JsonMap): AppcontrolModel {
    const r = readRecord('AppcontrolModel', schema, json);
    // The result is built field by field, so a key added to the schema reaches callers only when
    // it is also copied here.
    return {
      imageHost: r.image_host,
      dypnsAuthInfo: r.dypns_auth_info,
      groupShareUrl: r.group_share_url,
      eventShareUrl: r.event_share_url,
      eventSafetyInstruction: r.event_safety_instruction,
    };
  },
};

