// Breadcrumbs keep no request's query or body (see scrub.ts); the name stays for its callers.
export { scrubBreadcrumb } from './scrub';
