/**
 * Long lists for the list benchmark and the browser tests that need hundreds of
 * rows: `seedBigLists` puts `n` rows into each list the signed-in account `ME`
 * sees, after a reset of the state (it changes `state.world` and `state.data`).
 * The rows' codes are fixed, so a caller knows the first and the last row of
 * each list (see `bigListRows`).
 */
import { markUnread } from './routes/notice';
import { setFriends, chinaTodayAt } from './routes/activity';
import { mineData } from './routes/mine';
import { usersData } from './routes/users';
import type { BackendState } from './state';
import { addActivity, HOUR, ME, MINUTE, newAccount, type WorldActivity, ZHOU } from './world';

export type BigList = 'calendar' | 'notices' | 'members' | 'recommended' | 'results' | 'fans' | 'follows' | 'likes';

export const BIG_LISTS: readonly BigList[] = ['calendar', 'notices', 'members', 'recommended', 'results', 'fans', 'follows', 'likes'];

/** The group whose member list is long. */
export const BIG_GROUP = 'GBIG';
/** What the user search is asked for: every found account's nickname holds it. */
export const BIG_SEARCH = '跑友';

const pad = (i: number) => String(i).padStart(4, '0');
/** People of the lists (members, fans, follows, recommended, notices), and the ones the search finds. */
const personCode = (i: number) => `b${pad(i)}`;
const foundCode = (i: number) => `s${pad(i)}`;
const activityCode = (i: number) => `EB${pad(i)}`;

/** The calendar's sections, a quarter each, in the order the day shows them. */
const SECTIONS = ['own', 'wanted', 'friends', 'nearby'] as const;
const PICTURES = ['seed/lin.png', 'seed/zhou.png', 'seed/me.png'];
const RGBS = ['0xffc8a0', '0xc6c11f', '0xffe08a', '0xb8d98c', '0xd9c8f0'];

/** testIDs of the first and the last row of each list as the app draws them. */
export function bigListRows(n: number): Record<BigList, { first: string; last: string }> {
  return {
    // Own sign-ups come first, the nearby ones last.
    calendar: { first: `activity-${activityCode(1)}`, last: `activity-${activityCode(n)}` },
    // Newest first.
    notices: { first: `notice-NB${pad(1)}`, last: `notice-NB${pad(n)}` },
    // The owner leads the members.
    members: { first: `member-${ME}`, last: `member-${personCode(n - 1)}` },
    recommended: { first: `user-row-${personCode(1)}`, last: `user-row-${personCode(n)}` },
    results: { first: `user-row-${foundCode(1)}`, last: `user-row-${foundCode(n)}` },
    fans: { first: `user-row-${personCode(1)}`, last: `user-row-${personCode(n)}` },
    follows: { first: `user-row-${personCode(1)}`, last: `user-row-${personCode(n)}` },
    likes: { first: `like-row-${activityCode(1)}`, last: `like-row-${activityCode(n)}` },
  };
}

/**
 * Seeds `n` rows into the lists named (all unless given): the calendar's day
 * today (a quarter in each section), the notices, a group's members, the
 * recommended users, the results of searching `BIG_SEARCH`, and the fans,
 * follows and likes of `ME`.
 */
export function seedBigLists(state: BackendState, n: number, lists: readonly BigList[] = BIG_LISTS): void {
  const { world } = state;
  const now = state.now();
  const wanted = new Set(lists);
  const people = Array.from({ length: n }, (_, k) => personCode(k + 1));
  people.forEach((code, k) => {
    world.accounts[code] = newAccount(code, {
      nick_name: `队友${pad(k + 1)}`,
      identity_desc: k % 3 === 0 ? '周末徒步爱好者' : '城市骑行',
      sex: k % 3,
      // Every third person has a picture, the others a placeholder colour.
      avatar: k % 3 === 0 ? { key: PICTURES[k % PICTURES.length], rgb: RGBS[k % RGBS.length] } : { key: '', rgb: RGBS[k % RGBS.length] },
    });
  });

  if (wanted.has('calendar')) {
    const begin = chinaTodayAt(state, 20);
    const friend = ZHOU;
    setFriends(state, ME, [friend]);
    const quarter = Math.ceil(n / 4);
    for (let k = 0; k < n; k++) {
      const section = SECTIONS[Math.min(3, Math.floor(k / quarter))];
      const crowd = [personCode((k % n) + 1), personCode(((k + 1) % n) + 1), personCode(((k + 2) % n) + 1)];
      const fields: Partial<WorldActivity> & { event_code: string; initiator: string } = {
        event_code: activityCode(k + 1),
        initiator: section === 'friends' ? friend : crowd[0],
        event_name: `夜跑第${k + 1}站`,
        begin_time: begin - (k % 12) * 10 * MINUTE,
        signup_deadline: begin + HOUR,
        participants_max: 8,
        avatar: { key: 'seed/hike.png', rgb: 'B5C9A8' },
        location_name: `奥林匹克森林公园${(k % 5) + 1}号门`,
      };
      const a = addActivity(world, now, fields);
      if (section === 'own') a.members = [crowd[0], ME, crowd[1]];
      else if (section === 'wanted') a.wanting = [ME];
      else if (section === 'friends') a.members = [friend, crowd[1]];
      else a.members = crowd;
    }
  }

  if (wanted.has('notices')) {
    // In place of the account's seeded notices, so the list is the n rows alone.
    world.notices = world.notices.filter((x) => x.to !== ME);
    for (let k = 0; k < n; k++) {
      world.notices.push({
        receive_code: `NB${pad(k + 1)}`,
        to: ME,
        content: `队友${pad(k + 1)} 关注了你`,
        is_unread: false,
        avatar_object_type: 1,
        avatar_object_code: personCode(k + 1),
        // Newer than the seeded notices, newest first.
        create_time: now - k * MINUTE,
      });
    }
    markUnread(world, Array.from({ length: Math.min(n, 20) }, (_, k) => `NB${pad(k + 1)}`));
  }

  if (wanted.has('members')) {
    world.groups.push({
      group_code: BIG_GROUP,
      group_name: '千人跑团',
      desc: '每周三夜跑',
      owner: ME,
      members: [ME, ...people.slice(0, n - 1)],
      max_member_count: n + 100,
      im_conversation_id: `group_${BIG_GROUP}`,
      create_time: now - 100 * HOUR,
    });
  }

  const users = usersData(state);
  if (wanted.has('recommended')) users.recommended = people;
  if (wanted.has('results')) {
    for (let k = 0; k < n; k++) {
      const code = foundCode(k + 1);
      world.accounts[code] = newAccount(code, {
        nick_name: `${BIG_SEARCH}${pad(k + 1)}`,
        identity_desc: '晨跑',
        sex: (k + 1) % 3,
        avatar: { key: '', rgb: RGBS[k % RGBS.length] },
      });
    }
  }
  if (wanted.has('follows')) users.follows[ME] = [...people];

  const mine = mineData(state);
  if (wanted.has('fans')) mine.extraFans[ME] = [...people];
  if (wanted.has('likes')) {
    mine.likes[ME] = Array.from({ length: n }, (_, k) => ({
      event_code: activityCode(k + 1),
      event_name: `夜跑第${k + 1}站`,
      favour_count: (k % 7) + 1,
      ago: k * HOUR,
    }));
  }
}
