import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import Submit from '../../../images/mine/ic_user_edit_submit.svg';
import { CustomToast } from '../../common/widgets/CustomToast';
import { JorvText } from '../../common/widgets/JorvText';
import { colors, spacing } from '../../tool/tokens';
import { popWithResult } from '../../utils/pageResult';
import { JorvPage } from '../JorvPage';
import { editedText } from './editRules';

export const USER_INFO_EDIT_DETAIL_PAGE = 'UserInfoEditDetail';

export interface UserInfoEditDetailProps {
  appTitle: string;
  content: string;
  limit: number;
}

/** Types one text value of the profile; the tick hands it back, the back button leaves without it. */
export function UserInfoEditDetail({ appTitle, content, limit }: UserInfoEditDetailProps) {
  const [text, setText] = useState(() => editedText(appTitle, content, limit));
  const _checkResultAndReturn = () => {
    if (text === '') {
      CustomToast.showToast('请输入内容');
      return;
    }
    popWithResult(text);
  };
  return (
    <JorvPage
      pageName={USER_INFO_EDIT_DETAIL_PAGE}
      title={`修改${appTitle}`}
      bar={{
        right: (
          <Pressable accessibilityRole="button" accessibilityLabel="完成" hitSlop={8} onPress={_checkResultAndReturn} testID="edit-detail-submit">
            <Submit width={24} height={24} />
          </Pressable>
        ),
      }}
      testID="user-info-edit-detail-page"
    >
      <View style={styles.body}>
        <TextInput
          testID="edit-detail-input"
          style={styles.input}
          value={text}
          onChangeText={(t) => setText(editedText(appTitle, t, limit))}
          placeholder={`请输入您的${appTitle}`}
          placeholderTextColor={colors.hint}
          // The limit counts characters, the box counts UTF-16 units: an emoji
          // takes two, so the box only stops what editedText would cut anyway.
          maxLength={limit * 2}
          multiline
          autoFocus
        />
        <JorvText preset="caption" color="hint" style={styles.counter} testID="edit-detail-counter">
          {`${Array.from(text).length}/${limit}`}
        </JorvText>
      </View>
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 150, paddingHorizontal: 50 },
  input: { fontSize: 18, fontWeight: '600', color: colors.text, padding: 0, minHeight: 28 },
  counter: { alignSelf: 'flex-end', marginTop: spacing.s },
});
