/*
 * Asks the user to accept the agreement and the privacy policy, and turns the outcome into a
 * ConsentAnswer. askConsent shows the dialog with ConsentRemark as its text, waits for it to close
 * and returns what the button handlers recorded. The links in the text only push a web page, so
 * following one gives no answer.
 */
import { StyleSheet, Text } from 'react-native';

import { showEnsureAlert } from '../../common/widgets/JorvEnsureAlert';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors } from '../../tool/tokens';
import { pushNamed } from '../../utils/pageResult';
import { privacyPolicyUrl, userAgreementUrl } from '../login/LoginPage';

export type ConsentAnswer = 'agree' | 'refuse' | 'dismissed';

function openPage(url: string) {
  // The dialog stays beneath the web page.
  pushNamed('/web/webViewPage', url).catch(() => undefined);
}

export function ConsentRemark() {
  return (
    <Text style={styles.remark}>
      {'感谢您选择Jorv，欢迎您的到来。\n我们深知个人信息对您的重要性，所以将在以下内容中，为您详细解释相关的说明，我们会尽全力来保护您的个人信息。\n请您在使用之前Jorv，首先详细阅读'}
      <Text style={styles.link} onPress={() => openPage(userAgreementUrl())}>
        《用户协议》
      </Text>
      和
      <Text style={styles.link} onPress={() => openPage(privacyPolicyUrl())}>
        《隐私政策》
      </Text>
      中的内容。我们将严格按照协议和政策的说明来采集、使用和保护您的个人信息，感谢您的信任！
    </Text>
  );
}

/** Shows the consent dialog once; "dismissed" when it was closed by the back key. */
export async function askConsent(): Promise<ConsentAnswer> {
  // Keeps this value unless a button handler runs. The handlers must have run by the time
  // showEnsureAlert resolves, because the answer is read right after it.
  let answer: ConsentAnswer = 'dismissed';
  await showEnsureAlert({
    title: '用户协议及隐私政策说明',
    leftBtn: '拒绝并退出',
    rightBtn: '同意',
    richRemark: <ConsentRemark />,
    leftTap: () => (answer = 'refuse'),
    rightTap: () => (answer = 'agree'),
  });
  return answer;
}

const styles = StyleSheet.create({
  remark: { fontSize: 15, fontWeight: '500', lineHeight: 22.5, color: colors.text },
  link: { color: AppSKinColor.blueTheme },
});
