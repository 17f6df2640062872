import { decodeJson, isJsonMap, type JsonMap } from '../models/reading';
import { ReceiveNotificationEvent } from '../utils/eventBus';

export class PushPayloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushPayloadError';
  }
}

function text(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new PushPayloadError(`"${key}" is not a text`);
  return v;
}

/** JSON text of an object; anything else is refused. */
export function decodeObject(jsonText: string, what: string): JsonMap {
  let value: unknown;
  try {
    value = decodeJson(jsonText);
  } catch {
    throw new PushPayloadError(`"${what}" is not JSON`);
  }
  if (!isJsonMap(value)) throw new PushPayloadError(`"${what}" is not an object`);
  return value;
}

/** {"jump_page": route, "jump_object": JSON text of the arguments}: an Android tap or the hand-over channel. */
export function readJumpMap(map: JsonMap): ReceiveNotificationEvent {
  const jumpPage = text(map, 'jump_page');
  const jumpObject = decodeObject(text(map, 'jump_object'), 'jump_object');
  return new ReceiveNotificationEvent(jumpPage, jumpObject);
}

/** {"payload": JSON text of a jump map}: an iOS notification response or the launch notification. */
export function readPayloadMap(map: JsonMap): ReceiveNotificationEvent {
  return readJumpMap(decodeObject(text(map, 'payload'), 'payload'));
}
