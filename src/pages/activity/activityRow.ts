import type { ActivitySimpleModel } from '../../models/activity/activity_simple_model';
import { type MapCoordinate, type MapSearch, mapSearch } from '../../platform/map';
import { CalculateUtils, distanceText } from '../../utils/map_calculate_utils';

/** "满员" once no place is left, else "剩3坑"; nothing when the reply gives no largest number. */
export function placesTextOf(placesLeft: number | undefined): string {
  if (placesLeft === undefined) return '';
  return placesLeft < 1 ? '满员' : `剩${placesLeft}坑`;
}

/** The members line is drawn until the activity is finished or closed. */
export const showsMembersLine = (m: Pick<ActivitySimpleModel, 'state'>) => (m.state ?? 0) <= 3;

/** The add mark invites a viewer who is not in yet, while a place is left. */
export const showsAddMark = (m: Pick<ActivitySimpleModel, 'selfIsSignup' | 'placesLeft'>) => !m.selfIsSignup && (m.placesLeft ?? 0) >= 1;

export type StateBadge = 'ongoing' | 'already' | 'full' | 'finish' | 'close';

const BADGES: Record<number, StateBadge> = { 1: 'ongoing', 2: 'already', 3: 'full', 4: 'finish', 5: 'close' };

export const stateBadgeOf = (state: number | undefined): StateBadge | undefined =>
  state === undefined ? undefined : BADGES[state];

/**
 * Asks for the distance from the user to a record's place and appends it once:
 * the flag lives in the record, so several asks before the first answer, and
 * later rows for the same record, add nothing more. Answers true when it asked.
 */
export function askDistanceOnce(
  record: { distanceAdded: boolean },
  user: MapCoordinate | undefined,
  place: { latitude?: number; longitude?: number },
  append: (text: string) => void,
  calc: Pick<CalculateUtils, 'calculate'> = new CalculateUtils(),
): boolean {
  if (!user || record.distanceAdded) return false;
  if (typeof place.latitude !== 'number' || typeof place.longitude !== 'number') return false;
  calc.calculate(user, place.latitude, place.longitude, (text) => {
    if (record.distanceAdded) return;
    record.distanceAdded = true;
    append(text);
  });
  return true;
}

/**
 * Appends the user's distance to the place text of each record that has none
 * yet, all in one go (the rows of one reply are drawn once, with it); a
 * record whose distance cannot be told keeps its place text as it is.
 */
export async function appendDistances(
  records: readonly (ActivitySimpleModel | undefined)[],
  user: MapCoordinate,
  search: Pick<MapSearch, 'distance'> = mapSearch(),
): Promise<void> {
  await Promise.all(
    records.map(async (record) => {
      if (!record || record.distanceAdded || typeof record.latitude !== 'number' || typeof record.longitude !== 'number') return;
      const metres = await search.distance(user, { latitude: record.latitude, longitude: record.longitude }).catch(() => undefined);
      if (typeof metres !== 'number' || Number.isNaN(metres) || record.distanceAdded) return;
      record.distanceAdded = true;
      record.locationInfo = `${record.locationInfo} ${distanceText(metres)}`;
    }),
  );
}
