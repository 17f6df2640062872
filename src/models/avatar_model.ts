import { z } from 'zod';

import { type JsonMap, kind, optional, readRecord } from './reading';

/** A picture reference from the backend: full address in `name`, placeholder colour (hex text) in `rgb`. */
export interface AvatarModel {
  /** Absent when the reply sends no address: the picture shows its placeholder. */
  name?: string;
  rgb?: string;
}

/** The map views hand to `Avatar`. */
export interface AvatarJson {
  name: string;
  rgb: string | null;
}

/** `AvatarModel.toJson`: a picture without an address keeps none (null), and `Avatar` draws its placeholder. */
export interface AvatarModelJson {
  name: string | null;
  rgb: string | null;
}

const schema = z.object({
  name: optional(kind.text),
  rgb: optional(kind.text),
});

export const AvatarModel = {
  fromJson(json: JsonMap): AvatarModel {
    const r = readRecord('AvatarModel', schema, json);
    return { name: r.name, rgb: r.rgb };
  },

  toJson(avatar: AvatarModel): AvatarModelJson {
    return { name: avatar.name ?? null, rgb: avatar.rgb ?? null };
  },
};
