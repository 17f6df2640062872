import { type ComponentProps, createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type FlatListProps, Keyboard, type LayoutChangeEvent, type ListRenderItem, StyleSheet, View } from 'react-native';

import { RefreshController, RefreshList } from '../../../common/widgets/RefreshList';
import type { MessageModel } from '../../../models/im/message_model';
import { CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { keyboardClosingDrag } from '../../../utils/dismissKeyboard';
import { useNotifierSelector } from '../../../utils/hooks';
import { ConversationListItem } from './ConversationListItem';
import { firstPage, historyPage, markRead, SHORT_FIRST_PAGE } from './conversationData';
import { nextReverse, RowHeights, rowKey } from './listAnchor';

export interface ConversationListProps {
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
}

const messagesOf = (m: CurrentMessageListModel) => m.messages;
const keyOf = (m: MessageModel) => rowKey(m);
const renderRow: ListRenderItem<MessageModel> = ({ item }) => <ConversationListItem message={item} />;
const closingDrag = keyboardClosingDrag();

type CellProps = ComponentProps<NonNullable<FlatListProps<MessageModel>['CellRendererComponent']>>;
const RowLayout = createContext<(key: string, height: number) => void>(() => undefined);

// The list's own cell, which also tells the area each row's height.
function MeasuredCell({ cellKey, onLayout, children, ...rest }: CellProps) {
  const report = useContext(RowLayout);
  return (
    <View
      {...rest}
      onLayout={(e) => {
        onLayout?.(e);
        report(cellKey, e.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
}

/**
 * The open chat's messages. A chat whose rows overflow the area is anchored at
 * the bottom (newest at the bottom edge, older pages load at the top end); one
 * that fits is drawn from the top. It is one list throughout: the anchoring
 * changes without drawing the rows again.
 */
export function ConversationList({ type, userID, groupID }: ConversationListProps) {
  const model = CurrentMessageListModel.instance;
  const messages = useNotifierSelector(model, messagesOf);
  const count = messages.length;
  const [controller] = useState(() => new RefreshController());
  const [reverse, setReverse] = useState(true);
  const [heights] = useState(() => new RowHeights());
  const viewport = useRef(0);
  const alive = useRef(true);

  const _onRefresh = useCallback(async () => {
    const cursor = model.getlastMsgID();
    const page = await (cursor === undefined ? firstPage(type, userID, groupID) : historyPage(type, userID, groupID, cursor));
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

  // Each new message read at once while the chat is open. A page of older messages changes nothing of what
  // is read: only a new newest message is marked.
  const newest = count > 0 ? rowKey(messages[count - 1]!) : undefined;
  useEffect(() => {
    markRead(type, userID, groupID);
  }, [newest, type, userID, groupID]);

  const anchoredAtBottom = useRef(reverse);
  useLayoutEffect(() => {
    anchoredAtBottom.current = reverse;
  }, [reverse]);
  // Judged from the rows of the whole chat, never from how far the list has drawn them.
  const check = useCallback(() => {
    // At the bottom, only the whole chat fitting moves it; while rows are unmeasured it cannot be whole.
    if (anchoredAtBottom.current && heights.size < model.messages.length) return;
    const rows = heights.measure(model.messages.map(rowKey));
    setReverse((r) => nextReverse(r, { ...rows, viewport: viewport.current }));
  }, [heights, model]);
  const onRowLayout = useCallback(
    (key: string, height: number) => {
      if (heights.set(key, height)) check();
    },
    [check, heights],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  // Rows that came or went change the whole even when no height did.
  useEffect(check, [check, messages]);

  const onPull = useCallback(() => void _onRefresh(), [_onRefresh]);
  const data = useMemo(() => (reverse ? [...messages].reverse() : messages), [messages, reverse]);

  return (
    <View style={styles.area} onLayout={onLayout} onTouchEnd={closeKeyboard} testID={count === 0 ? 'chat-messages-empty' : 'chat-messages'}>
      {count === 0 ? null : (
        <RowLayout.Provider value={onRowLayout}>
          <RefreshList
            testID={reverse ? 'chat-list-bottom' : 'chat-list-top'}
            controller={controller}
            inverted={reverse}
            data={data}
            keyExtractor={keyOf}
            renderItem={renderRow}
            CellRendererComponent={MeasuredCell}
            onItemSize={onRowLayout}
            onRefresh={reverse ? undefined : onPull}
            onLoading={reverse ? onPull : undefined}
            // Older messages come only when the user pulls; a short chat is drawn from the top instead.
            fillsItself={false}
            {...closingDrag}
            keyboardShouldPersistTaps="handled"
            windowSize={11}
            maxToRenderPerBatch={5}
            style={reverse ? styles.fill : styles.shrink}
          />
        </RowLayout.Provider>
      )}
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
