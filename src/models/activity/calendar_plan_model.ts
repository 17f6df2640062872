import { z } from 'zod';

import { type JsonMap, listOf, optional, readRecord } from '../reading';
import { ActivitySimpleModel } from './activity_simple_model';

/** The activities of one calendar day; the four lists are absent only in the placeholder. */
export interface CalendarPlanModel {
  /** The day as the request sent it. */
  dateText: string;
  ownerSignupList?: ActivitySimpleModel[];
  ownerJoinList?: ActivitySimpleModel[];
  friendsSignupList?: ActivitySimpleModel[];
  /** Activities nearby. */
  recommendList?: ActivitySimpleModel[];
}

// Missing or null is an empty list; a fresh one each time, since pages change them.
const rows = () => optional(listOf(ActivitySimpleModel.fromJson));

const schema = z.object({
  owner_signup_list: rows(),
  owner_join_list: rows(),
  friends_signup_list: rows(),
  recommend_list: rows(),
});

export const CalendarPlanModel = {
  fromJson(json: JsonMap, dateText: string): Required<CalendarPlanModel> {
    const r = readRecord('CalendarPlanModel', schema, json);
    return {
      dateText,
      ownerSignupList: r.owner_signup_list ?? [],
      ownerJoinList: r.owner_join_list ?? [],
      friendsSignupList: r.friends_signup_list ?? [],
      recommendList: r.recommend_list ?? [],
    };
  },

  /** Stands for a day whose answer is still being loaded: no lists at all. */
  placeholder(dateText = ''): CalendarPlanModel {
    return { dateText };
  },

  isPlaceholder(m: CalendarPlanModel): boolean {
    return !m.ownerSignupList && !m.ownerJoinList && !m.friendsSignupList && !m.recommendList;
  },
};
