/*
 * Draws one message of the open chat and resends a failed one. A row first asks whether its
 * message is a centred notice; otherwise it gets an avatar beside a body, which picks a bubble by
 * message type and adds the send status for the user's own messages. The row and its body are
 * memoized on the message object, so a change shows only when the model supplies a new object, not
 * when one is altered in place.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import AvatarRound from '../../../../images/avatarRound.svg';
import { ImAvatar } from '../../../common/widgets/ImAvatar';
import { AbsorbGestureDetector } from '../../../common/widgets/JorvAbsorb';
import { JorvText } from '../../../common/widgets/JorvText';
import { type MessageModel, MessageModel as Messages, MessageType } from '../../../models/im/message_model';
import { imSdk } from '../../../platform/im';
import { CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { colors, spacing } from '../../../tool/tokens';
import { useAction } from '../../../utils/hooks';
import { printDebug } from '../../../utils/printDebug';
import {
  CustomCreateMessage,
  CustomEventMessage,
  CustomInviteJoinMessage,
  CustomJoinMessage,
  FixPosition,
  ImageMessage,
  LocationMessage,
  MessageText,
  openUser,
  TimeMessage,
} from './bubbles';

/** Resends a failed message; the copy takes its place at the end of the open chat. */
export async function reSendFailedMessage(msgID: string): Promise<boolean> {
  // An error code and an answer without a message both count as failure; the open chat is then
  // left untouched, so the failed row keeps its resend button.
  const answer = await imSdk().reSendMessage(msgID);
  if (answer.code !== 0 || !answer.data) {
    printDebug(`重发失败 ${answer.code} ${answer.desc ?? ''}`);
    return false;
  }
  try {
    // Passes the old id along with the new message, so the model can tell which entry the copy
    // replaces.
    CurrentMessageListModel.instance.reSendMessage(answer.data, msgID);
  } catch (e) {
    // The message has already been resent at this point, so trouble updating the open chat is
    // printed and the result is still true.
    printDebug(e);
  }
  return true;
}

/**
 * Draws the notices that belong to neither side. Those built from system data draw nothing when
 * that data is absent, while a type without its own case falls back to the message's fallback
 * text.
 */
function Centred({ message }: { message: MessageModel }) {
  switch (message.type) {
    case MessageType.time:
      return <TimeMessage time={message.separatorTime ?? 0} />;
    case MessageType.create:
      return message.systemData ? <CustomCreateMessage system={message.systemData} /> : null;
    case MessageType.join:
      return message.systemData ? <CustomJoinMessage system={message.systemData} /> : null;
    case MessageType.invite_join:
      return message.systemData ? <CustomInviteJoinMessage system={message.systemData} /> : null;
    case MessageType.sys_text:
      return (
        <JorvText preset="caption" color="hint" style={styles.centred}>
          {message.tipText ?? ''}
        </JorvText>
      );
    default:
      return (
        <JorvText preset="caption" color="accent" style={styles.centred}>
          {message.fallbackText ?? ''}
        </JorvText>
      );
  }
}

/**
 * Chooses the bubble inside a body. An event card without data and a type not listed here give
 * null, leaving the name and send status around an empty bubble. The event card gets the sender's
 * id as its invite code.
 */
function Bubble({ message }: { message: MessageModel }) {
  switch (message.type) {
    case MessageType.text:
      return <MessageText text={message.textElem?.text ?? ''} isSelf={message.isSelf} />;
    case MessageType.image:
      return <ImageMessage message={message} />;
    case MessageType.location:
      return <LocationMessage message={message} />;
    case MessageType.event:
      return message.eventData ? <CustomEventMessage card={message.eventData} inviteCode={message.sender ?? ''} /> : null;
    default:
      return null;
  }
}

/** Name line, bubble and send status of one message. */
export const MsgBody = memo(function MsgBody({ msgobj }: { msgobj: MessageModel }) {
  // While a resend is running, pending disables the button, so a second tap cannot send the
  // message twice.
  const resend = useAction(reSendFailedMessage);
  // Decides the side as well as the extras: other people's messages show a name line, one's own
  // show status 1 as sending and status 3 as failed, and any other status adds nothing.
  const self = msgobj.isSelf;
  return (
    <View style={[styles.body, { alignItems: self ? 'flex-end' : 'flex-start' }]}>
      {self ? null : (
        <JorvText preset="caption" color="textSecondary" numberOfLines={1} style={styles.name}>
          {msgobj.showName ?? ''}
        </JorvText>
      )}
      <View style={styles.clip}>
        <Bubble message={msgobj} />
      </View>
      {self && msgobj.status === 1 ? (
        <JorvText preset="caption" color="hint" style={styles.status}>
          发送中...
        </JorvText>
      ) : null}
      {self && msgobj.status === 3 ? (
        <View style={styles.failed} testID={`message-failed-${msgobj.msgID ?? ''}`}>
          <View style={styles.failedIcon}>
            <JorvText preset="small" color="onAccent" style={styles.failedMark}>
              !
            </JorvText>
          </View>
          <JorvText preset="caption" color="accent">
            发送失败
          </JorvText>
          <Pressable onPress={() => msgobj.msgID && void resend.run(msgobj.msgID)} disabled={resend.pending} accessibilityRole="button" testID="message-resend">
            <JorvText preset="caption" color="link" style={styles.resend}>
              重新发送
            </JorvText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/** One row of the open chat; pure, so a row draws again only when its own message changes. */
export const ConversationListItem = memo(function ConversationListItem({ message }: { message: MessageModel }) {
  // Tested before the avatar is built, because centred notices have no sender picture, bubble or
  // side.
  if (Messages.isCenter(message)) return <Centred message={message} />;
  // Shared by both sides: the row's order stays the same and only the mirrored style reverses it,
  // which puts the avatar on the right for one's own messages.
  const avatar = (
    <AbsorbGestureDetector onTap={() => openUser(message.sender)}>
      {message.faceUrl ? <ImAvatar avtarUrl={message.faceUrl} /> : <AvatarRound width={36} height={36} />}
    </AbsorbGestureDetector>
  );
  return (
    <View style={[styles.row, message.isSelf && styles.mirrored]} testID={`message-${message.msgID ?? ''}`}>
      {avatar}
      <MsgBody msgobj={message} />
      <FixPosition />
    </View>
  );
});

/**
 * The mirrored style turns the row's direction only; the body aligns its own contents, so a change
 * of side has to touch both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: spacing.m, paddingVertical: spacing.s },
  mirrored: { flexDirection: 'row-reverse' },
  body: { flex: 1, marginHorizontal: 6 },
  name: { marginBottom: spacing.xxs },
  clip: { borderRadius: 6, overflow: 'hidden' },
  status: { marginTop: spacing.xxs },
  failed: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs, gap: spacing.xxs },
  failedIcon: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  failedMark: { lineHeight: 12, fontWeight: '700' },
  resend: { marginLeft: 5 },
  centred: { textAlign: 'center', alignSelf: 'center', marginVertical: spacing.s, paddingHorizontal: spacing.xl },
});
