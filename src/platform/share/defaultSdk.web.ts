// The web build has no share SDK: the stand-in records.
import { StandInShareSdk } from './StandInShareSdk';
import type { DefaultShareSdkEntry } from './types';

export const createDefaultShareSdk = (() => new StandInShareSdk()) satisfies DefaultShareSdkEntry['createDefaultShareSdk'];
