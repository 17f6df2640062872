/*
 * Merges the route tables into one lookup from "METHOD /path" to its handler, so that the
 * endpoints of all areas can be served from a single table.
 */
import type { EndpointTable } from '../endpoints';
import { activityEndpoints } from './activity';
import { conversationEndpoints } from './conversation';
import { activityCreateEndpoints } from './activityCreate';
import { groupEndpoints } from './group';
import { loginEndpoints } from './login';
import { mineEndpoints } from './mine';
import { noticeEndpoints } from './notice';
import { ossEndpoints } from './oss';
import { profileEndpoints } from './profile';
import { shareEndpoints } from './share';
import { shellEndpoints } from './shell';
import { usersEndpoints } from './users';

/** Every endpoint the stand-in answers by itself (others need a canned reply). */
export function allEndpoints(): EndpointTable {
  // Builds a new object on each call. If two tables held the same key, the one spread later would
  // win, so the order matters once keys overlap.
  return {
    ...loginEndpoints,
    ...ossEndpoints,
    ...profileEndpoints,
    ...shellEndpoints,
    ...usersEndpoints,
    ...noticeEndpoints,
    ...mineEndpoints,
    ...activityEndpoints,
    ...conversationEndpoints,
    ...activityCreateEndpoints,
    ...shareEndpoints,
    ...groupEndpoints,
  };
}
