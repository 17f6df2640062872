/** The app's interface to the instant-messaging service. */
export interface ImResult<T = unknown> {
  /** 0 on success, the service's failure code otherwise. */
  code: number;
  desc?: string;
  data?: T;
}

export interface ImSdk {
  logout(): Promise<ImResult>;
}
