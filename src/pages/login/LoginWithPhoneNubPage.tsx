/*
 * Collects a calling code and a phone number, has the SMS code sent, and opens the verification
 * page with the same pair. The calling code starts at 86 and is replaced by what the country list
 * page returns; that page belongs to the later pages, as do those after sign-in, so their load is
 * started on mount. Moving on depends on the send succeeding: after a failure the page stays with
 * its input.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { JorvAbsorb } from '../../common/widgets/JorvAbsorb';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors, type } from '../../tool/tokens';
import { pushNamed } from '../../utils/pageResult';
import { useBaseState } from '../BaseState';
import { PAGE_BAR_HEIGHT } from '../JorvPageBar';
import { prepareLaterPages } from '../laterPages';
import { ActionButton } from './ActionButton';
import { useSendSms } from './loginApi';
import { buttonColor } from './loginTheme';

export const LOGIN_WITH_PHONE_NUB_PAGE = 'LoginWithPhoneNubPage';

/** The phone number and its calling code; asks the backend to send the SMS code. */
export function LoginWithPhoneNubPage() {
  useBaseState(LOGIN_WITH_PHONE_NUB_PAGE);
  const insets = useSafeAreaInsets();
  // Held as digits without the "+", which is added only for display: '86' is drawn as "+86". The
  // country list page returns the same form.
  const [countryCode, setCountryCode] = useState('86');
  const [number, setNumber] = useState('');
  // Any non-empty text enables the button; neither length nor format is checked on this page.
  const hasNumber = number.length > 0;
  // A send outlasting the tap guard must not send a second SMS or open the code page twice.
  const send = useSendSms();
  // Signing in ends on a later page: its code loads while the number is typed.
  useEffect(() => void prepareLaterPages(), []);

  const chooseCountry = async () => {
    const code = await pushNamed('/login/countryCode');
    // Leaving the list with the back button gives no string, and the code chosen earlier then
    // stays.
    if (typeof code === 'string') setCountryCode(code);
  };

  const sendsms = async () => {
    // Both values are fixed when the send starts. Typing on while the request runs changes the
    // state but not this pair, so the verification page gets the number the SMS was requested for.
    const code = countryCode;
    const telephone = number;
    if ((await send.run(code, telephone)).ok) void pushNamed('/login/verificationCode', { country_code: code, telephone });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="login-phone-page">
      <View style={styles.bar} testID="login-phone-bar">
        <Text style={styles.title}>输入手机号码</Text>
      </View>
      <View style={styles.middle}>
        <View style={styles.row}>
          <JorvAbsorb duration={500}>
            <Pressable accessibilityRole="button" onPress={chooseCountry} style={styles.codePill} testID="country-code-button">
              <Text style={styles.codeText}>{`+${countryCode}`}</Text>
            </Pressable>
          </JorvAbsorb>
          <ComposingTextInput
            style={styles.number}
            value={number}
            onChangeText={setNumber}
            placeholder="输入手机号"
            placeholderTextColor={AppSKinColor.grayBFColor}
            keyboardType="number-pad"
            autoFocus
            textContentType="telephoneNumber"
            autoComplete="tel"
            testID="phone-input"
          />
        </View>
      </View>
      <ActionButton title="发送验证码" enabled={hasNumber} onPress={sendsms} style={styles.send} testID="send-sms-button" />
    </View>
  );
}

/**
 * `minWidth: 0` beside `flex: 1` lets the number field shrink below the width of its content, so a
 * long number does not push the row wider than the page. The lower margin of 90 on `send` matches
 * the button height aimed at on the login page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.fill },
  bar: { height: PAGE_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...type.title, color: buttonColor },
  middle: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  codePill: { backgroundColor: colors.border, borderRadius: 24, paddingHorizontal: 14, height: 44, justifyContent: 'center' },
  codeText: { fontSize: 22, fontWeight: '700', color: colors.text },
  number: { flex: 1, minWidth: 0, marginLeft: 12, fontSize: 26, fontWeight: '700', color: buttonColor, paddingVertical: 8 },
  send: { alignSelf: 'center', width: 240, marginBottom: 90 },
});
