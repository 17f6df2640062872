/*
 * Supplies the native-module share SDK that shareSdk() creates on first use.
 */
import { NativeShareSdk } from './NativeShareSdk';
import type { ShareSdk } from './types';

export const createDefaultShareSdk = (): ShareSdk => new NativeShareSdk();
