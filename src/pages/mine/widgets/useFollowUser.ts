import { useCallback, useEffect, useRef } from 'react';

import type { SimpleUser } from '../../../models/user';
import { NetworkApi } from '../../../Network/NetworkApi';

/**
 * Follows the user of a row. The record is written when the reply arrives,
 * even if the row has scrolled away meanwhile, so the list that holds it
 * never shows a follow the backend already has as missing. Gives whether the
 * row should tell the user (it is still shown and the follow went through).
 */
export function useFollowUser(): (user: SimpleUser) => Promise<boolean> {
  const alive = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  return useCallback(async (user: SimpleUser) => {
    const code = user.accountCode;
    if (!code || user.isFollow !== 0 || running.current) return false;
    running.current = true;
    try {
      const each = await NetworkApi.followOther(code);
      user.isFollow = 1;
      user.isFollowEach = each;
      return alive.current;
    } catch {
      // The client has shown the backend's message; the record stays as it was.
      return false;
    } finally {
      running.current = false;
    }
  }, []);
}
