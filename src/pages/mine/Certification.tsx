/*
 * Collects a legal name and an id number and hands both to the certification flow. The texts go
 * from the fields into state, canNext decides from them whether the button is active, and a press
 * runs the flow through useAction. Only the result 'certified' clears the texts and closes the
 * page; after another outcome the user stays here with the entries in place.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { JorvText } from '../../common/widgets/JorvText';
import { AppSKinColor } from '../../tool/AppSKinColor';
import { colors, spacing } from '../../tool/tokens';
import { Global } from '../../utils/Global';
import { useAction } from '../../utils/hooks';
import { maybePop, pushNamed } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { privacyPolicyUrl } from '../login/LoginPage';
import { certificationUser } from './certificationFlow';
import { canNext, ID_FIELD, NAME_FIELD } from './certificationRules';

export const CERTIFICATION_PAGE = 'Certification';

/**
 * Real-name certification: legal name and id number, then the face check.
 * The two texts live only in this page's state and go when it closes.
 */
export function Certification() {
  const [name, setName] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // Lets the return key of the name field move the focus on to the id field.
  const idBox = useRef<TextInput>(null);
  // One flow at a time: taps while it runs are ignored.
  const flow = useAction(certificationUser);
  // Worked out again on each render, so the button's colour, its accessibility state and the check
  // in next agree on the same two texts.
  const active = canNext(name, idNumber);

  const next = async () => {
    // The button is only marked as disabled for accessibility and coloured grey; it still receives
    // presses, so an incomplete form has to be stopped here.
    if (!active) return;
    const result = await flow.run(name, idNumber);
    // Both checks are needed: ok tells that the run itself succeeded, and the value tells how the
    // certification ended. A run can succeed without the user being certified.
    if (result.ok && result.value === 'certified') {
      // The personal data is cleared before the pop, so it doesn't wait for the page to finish
      // closing.
      setName('');
      setIdNumber('');
      maybePop();
    }
  };

  return (
    <JorvPage
      pageName={CERTIFICATION_PAGE}
      title="实名认证"
      background={colors.background}
      hooks={{
        // Covers the ways of leaving that don't pass through next, such as going back with the
        // form half filled. After a certified run it only sets texts that are already empty.
        onDidPop: () => {
          setName('');
          setIdNumber('');
        },
      }}
      testID="certification-page"
    >
      <View style={styles.row}>
        <JorvText preset="labelStrong">姓名</JorvText>
        <ComposingTextInput
          testID="certification-name"
          style={styles.input}
          value={name}
          {...NAME_FIELD}
          onChangeText={setName}
          placeholder="请输入真实姓名"
          placeholderTextColor={colors.hint}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => idBox.current?.focus()}
          autoComplete="off"
          autoCorrect={false}
        />
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <JorvText preset="labelStrong">身份证号</JorvText>
        <ComposingTextInput
          ref={idBox}
          testID="certification-id"
          style={styles.input}
          value={idNumber}
          {...ID_FIELD}
          onChangeText={setIdNumber}
          placeholder="请输入本人的身份证号码"
          placeholderTextColor={colors.hint}
          returnKeyType="done"
          autoComplete="off"
          autoCorrect={false}
          keyboardType="default"
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.notice}>
        实名认证需要输入您的姓名和身份证号，并且采集面部信息来确保头像、身份证都是本人，每个身份证只能认证一个JORV账号，详见
        <Text style={styles.link} onPress={() => void pushNamed('/web/webViewPage', privacyPolicyUrl())} testID="certification-privacy">
          隐私政策
        </Text>
      </Text>
      <View style={[styles.bottom, { bottom: 50 + Global.paddingBottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !active }}
          testID="certification-next"
          style={[styles.button, { backgroundColor: active ? AppSKinColor.black33Color : AppSKinColor.grayBFColor }]}
          onPress={() => void next()}
        >
          <JorvText style={styles.buttonText}>下一步</JorvText>
        </Pressable>
      </View>
    </JorvPage>
  );
}

/**
 * The button's holder is positioned absolutely, 50 above the bottom padding, so it keeps its place
 * whatever the height of the notice text. The button's radius is half its height, which gives it
 * round ends.
 */
const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.page },
  input: { flex: 1, textAlign: 'right', fontSize: 14, color: colors.text, marginLeft: spacing.l, paddingVertical: 0 },
  divider: { height: 1, backgroundColor: colors.border, marginHorizontal: spacing.page },
  notice: { fontSize: 12, color: colors.textSecondary, lineHeight: 18, paddingHorizontal: spacing.page, paddingTop: spacing.m },
  link: { color: AppSKinColor.blueTheme },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  button: { width: 240, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18, color: colors.background },
});
