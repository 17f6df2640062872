import type { GroupInviteModel } from '../models/activity/invite_share_data_model';
import { CustomModel, CustomType, type EventModel } from '../models/im/custom_model';
import { imSdk } from '../platform/im';
import { ImCode } from '../platform/im/types';
import { CurrentMessageListModel } from '../provider/CurrentMessageListModel';
import { eventBus, TabbarSelectIndexEvent } from './eventBus';
import { Global } from './Global';
import { popUntilNamed, pushNamed } from './pageResult';
import { JorvRouter } from './router_util';

/**
 * Where a page calls from. Every page sits on the one root stack and the
 * message model is app-wide, so nothing is read from it yet.
 */
export type ImViewContext = unknown;

/** How long the main page gets to settle before the chat opens over it. */
export const OPEN_CONVERSATION_DELAY_MS = 500;

export class ImConversationUtil {
  /**
   * Sends the activity card into each group in turn; answers the codes of the
   * groups that took it. A refused group is left out; a thrown error ends it all.
   */
  static async sendCustomMessageByList(
    _context: ImViewContext,
    groups: readonly GroupInviteModel[],
    card: EventModel,
  ): Promise<string[]> {
    const data = CustomModel.toJsonString(CustomModel(CustomType.event, card));
    const sentTo: string[] = [];
    for (const group of groups) {
      const groupCode = group.groupCode;
      // Without a code there is no group to send to.
      if (!groupCode) continue;
      const answer = await imSdk().sendCustomMessage({
        data,
        receiver: '',
        groupID: groupCode,
        offlinePushInfo: {
          title: group.groupName,
          desc: `${Global.nickname}:分享一个活动`,
          disablePush: false,
          ext: '',
          iOSSound: '',
          ignoreIOSBadge: false,
          androidOPPOChannelID: '',
        },
      });
      if (answer.code === ImCode.ok) sentTo.push(groupCode);
      if (answer.data) {
        try {
          // Shows at once when that group's chat is the open one.
          CurrentMessageListModel.instance.addnewMessage(answer.data, `group_${groupCode}`);
        } catch {
          // The card went out; only the open chat misses it until it reloads.
        }
      }
    }
    return sentTo;
  }

  /** Back to the home tab of the main page, then the conversation opens over it. */
  static pushTomessage(_context: ImViewContext, conversationId: string | null | undefined): void {
    if (conversationId == null) return;
    eventBus.fire(new TabbarSelectIndexEvent(0));
    popUntilNamed(JorvRouter.rootPage);
    setTimeout(() => {
      pushNamed(JorvRouter.chatDetail, conversationId).catch(() => undefined);
    }, OPEN_CONVERSATION_DELAY_MS);
  }
}
