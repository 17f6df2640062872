import type { ReactElement } from 'react';

export interface WebFrameProps {
  url: string;
  /** Sent with the first load only; undefined for addresses outside the app's web host. */
  headers: Record<string, string> | undefined;
  onTitle(title: string): void;
}

/** The frame on every platform. */
export type WebFrameComponent = (props: WebFrameProps) => ReactElement;
