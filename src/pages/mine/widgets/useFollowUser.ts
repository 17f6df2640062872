import { useCallback } from 'react';

import type { SimpleUser } from '../../../models/user';
import { NetworkApi } from '../../../Network/NetworkApi';
import { useAction } from '../../../utils/hooks';

/**
 * Follows the user of a row. The record is written when the reply arrives,
 * even if the row has scrolled away meanwhile, so the list that holds it
 * never shows a follow the backend already has as missing. Gives whether the
 * row should tell the user (it is still shown and the follow went through).
 */
export function useFollowUser(): (user: SimpleUser) => Promise<boolean> {
  const { run } = useAction(async (user: SimpleUser, code: string) => {
    const each = await NetworkApi.followOther(code);
    user.isFollow = 1;
    user.isFollowEach = each;
    return each;
  });
  return useCallback(
    async (user: SimpleUser) => {
      const code = user.accountCode;
      if (!code || user.isFollow !== 0) return false;
      return (await run(user, code)).ok;
    },
    [run],
  );
}
