import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoadTrigger } from '../../common/widgets/RefreshList';
import type { NoticeMessageModel } from '../../models/message/notice_message_model';
import { NetworkApi } from '../../Network/NetworkApi';
import { askAhead, takeAhead } from '../../utils/askAhead';
import { eventBus, ReceivedPayloadEvent, ReceiveNotificationEvent, RefreshMessageEvent } from '../../utils/eventBus';
import { useAction, usePagedList } from '../../utils/hooks';
import type { LoadStatus } from '../../utils/hooks';

/** The cursor of the first page. */
export const FIRST_CURSOR = '0';

const FIRST_PAGE_KEY = 'notices-first-page';

/** As a finger first comes down on the notices tab: asks for the first page, which the tab asks for first. */
export function askNoticesAhead(): void {
  askAhead(FIRST_PAGE_KEY, () => NetworkApi.getMessageList(FIRST_CURSOR));
}

/** Which request a "重连" repeats: the first page, or the page after the last one listed. */
type Failed = 'first' | 'more' | null;

/**
 * The notices, paged by the receive code of the last one listed. Each answer
 * is applied by the cursor it was asked with (a first page replaces, a later
 * one appends), so a pull-down racing a pull-up never lets the older page
 * win, and a notice already listed is never appended again.
 */
export function useNotices() {
  const [failed, setFailed] = useState<Failed>(null);
  // Whether the next payload refresh asks for the first page: until the user pages on, and again after a pull-down.
  const atFirstPage = useRef(true);

  const paged = usePagedList<NoticeMessageModel, string>({
    first: FIRST_CURSOR,
    key: (n) => n.receiveCode,
    fetch: async (cursor, signal) => {
      try {
        const ask = () => NetworkApi.getMessageList(cursor);
        const rows = await (cursor === FIRST_CURSOR ? takeAhead(FIRST_PAGE_KEY, ask) : ask());
        return { rows, next: rows.length > 0 ? rows[rows.length - 1]!.receiveCode : cursor };
      } catch (e) {
        // An overtaken request is not the page's failure.
        if (!signal.aborted) setFailed(cursor === FIRST_CURSOR ? 'first' : 'more');
        throw e;
      }
    },
  });
  const { refresh, loadMore, setRows, controller } = paged;

  const pullDown = useCallback(() => {
    atFirstPage.current = true;
    void refresh();
  }, [refresh]);

  // A page the list asked for to fill itself is not the user paging on.
  const pullUp = useCallback(
    (trigger: LoadTrigger) => {
      if (trigger === 'user') atFirstPage.current = false;
      void loadMore();
    },
    [loadMore],
  );

  const retry = useCallback(() => {
    const again = failed;
    setFailed(null);
    void (again === 'more' ? loadMore() : refresh());
  }, [failed, loadMore, refresh]);

  useEffect(
    () => eventBus.on(ReceivedPayloadEvent, () => void (atFirstPage.current ? refresh() : loadMore())),
    [refresh, loadMore],
  );

  const read = useAction((receiveCode: string) => NetworkApi.readMessage(receiveCode));
  const runRead = read.run;

  /** A tap on a notice: an unread one is marked read first, and opens nothing when that fails. */
  const select = useCallback(
    async (notice: NoticeMessageModel) => {
      if (notice.isUnread) {
        const outcome = await runRead(notice.receiveCode);
        if (!outcome.ok) return;
        eventBus.fire(new RefreshMessageEvent());
        setRows((rows) => rows.map((n) => (n.receiveCode === notice.receiveCode ? { ...n, isUnread: false } : n)));
      }
      // The request comes from the backend: the main page checks it against the route table before anything opens.
      if (notice.jumpPage) eventBus.fire(new ReceiveNotificationEvent(notice.jumpPage, notice.jumpObject));
    },
    [runRead, setRows],
  );

  const status: LoadStatus = failed ? 'failed' : paged.status === 'ready' ? 'ready' : 'loading';
  return { notices: paged.rows, status, controller, pullDown, pullUp, retry, select };
}
