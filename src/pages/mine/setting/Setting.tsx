/*
 * Builds the settings menu from a table of row groups. A row either opens another page or, for
 * clearing the cache and signing out, a confirmation whose right button starts the work. The
 * handlers return nothing to the row: promises are started and dropped, so failures have to be
 * dealt with inside the called functions.
 */
import { Image } from 'expo-image';
import { Fragment } from 'react';
import { ScrollView } from 'react-native';

import EnsureClearCache from '../../../../images/common/ensure_clear_imagecache.svg';
import EnsureLogout from '../../../../images/common/ensure_logout.svg';
import AboutUs from '../../../../images/mine/ic_setting_about_us.svg';
import UserBlack from '../../../../images/mine/ic_setting_user_black.svg';
import ClearCache from '../../../../images/mine/ic_setting_user_clear_cache.svg';
import UserExit from '../../../../images/mine/ic_setting_user_exit.svg';
import UserInfo from '../../../../images/mine/ic_setting_user_info.svg';
import UserSuggestion from '../../../../images/mine/ic_setting_user_suggestion.svg';
import { showEnsureAlert } from '../../../common/widgets/JorvEnsureAlert';
import { pushNamed } from '../../../utils/pageResult';
import { printDebug } from '../../../utils/printDebug';
import { JorvPage } from '../../JorvPage';
import { MenuDivider, MenuRow, type MenuRowProps } from './settingRows';
import { signOut } from './signOut';

export const SETTING_PAGE = 'Setting';

/** Empties the downloaded-image cache, on disk and in memory; says nothing either way. */
export async function clearImageCache(): Promise<void> {
  try {
    // Both caches are cleared side by side. If one fails, the wait ends with that error, yet the
    // other clearing has already started and isn't called off.
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  } catch (e) {
    // Swallowed here so that the promise still resolves; the confirm button drops it, and a
    // rejection would go unhandled.
    printDebug(e);
  }
}

const confirmClearCache = () =>
  void showEnsureAlert({
    title: '是否清除缓存',
    svgPath: EnsureClearCache,
    // Backing out has nothing to undo, as no work starts before the right button is tapped.
    leftTap: () => {},
    rightBtn: '清除',
    rightTap: () => void clearImageCache(),
  });

const confirmSignOut = () =>
  void showEnsureAlert({
    title: '是否登出账号',
    svgPath: EnsureLogout,
    leftTap: () => {},
    rightBtn: '登出',
    // Called without an argument, so the backend gets the default of 5000 ms before sign-out goes
    // on without it.
    rightTap: () => void signOut(),
  });

/** Rows in groups; a thick divider closes each group. */
const GROUPS: MenuRowProps[][] = [
  [{ label: '个人资料', icon: UserInfo, onPress: () => void pushNamed('/mine/info'), testID: 'setting-info' }],
  [
    { label: '黑名单', icon: UserBlack, onPress: () => void pushNamed('/mine/blackList'), testID: 'setting-black-list' },
    { label: '意见反馈', icon: UserSuggestion, onPress: () => void pushNamed('/mine/suggestion'), testID: 'setting-suggestion' },
    { label: '关于我们', icon: AboutUs, onPress: () => void pushNamed('/mine/aboutUs'), testID: 'setting-about' },
  ],
  [{ label: '清除缓存', icon: ClearCache, onPress: confirmClearCache, testID: 'setting-clear-cache' }],
  [{ label: '退出登录', icon: UserExit, onPress: confirmSignOut, testID: 'setting-logout' }],
];

/** The settings menu of the own profile. */
export function Setting() {
  // Dividers follow from the positions. The group of three rows gets two thin ones inside, after
  // its first and second row; groups 0 to 2 close with a thick one, and the last group with a thin
  // one because 3 < 3 is false. Labels serve as keys, so they must differ within a group.
  return (
    <JorvPage pageName={SETTING_PAGE} title="设置" testID="setting-page">
      <ScrollView>
        {GROUPS.map((group, g) => (
          <Fragment key={g}>
            {group.map((row, i) => (
              <Fragment key={row.label}>
                <MenuRow {...row} />
                {i < group.length - 1 ? <MenuDivider /> : null}
              </Fragment>
            ))}
            <MenuDivider thick={g < GROUPS.length - 1} />
          </Fragment>
        ))}
      </ScrollView>
    </JorvPage>
  );
}
