import { z } from 'zod';

import { type JsonMap, kind, readRecord } from '../reading';

const schema = z.object({
  class_id: kind.int,
  class_name: kind.text,
});

/** One entry of the activity and group type lists. */
export class GropChatModel {
  private _select: boolean | undefined;

  constructor(
    /** The type's id ("class_id"). */
    readonly code: number,
    /** The type's name ("class_name"). */
    readonly value: string,
  ) {}

  /** Chosen in the type picker; throws while never set (the type picker reads `marked`). */
  get select(): boolean {
    if (this._select === undefined) throw new Error('GropChatModel.select read before it was set');
    return this._select;
  }

  set select(selected: boolean) {
    this._select = selected;
  }

  /** The mark for readers that meet entries nobody has marked yet: unset reads as unmarked. */
  get marked(): boolean {
    return this._select ?? false;
  }

  static fromJson(json: JsonMap): GropChatModel {
    const r = readRecord('GropChatModel', schema, json);
    return new GropChatModel(r.class_id, r.class_name);
  }
}
