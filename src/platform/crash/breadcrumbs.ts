/** Requests whose query carries personal data (the legal name and id number). */
export const PRIVATE_QUERY_PATHS = ['/user/saverealname'];

interface HttpBreadcrumb {
  category?: string;
  data?: { [key: string]: unknown };
}

/**
 * The crash reporter records every request's address as a breadcrumb. For a
 * request with personal data in its query, only the address before "?" is kept.
 */
export function scrubBreadcrumb<B extends HttpBreadcrumb>(breadcrumb: B): B {
  const url = breadcrumb.data?.url;
  if (typeof url !== 'string') return breadcrumb;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (q < 0 || !PRIVATE_QUERY_PATHS.some((p) => path.endsWith(p))) return breadcrumb;
  return { ...breadcrumb, data: { ...breadcrumb.data, url: path } };
}
