import type { UserLikeModel } from '../../models/mine/user_like_model';
import type { SimpleUser } from '../../models/user';
import { NetworkApi } from '../../Network/NetworkApi';
import { byPage, type LoadState, type PagedList, useLoad, usePagedList } from '../../utils/hooks';

/** The likes a user received, page by page. */
export function useLikeList(accountCode: string): PagedList<UserLikeModel> {
  return usePagedList<UserLikeModel, number>({
    first: 1,
    fetch: byPage((page) => NetworkApi.getUserLikeList(accountCode, page)),
    deps: [accountCode],
  });
}

/** A user's fans, page by page. */
export function useFansList(accountCode: string): PagedList<SimpleUser> {
  return usePagedList<SimpleUser, number>({
    first: 1,
    fetch: byPage((page) => NetworkApi.userFansList(page, accountCode)),
    key: (u) => u.accountCode ?? '',
    deps: [accountCode],
  });
}

/** Whom a user follows: the whole list in one request. */
export function useFollowList(accountCode: string): LoadState<SimpleUser[]> {
  return useLoad(() => NetworkApi.userFollowList(accountCode), [accountCode]);
}

/** The signed-in user's black list. */
export function useBlackList(): LoadState<SimpleUser[]> {
  return useLoad(() => NetworkApi.userBlackList(), []);
}

export const removeFromBlackList = (code: string) => NetworkApi.removeBlackList(code);
