/**
 * The pages that load after the start (see `index.tsx`): every named route
 * but the splash and sign-in pages, and the image pages. Import this module only through
 * `loadLaterPages`.
 */
import type { ComponentType } from 'react';

import type { RouteProps } from '../../utils/router_util';
import type { StartRoute } from '.';
import { ActivityPlanList } from '../activity/ActivityPlanList';
import { ActivityImpression } from '../activity/comments/ActivityImpression';
import { CreateActivity } from '../activity/create/CreateActivity';
import { EditActionLocation } from '../activity/create/EditActionLocation';
import { ActivityDetail } from '../activity/detail/ActivityDetail';
import { JorvInviteShare } from '../activity/share/JorvInviteShare';
import { Conversation } from '../home/Conversation/Conversation';
import { CreateGroupChat } from '../home/groupChat/CreateGroupChat';
import { GroupDetail } from '../home/groupChat/GroupDetail';
import { GroupMemberManager } from '../home/groupChat/GroupMemberManager';
import { RecentActivities } from '../home/groupChat/RecentActivities';
import { HomePage } from '../home/HomePage';
import { CountryCodePage } from '../login/CountryCodePage';
import { UserInfoPage } from '../login/UserInfoPage';
import { ChooseLocationPage } from '../map/ChooseLocationPage';
import { MapLocationPage } from '../map/MapLocationPage';
import { Message } from '../message/Message';
import { Certification } from '../mine/Certification';
import { Mine } from '../mine/Mine2';
import { AboutUs } from '../mine/setting/AboutUs';
import { BlackList } from '../mine/setting/BlackList';
import { Setting } from '../mine/setting/Setting';
import { UserFans } from '../mine/UserFans';
import { UserFollow } from '../mine/UserFollow';
import { UserInfoEdit } from '../mine/UserInfoEdit';
import { UserInfoEditDetail } from '../mine/UserInfoEditDetail';
import { UserLike } from '../mine/UserLike';
import { UserShow2 } from '../mine/UserShow2';
import { UserSuggestion } from '../mine/UserSuggestion';
import { JorvReport } from '../report/JorvReport';
import { SearchUserPage } from '../search/SearchUserPage';
import { MainTabBarPage } from '../tabBar/MainTabBarPage';
import { WebViewPage } from '../web/WebViewPage';

export { photoScreens } from '../photo/screens';

/**
 * Names the routes that need an entry here: the keys of `RouteProps` minus the four in
 * `START_ROUTES`. '/login/phoneNub' is therefore left out, while '/login/countryCode' stays in,
 * since it is not in that list. Moving a page between the start and the later load means changing
 * `START_ROUTES` and the map below together. `StartRoute` comes in as a type-only import, which is
 * erased at build time, so this module does not load `index.tsx` at run time.
 */
type LaterRoute = Exclude<keyof RouteProps, StartRoute>;

/**
 * The mapped type makes the compiler check the table: a route in `RouteProps` without an entry is
 * an error, so is an entry for a start route, and each component must accept the props declared
 * for its own route. `JorvInviteShare` stands under two routes and so has to accept the props of
 * both. The components are imported statically above, so they arrive together: if one of those
 * imports throws while loading, the whole module fails and `loadLaterPages` rejects.
 * '/web/webViewPage' is linked from the sign-in page but still depends on this load.
 */
export const routePages: { [N in LaterRoute]: ComponentType<RouteProps[N]> } = {
  '/login/countryCode': CountryCodePage,
  '/login/userInfo': UserInfoPage,
  '/reportPage': JorvReport,
  '/searchUser': SearchUserPage,
  '/chooseLocation': ChooseLocationPage,
  '/mapLocation': MapLocationPage,
  '/MainTabBarPage': MainTabBarPage,
  '/home': HomePage,
  '/group/create': CreateGroupChat,
  '/group/detail': GroupDetail,
  '/group/memberManager': GroupMemberManager,
  '/group/inviteShare': JorvInviteShare,
  '/calendar': ActivityPlanList,
  '/activity/create': CreateActivity,
  '/MainTabBarPage/Activity/CreateActivity/EditActionLocation': EditActionLocation,
  '/activity/detail': ActivityDetail,
  '/activity/recent': RecentActivities,
  '/activity/impression': ActivityImpression,
  '/activity/inviteShare': JorvInviteShare,
  '/home/conversation': Conversation,
  '/message': Message,
  '/mine': Mine,
  '/mine/setting': Setting,
  '/mine/info': UserInfoEdit,
  '/mine/blackList': BlackList,
  '/mine/suggestion': UserSuggestion,
  '/mine/aboutUs': AboutUs,
  '/mine/follow': UserFollow,
  '/mine/fans': UserFans,
  '/mine/like': UserLike,
  '/mine/otherCenter': UserShow2,
  '/mine/certification': Certification,
  '/mine/userInfoEdit': UserInfoEditDetail,
  '/web/webViewPage': WebViewPage,
};
