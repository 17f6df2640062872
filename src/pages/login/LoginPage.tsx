/*
 * Offers sign-in behind a consent tick and, alongside it, drives the one-click flow from `PnAuth`
 * events. Once the backend's control data is ready, its key initializes `PnAuth`; a passed
 * environment check opens the one-click page, a returned token is exchanged through `useOneLogin`,
 * and the completion state in the answer picks the next page. An unsupported device is sent to the
 * phone number page, which is also where the login button leads. The tick's state lives in
 * `LoginPage`, and both the button and the privacy row are drawn from it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import RadioNormal from '../../../images/activity/invite_radio_normal.svg';
import RadioSelect from '../../../images/activity/invite_radio_select.svg';
import { appSettings } from '../../config/settings';
import { PaeType, PnAuth, type PnaEvent } from '../../pn_auth';
import { colors } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { pushNamed } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { ActionButton } from './ActionButton';
import { useAppControl, useOneLogin } from './loginApi';
import { buttonColor } from './loginTheme';
import { routeByCompleteState } from './VerificationCodePage';

const background = require('../../../images/login/loginbackground.png');

export const LOGIN_PAGE = 'LoginPage';

/**
 * Trailing slashes are cut from the host, however many there are, because each path brings its
 * own: "host//" and "/a" give "host/a". The settings are read on each call, not once when the
 * module loads.
 */
const webPage = (path: string) => `${appSettings().webHost.replace(/\/+$/, '')}${path}`;
export const userAgreementUrl = () => webPage('/xx01x01x0/yhxy');
export const privacyPolicyUrl = () => webPage('/xx01x01x0/yszq');

export function LoginBtn({ agreed }: { agreed: boolean }) {
  return (
    <ActionButton
      title="登录/注册"
      enabled={agreed}
      onPress={() => void pushNamed('/login/phoneNub')}
      style={[styles.loginBtn, { width: Global.screenWidth - 160 }] as never}
      testID="login-button"
    />
  );
}

export interface LoginPrivacyWidgetProps {
  agreed: boolean;
  onAgreedChanged: (agreed: boolean) => void;
}

/**
 * Holds no state of its own: a tap reports the opposite of `agreed`, and the tick changes only
 * when the parent passes the new value back.
 */
export function LoginPrivacyWidget({ agreed, onAgreedChanged }: LoginPrivacyWidgetProps) {
  const Tick = agreed ? RadioSelect : RadioNormal;
  return (
    <View style={styles.privacy}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: agreed }}
        onPress={() => onAgreedChanged(!agreed)}
        style={styles.tick}
        testID="agree-checkbox"
      >
        <Tick width={18} height={18} />
      </Pressable>
      <Text style={styles.privacyText}>
        我已阅读并同意
        <Text style={styles.link} onPress={() => void pushNamed('/web/webViewPage', userAgreementUrl())}>
          《用户协议》
        </Text>
        <Text style={styles.link} onPress={() => void pushNamed('/web/webViewPage', privacyPolicyUrl())}>
          《隐私政策》
        </Text>
      </Text>
    </View>
  );
}

/** Where a signed-out user lands: one-click sign-in when the device has it, SMS sign-in otherwise. */
export function LoginPage() {
  useBaseState(LOGIN_PAGE);
  const insets = useSafeAreaInsets();
  const [agreed, setAgreed] = useState(false);
  const oneLogin = useOneLogin();
  const control = useAppControl();

  const quickLogin = useCallback(
    async (token: string | null) => {
      // A null or empty token ends here without a request.
      if (!token) return;
      const result = await oneLogin.run(token);
      // A failed exchange opens nothing, so the user stays on this page and can still use the
      // login button.
      if (result.ok) routeByCompleteState(result.value.completeState);
    },
    [oneLogin],
  );

  // This effect stands before the one that initializes `PnAuth`, and effects run in the order they
  // are declared, so the listener is in place before the first `initialize` call. When
  // `quickLogin` changes, the old subscription is cancelled before a new one starts, so a token is
  // not handled twice.
  useEffect(() => {
    const onEvent = (event: PnaEvent) => {
      switch (event.type) {
        case PaeType.envCheckPass:
          void PnAuth.launchUiPage();
          break;
        case PaeType.tokenReturned:
          void quickLogin(event.data);
          break;
        case PaeType.unsupported:
          void pushNamed('/login/phoneNub');
          break;
        default:
          break;
      }
    };
    // Events for a page that has gone would open pages over whatever shows now.
    const subscription = PnAuth.buildEventStream().listen(onEvent);
    return () => subscription.cancel();
  }, [quickLogin]);

  // The client key comes from the backend each time; the app holds none. Without it only SMS sign-in works.
  const dypnsAuthInfo = control.data?.dypnsAuthInfo;
  useEffect(() => {
    // Waits for 'ready', and runs again if the key changes. An absent key is passed on as the text
    // "null".
    if (control.status === 'ready') void PnAuth.initialize(String(dypnsAuthInfo ?? null));
  }, [control.status, dypnsAuthInfo]);

  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="login-page">
      <Image source={background} resizeMode="cover" style={[styles.background, { width: Global.screenWidth, height: Global.screenHeight }]} />
      <View style={styles.bottom}>
        <LoginBtn agreed={agreed} />
        <LoginPrivacyWidget agreed={agreed} onAgreedChanged={setAgreed} />
      </View>
    </View>
  );
}

/**
 * `loginBtn` has a bottom margin of 90 - 38 - 15 = 37. With the 38-high tick and the 15 below the
 * privacy row, the button's lower edge sits 90 above the bottom, as long as the text beside the
 * tick is no taller than 38.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  background: { position: 'absolute', alignSelf: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  loginBtn: { marginBottom: 90 - 38 - 15 },
  privacy: { flexDirection: 'row', alignItems: 'center', marginBottom: 15 },
  tick: { width: 38, height: 38, padding: 10, alignItems: 'center', justifyContent: 'center' },
  privacyText: { fontSize: 12, color: colors.hint },
  link: { color: buttonColor },
});
