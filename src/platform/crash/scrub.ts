/**
 * Crash reports must not carry what a request sent: queries and bodies hold
 * phone numbers, real names and id numbers. Addresses keep their path only.
 */

type Loose = Record<string, unknown>;

export interface BreadcrumbLike {
  category?: string;
  message?: string;
  data?: { [key: string]: unknown };
}

export interface EventLike {
  message?: string;
  request?: object;
  breadcrumbs?: BreadcrumbLike[];
  exception?: { values?: { value?: string }[] };
}

// Keys under which breadcrumbs and events hold what a request or reply carried.
const BODY_KEYS = ['body', 'data', 'request_body', 'response_body', 'query', 'query_string', 'params', 'arguments', 'cookies'];

/** "https://h/p?a=1#x" is "https://h/p"; text without a query is unchanged. */
export function withoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Every address inside a free text loses its query. */
function scrubText(text: string): string {
  return text.replace(/([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*|\/[^\s?#"']*)\?[^\s#"']*(#[^\s"']*)?/gi, '$1');
}

function scrubData(data: Loose | undefined): Loose | undefined {
  if (!data) return data;
  const out: Loose = {};
  for (const [key, value] of Object.entries(data)) {
    if (BODY_KEYS.includes(key)) continue;
    out[key] = typeof value === 'string' ? (key === 'url' || key === 'from' || key === 'to' ? withoutQuery(value) : scrubText(value)) : value;
  }
  return out;
}

export function scrubBreadcrumb<B extends BreadcrumbLike>(crumb: B): B {
  const out: B = { ...crumb };
  if (typeof crumb.message === 'string') out.message = scrubText(crumb.message);
  if (crumb.data) out.data = scrubData(crumb.data);
  return out;
}

export function scrubEvent<E extends EventLike>(event: E): E {
  const out: E = { ...event };
  if (typeof event.message === 'string') out.message = scrubText(event.message);
  if (event.request) {
    const { url, method, headers } = event.request as Loose;
    const request: Loose = { method };
    if (typeof url === 'string') request.url = withoutQuery(url);
    // Only the harmless headers: never the session or the signature.
    if (headers && typeof headers === 'object') {
      const kept: Loose = {};
      for (const [k, v] of Object.entries(headers as Loose)) if (/^(user-agent|content-type|accept)$/i.test(k)) kept[k] = v;
      request.headers = kept;
    }
    out.request = request as E['request'];
  }
  if (event.breadcrumbs) out.breadcrumbs = event.breadcrumbs.map(scrubBreadcrumb) as E['breadcrumbs'];
  if (event.exception?.values) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((v) => (typeof v.value === 'string' ? { ...v, value: scrubText(v.value) } : v)),
    };
  }
  return out;
}
