/** Object-storage credentials, fetched once and kept until they expire or the session ends. */
export interface OssCache {
  credentials?: unknown;
}

export class OssUtil {
  static cache: OssCache = {};

  /** The next upload fetches new credentials. */
  static clearCache(): void {
    OssUtil.cache = {};
  }
}
