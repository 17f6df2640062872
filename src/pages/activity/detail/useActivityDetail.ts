import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { ActivityDetailModel } from '../../../models/activity/activity_detail_model';
import { isWholeNumber } from '../../../models/reading';
import { NetworkApi } from '../../../Network/NetworkApi';
import { useAction, useLoad, type LoadOutcome } from '../../../utils/hooks';
import { bottomTypeOf, detailTimeText, DetailBottomType, minutesLeftOf } from './detailLogic';

/** What the page works out from a record when it comes. */
export interface DetailDerived {
  timeText: string;
  /** None when the reply gives no deadline: the countdown row is left out. */
  minutesLeft?: number;
  bottomType: DetailBottomType;
}

const EMPTY = ActivityDetailModel();
const NOT_LOADED: DetailDerived = { timeText: '', minutesLeft: 0, bottomType: DetailBottomType.none };

/**
 * The activity and its writes. Only the newest load's reply is applied, so a
 * pull-down answered after a sign-up's reload cannot bring back the old bar.
 * The time text, minutes left and bar are worked out when a reply with a code
 * comes; a reply without one is kept but changes nothing else.
 */
export function useActivityDetail(activityCode: string) {
  const load = useLoad(async () => ({ record: await NetworkApi.activityDetail(activityCode), at: Date.now() }), [activityCode]);
  const loaded = load.data;

  // Worked out once per reply, when it comes (during the render that first shows it).
  const [seen, setSeen] = useState(loaded);
  const [derived, setDerived] = useState<DetailDerived>(NOT_LOADED);
  const [reloadFailed, setReloadFailed] = useState(false);
  if (loaded !== seen) {
    setSeen(loaded);
    setReloadFailed(false);
    if (loaded && loaded.record.eventCode !== '') {
      const { record: m, at } = loaded;
      setDerived({ timeText: detailTimeText(m.beginTime), minutesLeft: minutesLeftOf(m.signupDeadline, at), bottomType: bottomTypeOf(m, at) });
    }
  }

  // Local changes hold for the reply they were made on; the next reply brings the backend's own.
  const [edited, setEdited] = useState<{ base: typeof loaded; record: ActivityDetailModel } | undefined>(undefined);
  const record = edited && edited.base === loaded ? edited.record : (loaded?.record ?? EMPTY);
  const latest = useRef({ loaded, record });
  useLayoutEffect(() => {
    latest.current = { loaded, record };
  });

  /** A local change of the shown record, without asking again. */
  const edit = useCallback((change: (m: ActivityDetailModel) => ActivityDetailModel) => {
    const { loaded: base, record: current } = latest.current;
    setEdited({ base, record: change(current) });
  }, []);

  const { reload: reloadRaw } = load;
  const reload = useCallback(async (): Promise<LoadOutcome> => {
    const outcome = await reloadRaw();
    if (outcome === 'failed') setReloadFailed(true);
    return outcome;
  }, [reloadRaw]);

  const hope = useAction(() => NetworkApi.hopeActivity(activityCode));
  const join = useAction(() => NetworkApi.joinActivity(activityCode));
  const quit = useAction(() => NetworkApi.exitActivity(activityCode));
  const dissolve = useAction(() => NetworkApi.dissolveActivity(activityCode));
  // Each removal was confirmed in its own dialog: one picked while another runs is sent after it.
  const kick = useAction(
    async (accountCode: string) => {
      const reply = await NetworkApi.deleteActivityMember(activityCode, accountCode);
      return isWholeNumber(reply.state) ? Number(reply.state) : 0;
    },
    { queue: true },
  );

  return {
    record,
    derived,
    /** The newest finished load failed: the menu button is hidden. */
    loadFailed: reloadFailed || load.status === 'failed',
    reload,
    edit,
    hope,
    join,
    quit,
    dissolve,
    kick,
  };
}
