/*
 * Builds the analytics service that talks to the native module.
 */
import { NativeAnalytics } from './NativeAnalytics';
import type { Analytics } from './types';

export const createDefaultAnalytics = (): Analytics => new NativeAnalytics();
