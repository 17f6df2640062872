import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NetworkApi } from '../../Network/NetworkApi';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { Global } from '../../utils/Global';
import { pushNamed, pushNamedAndRemoveAll } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { JorvPageBar } from '../JorvPageBar';
import { ActionButton } from './ActionButton';
import { buttonColor } from './loginTheme';
import { useMounted } from './useMounted';
import { useResendCountdown } from './useResendCountdown';
import { VerificationBox } from './VerificationBox';

export const VERIFICATION_CODE_PAGE = 'VerificationCodePage';

export interface VerificationCodePageProps {
  countryCode: string;
  telephone: string;
}

/** Routes a fresh session by its completion state; other states stay where they are. */
export function routeByCompleteState(completeState: number): void {
  if (completeState === 1) void pushNamed('/login/userInfo');
  else if (completeState === 2) pushNamedAndRemoveAll('/MainTabBarPage');
}

/** The SMS code with its resend countdown; a full code checks and signs in. */
export function VerificationCodePage({ countryCode, telephone }: VerificationCodePageProps) {
  const { seconds, canResend, start } = useResendCountdown();
  const mounted = useMounted();
  // The SMS has just been sent by the number page: count from the first frame.
  useEffect(() => start(), [start]);
  useBaseState(VERIFICATION_CODE_PAGE);

  const resending = useRef(false);
  const checking = useRef<string | null>(null);

  const sendsms = useCallback(async () => {
    if (!canResend || resending.current) return;
    resending.current = true;
    try {
      await NetworkApi.sendsms(countryCode, telephone);
      if (mounted.current) start();
    } catch {
      // resend stays allowed; the client has shown the message
    } finally {
      resending.current = false;
    }
  }, [canResend, countryCode, telephone, mounted, start]);

  const loginsendsms = useCallback(
    async (code: string) => {
      // The same code is not checked twice at once.
      if (checking.current === code) return;
      checking.current = code;
      try {
        const model = await NetworkApi.checksms(countryCode, telephone, code);
        Global.setUserCompleteState(model.completeState);
        if (mounted.current) routeByCompleteState(model.completeState);
      } catch {
        // stays with the code entered; the client has shown the message
      } finally {
        if (checking.current === code) checking.current = null;
      }
    },
    [countryCode, telephone, mounted],
  );

  return (
    <View style={styles.page} testID="verification-code-page">
      <JorvPageBar title="输入验证码" />
      <View style={styles.middle}>
        <VerificationBox
          count={4}
          itemWidth={48}
          onSubmitted={loginsendsms}
          textStyle={styles.cellText}
          autoFocus
          style={{ width: Global.screenWidth - 80 }}
        />
        <Text style={styles.sentTo}>{`验证码\n 已发送至+${countryCode} ${telephone}`}</Text>
      </View>
      <ActionButton
        title={canResend ? '重新发送' : `重新发送 ${seconds}s`}
        enabled={canResend}
        onPress={sendsms}
        style={styles.resend}
        testID="resend-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppSKinColor.grayF5Color },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 24, fontWeight: '600', color: buttonColor },
  sentTo: { marginTop: 16, textAlign: 'center', fontSize: 13, fontWeight: '700', color: AppSKinColor.grayBFColor },
  resend: { alignSelf: 'center', width: 240, marginBottom: 90 },
});
