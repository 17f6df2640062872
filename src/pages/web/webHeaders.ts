import { Platform } from 'react-native';

export interface SessionHeaderValues {
  ssid: string;
  version: string;
  udid: string;
}

export const platformCode = (os: string = Platform.OS): string => (os === 'android' ? '1' : os === 'ios' ? '2' : '0');

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The address as the WHATWG parser writes it, or undefined when it is none.
 * Web views parse addresses their own way (iOS by RFC 3986), so an address is
 * checked and handed on only in this one form: "https://host\@evil/" then
 * reads as a path on our host everywhere instead of a user name before evil.
 */
export function normalisedAddress(text: string): string | undefined {
  return parse(text)?.href;
}

/** Whether a normalised address is a page of the app's own web host over HTTPS. */
export function isOwnWebAddress(href: string, webHost: string): boolean {
  const target = parse(href);
  const own = parse(webHost);
  if (!target || !own || target.href !== href) return false;
  if (target.protocol !== 'https:' || own.protocol !== 'https:') return false;
  return target.origin === own.origin && !target.username && !target.password;
}

/**
 * The session and device headers for `url`, or undefined when the address is
 * not the app's own web host over HTTPS: other sites never see our session.
 */
export function sessionHeadersFor(
  url: string,
  webHost: string,
  values: SessionHeaderValues,
  os: string = Platform.OS,
): Record<string, string> | undefined {
  const href = normalisedAddress(url);
  if (href === undefined || !isOwnWebAddress(href, webHost)) return undefined;
  return { ssid: values.ssid, version: values.version, platform: platformCode(os), udid: values.udid };
}
