import { appSettings } from '../../config/settings';
import { decodeJson, isJsonMap, type JsonMap } from '../../models/reading';
import { ReceiveNotificationEvent } from '../../utils/eventBus';
import { argumentsFit, isKnownRoute, mayOpenFromOutside, type RouteName } from '../../utils/router_util';
import { isOwnWebAddress, normalisedAddress } from '../web/webHeaders';

/** Route names that pick a tab of the main page instead of opening a page. */
export const TAB_ROUTES: Readonly<Record<string, number>> = {
  '/home': 0,
  '/calendar': 1,
  '/message': 2,
  '/mine': 3,
};

export type JumpPlan =
  | { kind: 'none' }
  | { kind: 'tab'; index: number }
  | { kind: 'push'; route: RouteName; arg: unknown };

const NOTHING: JumpPlan = { kind: 'none' };

/**
 * What a jump request does. No key pushes without an argument, one key
 * pushes its value (which must be a text), two or more push the whole map.
 * Requests come from outside the app (push, links), so only routes that may
 * be opened from outside, with an argument of their shape, are opened;
 * anything else is dropped.
 */
export function planJump(jumpPage: string, jumpObject: Readonly<JsonMap>): JumpPlan {
  if (!jumpPage) return NOTHING;
  const tab = Object.prototype.hasOwnProperty.call(TAB_ROUTES, jumpPage) ? TAB_ROUTES[jumpPage] : undefined;
  if (tab !== undefined) return { kind: 'tab', index: tab };
  if (!isKnownRoute(jumpPage) || !mayOpenFromOutside(jumpPage)) return NOTHING;

  const keys = Object.keys(jumpObject);
  let arg: unknown;
  if (keys.length === 1) {
    arg = jumpObject[keys[0]];
    if (typeof arg !== 'string') return NOTHING;
  } else if (keys.length >= 2) {
    arg = jumpObject;
  }
  if (!argumentsFit(jumpPage, arg)) return NOTHING;
  // From outside the group form only creates: a group to edit comes from the app's own detail page.
  if (jumpPage === '/group/create' && ((arg as JsonMap).isCreate !== true || (arg as JsonMap).groupModel != null)) return NOTHING;
  // Likewise the activity form: editing names an activity, and a prefill comes from the app's own detail page.
  if (jumpPage === '/activity/create' && ((arg as JsonMap).isCreate !== true || Object.keys((arg as JsonMap).jsonString as JsonMap).length > 0)) return NOTHING;
  if (jumpPage === '/web/webViewPage') {
    // Anyone can craft a link: from outside the in-app browser opens only our own web host over
    // HTTPS, and it is handed the address in the form that was checked.
    const href = normalisedAddress(arg as string);
    if (href === undefined || !isOwnWebAddress(href, appSettings().webHost)) return NOTHING;
    arg = href;
  }
  return { kind: 'push', route: jumpPage, arg };
}

// Query decoding the usual way: "+" is a blank, percent escapes are UTF-8, decoded once.
function decodeQueryPart(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/**
 * The jump request a deep link carries in its "jp" and "jo" query values,
 * or undefined when it carries none (or a malformed one).
 */
export function parseJumpLink(link: string): ReceiveNotificationEvent | undefined {
  if (!link.includes('?') || !link.includes('jp')) return undefined;
  if (!/^[\x00-\x7F]*$/.test(link)) return undefined;
  const query = link.slice(link.indexOf('?') + 1);
  const params = new Map<string, string>();
  try {
    for (const part of query.split('&')) {
      const eq = part.indexOf('=');
      const name = eq < 0 ? part : part.slice(0, eq);
      const value = eq < 0 ? '' : part.slice(eq + 1);
      params.set(decodeQueryPart(name), decodeQueryPart(value));
    }
  } catch {
    return undefined;
  }
  let jumpObject: unknown;
  try {
    jumpObject = decodeJson(params.get('jo') ?? '{}');
  } catch {
    return undefined;
  }
  if (!isJsonMap(jumpObject)) return undefined;
  return new ReceiveNotificationEvent(params.get('jp') ?? '', jumpObject);
}
