import type { AppcontrolModel } from '../models/appcontrol_model';
import { NetworkApi } from './NetworkApi';

let asked: Promise<AppcontrolModel> | undefined;

/**
 * The app-control reply of this start, asked for once and shared by the
 * splash page and the sign-in page. A failed request is forgotten, so a later
 * caller asks again.
 */
export function appControlOfThisStart(): Promise<AppcontrolModel> {
  if (!asked) {
    const request = NetworkApi.getappcontrol();
    asked = request;
    request.catch(() => {
      if (asked === request) asked = undefined;
    });
  }
  return asked;
}

/** Tests start each case as a fresh start of the app. */
export function forgetAppControl(): void {
  asked = undefined;
}
