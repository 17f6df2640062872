/*
 * Draws a member row whose second line is assembled from a list of typed pieces computed from the
 * member. Picture, name and row styles come from the normal member row, so both kinds of row share
 * the same height and alignment.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LikeIcon from '../../../../images/activity/comment_like_select.svg';
import { ImpressionTag } from '../../../common/widgets/ImpressionTag';
import type { ActivityMemberModel } from '../../../models/activity/activity_member_model';
import { colors } from '../../../tool/tokens';
import { impressionLineOf } from './memberRowText';
import { MemberName, MemberPicture, memberRowStyles } from './NormalMemberItem';

/**
 * Kept outside the component so every tag and every render gets the same object.
 */
const TAG_PADDING = { left: 6, top: 1, right: 6, bottom: 1 };
/**
 * Tapping an impression tag in this list does nothing.
 */
const ignore = () => undefined;

/** A member of a finished activity with the newest impression word and the likes received. */
export const ImpressionMemberItem = memo(function ImpressionMemberItem({ member }: { member: ActivityMemberModel }) {
  // With no pieces the second line is left out entirely, and the name sits alone, centred
  // vertically in the row.
  const pieces = impressionLineOf(member);
  return (
    <View style={[memberRowStyles.row, memberRowStyles.divider]} testID={`member-${member.accountCode ?? ''}`}>
      <MemberPicture member={member} />
      <View style={memberRowStyles.lines}>
        <MemberName member={member} />
        {pieces.length > 0 && (
          <View style={styles.line} testID="impression-line">
            {pieces.map((p, i) => {
              // Pieces are keyed by their position, which is enough here because they hold no
              // state and are derived afresh on each render.
              if (p.kind === 'word') {
                return (
                  <View key={i} style={styles.gap}>
                    <ImpressionTag text={p.text} fontSize={12} padding={TAG_PADDING} radius={9} onTap={ignore} />
                  </View>
                );
              }
              if (p.kind === 'like') return <LikeIcon key={i} width={14} height={14} style={styles.gap} testID="like-icon" />;
              // Every kind other than a word or a like ends up here as plain text.
              return (
                <Text key={i} style={[styles.text, styles.gap]}>
                  {p.text}
                </Text>
              );
            })}
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  line: { height: 20, flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 12, color: colors.textSecondary },
  gap: { marginRight: 4 },
});
