/*
 * Draws the about page: a picture, the version text and two rows that open the user agreement and
 * the privacy policy in the web page. The version is read asynchronously after the first draw, so
 * the page appears at once and the text is replaced when the answer comes.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { JorvText } from '../../../common/widgets/JorvText';
import { spacing } from '../../../tool/tokens';
import { pushNamed } from '../../../utils/pageResult';
import { JorvPage } from '../../JorvPage';
import { privacyPolicyUrl, userAgreementUrl } from '../../login/LoginPage';
import { MenuDivider, MenuRow } from './settingRows';

export const ABOUT_US_PAGE = 'AboutUs';
const aboutPicture = require('../../../../images/mine/ic_about_us.png');

/** The app's version name (not its build number); the web build has only the configured one. */
export async function getAppVersion(): Promise<string | undefined> {
  // Each step falls through on null or undefined only: with no native version and "1.2.0"
  // configured the result is "1.2.0", and with neither it is undefined.
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? undefined;
}

export function AboutUs() {
  const [version, setVersion] = useState('0');
  useEffect(() => {
    let alive = true;
    void getAppVersion().then((v) => {
      // The answer may come after the page has gone; the cleanup has then cleared `alive` and no
      // state is set. An undefined or empty version leaves the initial "0" on screen.
      if (alive && v) setVersion(v);
    });
    return () => {
      alive = false;
    };
  }, []);
  return (
    <JorvPage pageName={ABOUT_US_PAGE} title="关于我们" testID="about-us-page">
      <View style={styles.head}>
        <Image source={aboutPicture} style={styles.picture} contentFit="contain" />
        <JorvText preset="label" style={styles.version} testID="about-version">{`版本：${version}`}</JorvText>
      </View>
      <MenuRow label="用户协议" onPress={() => void pushNamed('/web/webViewPage', userAgreementUrl())} testID="about-agreement" />
      <MenuDivider />
      <MenuRow label="隐私政策" onPress={() => void pushNamed('/web/webViewPage', privacyPolicyUrl())} testID="about-privacy" />
      <MenuDivider />
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 40, paddingBottom: spacing.xxl },
  picture: { width: 160, height: 160 },
  version: { marginTop: spacing.m, textAlign: 'center' },
});
