// The web build has no share SDK: the stand-in records.
import { StandInShareSdk } from './StandInShareSdk';
import type { ShareSdk } from './types';

export const createDefaultShareSdk = (): ShareSdk => new StandInShareSdk();
