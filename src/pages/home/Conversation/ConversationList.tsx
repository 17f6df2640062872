import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { RefreshController, RefreshList } from '../../../common/widgets/RefreshList';
import { CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { useNotifierSelector } from '../../../utils/hooks';
import { ConversationListItem } from './ConversationListItem';
import { historyPage, markRead, SHORT_FIRST_PAGE } from './conversationData';

export interface ConversationListProps {
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
}

const countOf = (m: CurrentMessageListModel) => m.messages.length;
const indexCache: number[] = [];
function indexes(n: number): number[] {
  while (indexCache.length < n) indexCache.push(indexCache.length);
  return indexCache.slice(0, n);
}

/** Whether the list should be anchored at the bottom: only when it overflows by more than 10. */
export function wantsReverse(contentHeight: number, viewportHeight: number): boolean {
  return contentHeight - viewportHeight > 10;
}

/**
 * The open chat's messages. A chat that overflows the screen is drawn from
 * the bottom (newest at the bottom edge, older pages load at the top end);
 * one that fits is drawn from the top.
 */
export function ConversationList({ type, userID, groupID }: ConversationListProps) {
  const model = CurrentMessageListModel.instance;
  const count = useNotifierSelector(model, countOf);
  const [controller] = useState(() => new RefreshController());
  const [reverse, setReverse] = useState(true);
  const size = useRef({ content: 0, viewport: 0 });
  const alive = useRef(true);

  const _onRefresh = useCallback(async () => {
    const cursor = model.getlastMsgID();
    const page = await historyPage(type, userID, groupID, cursor);
    if (!alive.current) return;
    if (!page) {
      controller.refreshFailed();
      controller.loadFailed();
      return;
    }
    if (cursor === undefined && page.length < SHORT_FIRST_PAGE) setReverse(false);
    if (page.length > 0) {
      model.addMessageList(page);
      controller.refreshCompleted();
      controller.loadComplete();
    } else {
      controller.refreshCompleted();
      controller.loadNoData();
    }
  }, [controller, groupID, model, type, userID]);

  useEffect(() => {
    alive.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first page's reply, set after an await
    void _onRefresh();
    return () => {
      alive.current = false;
    };
  }, [_onRefresh]);

  // Each new message read at once while the chat is open.
  useEffect(() => {
    markRead(type, userID, groupID);
  }, [count, type, userID, groupID]);

  const check = useCallback(() => {
    const { content, viewport } = size.current;
    if (!viewport || !content) return;
    const want = wantsReverse(content, viewport);
    setReverse((r) => (r === want ? r : want));
  }, []);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      size.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSize = useCallback(
    (_w: number, h: number) => {
      size.current.content = h;
      check();
    },
    [check],
  );

  if (count === 0) return <View style={styles.area} onTouchEnd={closeKeyboard} testID="chat-messages-empty" />;
  const data = indexes(count);
  return (
    <View style={styles.area} onTouchEnd={closeKeyboard} testID="chat-messages">
      <RefreshList
        key={reverse ? 'bottom' : 'top'}
        testID={reverse ? 'chat-list-bottom' : 'chat-list-top'}
        controller={controller}
        inverted={reverse}
        data={data}
        keyExtractor={(i) => String(reverse ? count - 1 - i : i)}
        renderItem={({ item }) => <ConversationListItem index={reverse ? count - 1 - item : item} />}
        onRefresh={reverse ? undefined : () => void _onRefresh()}
        onLoading={reverse ? () => void _onRefresh() : undefined}
        // Older messages come only when the user pulls; a short chat flips to top-down instead.
        fillsItself={false}
        onLayout={onLayout}
        onContentSizeChange={onContentSize}
        onScrollBeginDrag={Keyboard.dismiss}
        keyboardShouldPersistTaps="handled"
        style={reverse ? styles.fill : styles.shrink}
      />
    </View>
  );
}

// A tap in the area closes an open keyboard and still reaches the rows.
const closeKeyboard = () => {
  if (Keyboard.isVisible()) Keyboard.dismiss();
};

const styles = StyleSheet.create({
  area: { flex: 1 },
  fill: { flex: 1 },
  shrink: { flexGrow: 0 },
});
