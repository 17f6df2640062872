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
 * The session and device headers for `url`, or undefined when the address is
 * not the app's own web host over HTTPS: other sites never see our session.
 */
export function sessionHeadersFor(
  url: string,
  webHost: string,
  values: SessionHeaderValues,
  os: string = Platform.OS,
): Record<string, string> | undefined {
  const target = parse(url);
  const own = parse(webHost);
  if (!target || !own) return undefined;
  if (target.protocol !== 'https:' || own.protocol !== 'https:') return undefined;
  if (target.origin !== own.origin || target.username || target.password) return undefined;
  return { ssid: values.ssid, version: values.version, platform: platformCode(os), udid: values.udid };
}
