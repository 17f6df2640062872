import { useCallback, useRef } from 'react';

import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import type { User } from '../../../models/user';
import { NetworkApi } from '../../../Network/NetworkApi';
import { byPage, type LoadOutcome, type PagedList, useLoad, usePagedList } from '../../../utils/hooks';

export interface ProfileData {
  /** The record of the last reply; undefined until one arrived. */
  user: User | undefined;
  reloadUser: () => Promise<LoadOutcome>;
  /** Shows another record (or the same one changed) without asking. */
  setUser: (user: User) => void;
  /** Changes fields of the shown record (a new object, so views redraw). */
  patchUser: (patch: Partial<User>) => void;
  /** The user's activities; asked for only while the record counts some. */
  activities: PagedList<ActivitySimpleModel>;
  /** Pull-down: the record, then page 1 of the activities again. */
  refresh: () => Promise<void>;
}

/**
 * A profile and its activities: "" asks for the signed-in user. The list
 * starts once a record counts activities; its pages move on only when a page
 * has arrived.
 */
export function useProfile(accountCode: string): ProfileData {
  const lastUser = useRef<User | undefined>(undefined);
  const profile = useLoad(
    async () => {
      const user = await NetworkApi.getUserInfo(accountCode);
      lastUser.current = user;
      return user;
    },
    [accountCode],
  );
  const count = profile.data?.signupEventCount ?? 0;
  const activities = usePagedList<ActivitySimpleModel, number>({
    first: 1,
    fetch: byPage((page) => NetworkApi.userJoinActivityList(accountCode, page)),
    enabled: count > 0,
    deps: [accountCode],
  });

  const { reload } = profile;
  const { refresh: refreshList, controller } = activities;
  const refresh = useCallback(async () => {
    const outcome = await reload();
    if ((lastUser.current?.signupEventCount ?? 0) > 0) {
      await refreshList();
      return;
    }
    // Nothing to list: the pull still has to end.
    if (outcome === 'failed') controller.refreshFailed();
    else controller.refreshCompleted();
    controller.loadComplete();
  }, [reload, refreshList, controller]);

  const { setData } = profile;
  const setUser = useCallback((user: User) => setData(() => user), [setData]);
  const patchUser = useCallback((patch: Partial<User>) => setData((u) => (u ? { ...u, ...patch } : u)), [setData]);
  return { user: profile.data, reloadUser: reload, setUser, patchUser, activities, refresh };
}

/** The profile's writes, each with the shown record's account code. */
export const profileActions = {
  follow: (code: string) => NetworkApi.followOther(code),
  cancelFollow: (code: string) => NetworkApi.cancelFollowOther(code),
  block: (code: string) => NetworkApi.moveToBlackList(code),
  unblock: (code: string) => NetworkApi.removeBlackList(code),
};
