/*
 * Shows the notices tab on top of the state that useNotices keeps: the rows, the page status and
 * the handlers all come from that hook, and this component only lays them out. The page shell gets
 * the status and the retry handler, while the list gets the pull handlers and the shared
 * controller. A tap on a row goes straight back to the hook through select.
 */
import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import EmptyNoMessage from '../../../images/common/empty_nomessage.svg';
import { RefreshList } from '../../common/widgets/RefreshList';
import type { NoticeMessageModel } from '../../models/message/notice_message_model';
import { colors } from '../../tool/tokens';
import { JorvPage } from '../JorvPage';
import { NoticeRow } from './NoticeRow';
import { useNotices } from './useNotices';

export const MESSAGE_PAGE_NAME = 'Message';

/**
 * Receive codes identify rows here just as they do in the hook's paging, which lists a code once,
 * so the keys stay unique.
 */
const keyOf = (n: NoticeMessageModel) => n.receiveCode;

/** The notices tab: the backend's notices to the user, newest first. */
export function Message() {
  const { notices, status, controller, pullDown, pullUp, retry, select } = useNotices();
  const { width } = useWindowDimensions();
  // NoticeRow is memoised, so this callback has to keep its identity between renders. Marking one
  // notice read replaces only that notice's object, and the other rows can then skip rendering.
  const renderItem = useCallback(
    ({ item }: { item: NoticeMessageModel }) => <NoticeRow notice={item} screenWidth={width} onSelect={select} />,
    [width, select],
  );

  return (
    <JorvPage pageName={MESSAGE_PAGE_NAME} title="消息" bar={{ showBack: false }} status={status} onRetry={retry} testID="message-page">
      {notices.length === 0 ? (
        // Pull-down only: there is nothing to load after an empty first page.
        <RefreshList
          testID="notice-empty"
          controller={controller}
          onRefresh={pullDown}
          data={[]}
          renderItem={null}
          contentContainerStyle={styles.emptyBox}
          ListEmptyComponent={
            <View style={styles.empty}>
              <EmptyNoMessage width={220} height={220} />
            </View>
          }
        />
      ) : (
        <RefreshList
          testID="notice-list"
          style={styles.list}
          controller={controller}
          onRefresh={pullDown}
          onLoading={pullUp}
          data={notices}
          keyExtractor={keyOf}
          renderItem={renderItem}
        />
      )}
    </JorvPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.background },
  emptyBox: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
