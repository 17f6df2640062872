import { NetworkApi } from '../../../Network/NetworkApi';
import type { GropChatModel } from '../../../models/group/grop_chat_model';
import { MapUtil } from '../../../utils/map_util';
import { type ActivityForm, createArgs, placeCoordinate } from './createForm';

/** The activity types the type picker offers. */
export const loadActivityTypes = (): Promise<GropChatModel[]> => NetworkApi.getActivityType();

/** The area code of the chosen place, "0" when it cannot be told. */
export function areaCodeOf(form: ActivityForm): Promise<string> {
  return new Promise((resolve) => MapUtil.reverseGeoCode(placeCoordinate(form), resolve));
}

/** Creates the activity; answers its code, or undefined when the reply has none. */
export async function createActivity(form: ActivityForm, avatar: string, areaCode: string): Promise<string | undefined> {
  const data = await NetworkApi.createActivity(...createArgs(form, avatar, areaCode));
  const code = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).event_code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

export const editActivity = (code: string, form: ActivityForm) => NetworkApi.editActivity(code, form.desc, form.permission);
