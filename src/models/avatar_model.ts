import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from './reading';

/** A picture reference from the backend: full address in `name`, placeholder colour (hex text) in `rgb`. */
export interface AvatarModel {
  name: string;
  rgb?: string;
}

/** The map views hand to `Avatar`. */
export interface AvatarJson {
  name: string;
  rgb: string | null;
}

const schema = z.object({
  name: kind.text,
  rgb: optional(kind.text),
});

export const AvatarModel = {
  fromJson(json: JsonMap): AvatarModel {
    const r = readRecord('AvatarModel', schema, json);
    return { name: r.name, rgb: r.rgb };
  },

  toJson(avatar: AvatarModel): AvatarJson {
    return { name: avatar.name, rgb: avatar.rgb ?? null };
  },
};
