import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import type { ActivitySimpleModel } from '../../../models/activity/activity_simple_model';
import type { User } from '../../../models/user';
import { NetworkApi } from '../../../Network/NetworkApi';
import { askAhead, takeAhead } from '../../../utils/askAhead';
import { byPage, type LoadOutcome, type PagedList, useLoad, usePagedList } from '../../../utils/hooks';

export interface ProfileData {
  /** The record shown: the last reply's, or one the page put in its place since; undefined until either. */
  user: User | undefined;
  /** The record of the last reply; only a reply starts the list or a reminder. */
  read: User | undefined;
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

const recordKey = (accountCode: string) => `profile-record:${accountCode}`;

/** As a finger first comes down on the profile tab: asks for the signed-in user's record, which the tab asks for first. */
export function askOwnProfileAhead(): void {
  askAhead(recordKey(''), () => NetworkApi.getUserInfo(''));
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
      const user = await takeAhead(recordKey(accountCode), () => NetworkApi.getUserInfo(accountCode));
      lastUser.current = user;
      return user;
    },
    [accountCode],
  );
  const read = profile.data;
  // A record shown in place of the reply (one read by another page) lasts until the next reply.
  const [edit, setEdit] = useState<{ base: User | undefined; user: User } | undefined>(undefined);
  const readRef = useRef(read);
  useLayoutEffect(() => {
    readRef.current = read;
  });
  const user = edit && edit.base === read ? edit.user : read;
  const count = read?.signupEventCount ?? 0;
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

  const setUser = useCallback((next: User) => setEdit({ base: readRef.current, user: next }), []);
  const patchUser = useCallback(
    (patch: Partial<User>) =>
      setEdit((e) => {
        const base = readRef.current;
        const current = e && e.base === base ? e.user : base;
        return current ? { base, user: { ...current, ...patch } } : e;
      }),
    [],
  );
  return { user, read, reloadUser: reload, setUser, patchUser, activities, refresh };
}

/** The profile's writes, each with the shown record's account code. */
export const profileActions = {
  follow: (code: string) => NetworkApi.followOther(code),
  cancelFollow: (code: string) => NetworkApi.cancelFollowOther(code),
  block: (code: string) => NetworkApi.moveToBlackList(code),
  unblock: (code: string) => NetworkApi.removeBlackList(code),
};
