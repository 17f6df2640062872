import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { photoPages } from './photo';

/**
 * Pages that are pushed directly rather than by a route name (the shared
 * image pages). Each still needs a screen on the root stack; open one with
 * `pushScreen(name, arg)` and read `arg` in the page.
 */
export interface DirectPage {
  name: string;
  page: ComponentType<{ arg: any }>;
  options?: NativeStackNavigationOptions;
}

export const directPages: DirectPage[] = [...photoPages];
