/**
 * The page of each named route. The route table (names and argument shapes)
 * lives in router_util and knows no page, so pages may name routes freely.
 */
import { createElement, type ComponentType, type ReactElement } from 'react';

import { JorvRouter, type RouteName, type RouteProps } from '../utils/router_util';
import { ActivityPlanList } from './activity/ActivityPlanList';
import { ActivityDetail } from './activity/detail/ActivityDetail';
import { Conversation } from './home/Conversation/Conversation';
import { HomePage } from './home/HomePage';
import { CreateGroupChat } from './home/groupChat/CreateGroupChat';
import { GroupDetail } from './home/groupChat/GroupDetail';
import { GroupMemberManager } from './home/groupChat/GroupMemberManager';
import { RecentActivities } from './home/groupChat/RecentActivities';
import { CountryCodePage } from './login/CountryCodePage';
import { LoginPage } from './login/LoginPage';
import { LoginWithPhoneNubPage } from './login/LoginWithPhoneNubPage';
import { UserInfoPage } from './login/UserInfoPage';
import { VerificationCodePage } from './login/VerificationCodePage';
import { Certification } from './mine/Certification';
import { Mine } from './mine/Mine2';
import { AboutUs } from './mine/setting/AboutUs';
import { BlackList } from './mine/setting/BlackList';
import { Setting } from './mine/setting/Setting';
import { UserFans } from './mine/UserFans';
import { UserFollow } from './mine/UserFollow';
import { UserInfoEdit } from './mine/UserInfoEdit';
import { UserInfoEditDetail } from './mine/UserInfoEditDetail';
import { UserLike } from './mine/UserLike';
import { UserShow2 } from './mine/UserShow2';
import { UserSuggestion } from './mine/UserSuggestion';
import { JorvReport } from './report/JorvReport';
import { ActivityImpression } from './activity/comments/ActivityImpression';
import { CreateActivity } from './activity/create/CreateActivity';
import { EditActionLocation } from './activity/create/EditActionLocation';
import { JorvInviteShare } from './activity/share/JorvInviteShare';
import { ChooseLocationPage } from './map/ChooseLocationPage';
import { MapLocationPage } from './map/MapLocationPage';
import { Message } from './message/Message';
import { SearchUserPage } from './search/SearchUserPage';
import { MyHomePage } from './splash/MyHomePage';
import { MainTabBarPage } from './tabBar/MainTabBarPage';
import { WebViewPage } from './web/WebViewPage';

/**
 * Real pages replace the placeholders as they land: one line each. Read
 * lazily, since some of these pages import this module themselves.
 */
export function pages(): { [N in RouteName]: ComponentType<RouteProps[N]> } {
  return {
    '/': MyHomePage,
    '/login': LoginPage,
    '/login/phoneNub': LoginWithPhoneNubPage,
    '/login/countryCode': CountryCodePage,
    '/login/verificationCode': VerificationCodePage,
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
}

let pageMap: Record<RouteName, ComponentType<object>> | undefined;

/** The page component of `route`. */
export function routePage<N extends RouteName>(route: N): ComponentType<RouteProps[N]> {
  pageMap ??= pages() as Record<RouteName, ComponentType<object>>;
  return pageMap[route] as ComponentType<RouteProps[N]>;
}

/** The page of `route` built from the pushed argument; throws RouteArgumentsError when it does not fit. */
export function buildRoute(route: RouteName, args: unknown): ReactElement {
  const props = JorvRouter.routes.get(route)!.readProps(args);
  return createElement(routePage(route) as ComponentType<object>, props);
}
