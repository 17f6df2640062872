import { appControlOfThisStart } from '../../Network/appControl';
import { NetworkApi } from '../../Network/NetworkApi';
import { PnAuth } from '../../pn_auth';
import { Global } from '../../utils/Global';
import { useAction, useLoad } from '../../utils/hooks';

/** Asks the backend to send the SMS code. */
export const useSendSms = () => useAction((countryCode: string, telephone: string) => NetworkApi.sendsms(countryCode, telephone));

/** Checks the SMS code; a success signs in, also when the page has gone meanwhile. */
export async function checkSms(countryCode: string, telephone: string, smsCode: string) {
  const model = await NetworkApi.checksms(countryCode, telephone, smsCode);
  Global.setUserCompleteState(model.completeState);
  return model;
}

/** Signs in with a one-click token and closes the vendor's sign-in screen; on failure it stays. */
export const useOneLogin = () =>
  useAction(async (token: string) => {
    const model = await NetworkApi.oneLogin(token);
    PnAuth.finishUiPage();
    return model;
  });

/** The app control record: the splash page's reply when it had one. */
export const useAppControl = () => useLoad(() => appControlOfThisStart(), []);

/** Saves the first profile. */
export const saveProfile = (nickName: string, sex: number, avatar: string, birthday: string, identityDesc: string) =>
  NetworkApi.userSaveProfile(nickName, sex, avatar, birthday, identityDesc);
