import { isJsonMap } from '../../models/reading';
import type { MethodCallHandler } from '../../platform/channel';
import type { ReceiveNotificationEvent } from '../../utils/eventBus';
import { readJumpMap } from '../../vx_getui/pushPayload';

export const HAND_OVER_DELAY_MS = 2000;

/**
 * The Android host hands over a tapped notification with "pushValue"; the
 * jump follows 2 s later, once the main page has settled. A malformed map is
 * answered with an error and nothing follows.
 */
export function handOverHandler(fire: (event: ReceiveNotificationEvent) => void): MethodCallHandler {
  return (method, args) => {
    if (method !== 'pushValue') return null;
    if (!isJsonMap(args)) throw new TypeError('pushValue takes a map');
    const event = readJumpMap(args);
    setTimeout(() => fire(event), HAND_OVER_DELAY_MS);
    return null;
  };
}
