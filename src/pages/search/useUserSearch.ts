import { useCallback, useEffect, useRef, useState } from 'react';

import type { SimpleUser } from '../../models/user';
import { NetworkApi } from '../../Network/NetworkApi';
import { useLoad } from '../../utils/hooks';

/**
 * The recommended users and the search as the user types. Each search aborts
 * the one before it, and clearing the field aborts the running one, so no
 * answer for another text than the field's is ever shown; a search that
 * fails empties the results rather than leaving an older text's matches.
 */
export function useUserSearch() {
  const recommended = useLoad(() => NetworkApi.userRecommendlist(), []);
  const [text, setText] = useState('');
  const [results, setResults] = useState<SimpleUser[]>([]);
  // The text the results answer: a new answer is a new list, shown from its top.
  const [answered, setAnswered] = useState('');
  const held = useRef<AbortController | null>(null);

  useEffect(() => () => held.current?.abort(), []);

  const changeText = useCallback((next: string) => {
    setText(next);
    held.current?.abort();
    held.current = null;
    if (next === '') {
      setResults([]);
      return;
    }
    const abort = new AbortController();
    held.current = abort;
    NetworkApi.userSearch(next, abort.signal).then(
      (list) => {
        if (abort.signal.aborted) return;
        setResults(list);
        setAnswered(next);
      },
      () => {
        if (abort.signal.aborted) return;
        setResults([]);
        setAnswered(next);
      },
    );
  }, []);

  const { setData: setRecommended } = recommended;
  /** The same user may be listed twice (recommended and found): a follow in one shows in the other. */
  const followed = useCallback(
    (user: SimpleUser) => {
      const mirror = (list: SimpleUser[]) =>
        list.map((u) =>
          u !== user && u.accountCode === user.accountCode ? { ...u, isFollow: user.isFollow, isFollowEach: user.isFollowEach } : u,
        );
      setResults(mirror);
      setRecommended((list) => list && mirror(list));
    },
    [setRecommended],
  );

  // Which list shows follows the field at every draw.
  const users = text === '' ? (recommended.data ?? []) : results;
  /** Which answer the list shows: the recommended users, or the results for one text. */
  const shown = text === '' ? '' : `=${answered}`;
  return { text, changeText, users, shown, followed };
}
