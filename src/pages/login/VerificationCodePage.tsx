import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { pushNamed, pushNamedAndRemoveAll } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { ActionButton } from './ActionButton';
import { useAlive, printUnlessApiError } from '../../utils/hooks';
import { checkSms, useSendSms } from './loginApi';
import { buttonColor } from './loginTheme';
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
  // The SMS has just been sent by the number page: count from the first frame.
  useEffect(() => start(), [start]);
  const resend = useSendSms();
  const alive = useAlive();
  // The same code is not checked twice at once; an edited code is checked at once.
  const checking = useRef<string | null>(null);

  const sendsms = useCallback(async () => {
    if (!canResend) return;
    // On failure resend stays allowed; the client has shown the message.
    if ((await resend.run(countryCode, telephone)).ok) start();
  }, [canResend, countryCode, telephone, resend, start]);

  const loginsendsms = useCallback(
    async (code: string) => {
      if (checking.current === code) return;
      checking.current = code;
      try {
        const model = await checkSms(countryCode, telephone, code);
        if (alive()) routeByCompleteState(model.completeState);
      } catch (e) {
        // Stays with the code entered; the client has shown the message.
        printUnlessApiError(e);
      } finally {
        if (checking.current === code) checking.current = null;
      }
    },
    [countryCode, telephone, alive],
  );

  return (
    <JorvPage pageName={VERIFICATION_CODE_PAGE} title="输入验证码" testID="verification-code-page">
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
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellText: { fontSize: 24, fontWeight: '600', color: buttonColor },
  sentTo: { marginTop: 16, textAlign: 'center', fontSize: 13, fontWeight: '700', color: colors.hint },
  resend: { alignSelf: 'center', width: 240, marginBottom: 90 },
});
