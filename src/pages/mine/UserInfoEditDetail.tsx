import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import Submit from '../../../images/mine/ic_user_edit_submit.svg';
import { ComposingTextInput } from '../../common/widgets/ComposingTextInput';
import { CustomToast } from '../../common/widgets/CustomToast';
import { charCount, fitField } from '../../common/widgets/fieldRules';
import { JorvText } from '../../common/widgets/JorvText';
import { KwProgressHUD } from '../../common/widgets/KwProgressHUD';
import { colors, spacing } from '../../tool/tokens';
import { useAction } from '../../utils/hooks';
import { popWithResult } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { profileTextField, profileTextKey } from './editRules';
import { updateUserInfo } from './useUserInfoEdit';

export const USER_INFO_EDIT_DETAIL_PAGE = 'UserInfoEditDetail';

const LINE = 28;
/** From one line to twelve, then the box scrolls: 140 characters show whole on a phone's width. */
const GROWTH = { min: LINE, max: 12 * LINE };

export interface UserInfoEditDetailProps {
  appTitle: string;
  content: string;
  limit: number;
}

/**
 * Types one text value of the profile. The tick saves it and stays, under the
 * progress overlay, until the backend answers: a saved text closes the page
 * with it, a refused one stays in the box (the client has shown the backend's
 * message). The back button leaves without saving.
 */
export function UserInfoEditDetail({ appTitle, content, limit }: UserInfoEditDetailProps) {
  const rules = profileTextField(appTitle, limit);
  const [text, setText] = useState(() => fitField(content, rules));
  const save = useAction(async (key: string, value: string) => {
    KwProgressHUD.showLoading();
    try {
      await updateUserInfo(key, value);
    } finally {
      KwProgressHUD.dismiss();
    }
  });

  const _checkResultAndReturn = async () => {
    if (text === '') {
      CustomToast.showToast('请输入内容');
      return;
    }
    const key = profileTextKey(appTitle);
    if (!key) return;
    const sent = text;
    if ((await save.run(key, sent)).ok) popWithResult(sent);
  };

  return (
    <JorvPage
      pageName={USER_INFO_EDIT_DETAIL_PAGE}
      title={`修改${appTitle}`}
      bar={{
        right: (
          <Pressable accessibilityRole="button" accessibilityLabel="完成" hitSlop={8} onPress={() => void _checkResultAndReturn()} testID="edit-detail-submit">
            <Submit width={24} height={24} />
          </Pressable>
        ),
      }}
      testID="user-info-edit-detail-page"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ComposingTextInput
          testID="edit-detail-input"
          style={styles.input}
          value={text}
          {...rules}
          onChangeText={setText}
          placeholder={`请输入您的${appTitle}`}
          placeholderTextColor={colors.hint}
          multiline
          grow={GROWTH}
          autoFocus
        />
        <JorvText preset="caption" color="hint" style={styles.counter} testID="edit-detail-counter">
          {`${charCount(text)}/${limit}`}
        </JorvText>
      </ScrollView>
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 150, paddingHorizontal: 50, paddingBottom: spacing.l },
  input: { fontSize: 18, fontWeight: '600', lineHeight: LINE, color: colors.text, padding: 0 },
  counter: { alignSelf: 'flex-end', marginTop: spacing.s },
});
