import * as Clipboard from 'expo-clipboard';

import { type ShareContent, type SharePlatform, shareSdk } from '../../platform/share';
import { CustomToast } from './CustomToast';
import { type ShareSDKParam, ShareType } from './ShareList';

const QQ_THUMB = '?x-oss-process=image/resize,w_200/quality,Q_100';
const SMALL_THUMB = '?x-oss-process=image/resize,w_100/quality,Q_80';

const platformOf: Record<Exclude<ShareType, ShareType.CopyLink>, SharePlatform> = {
  [ShareType.QQ]: 'qq',
  [ShareType.Wechat]: 'wechat',
  [ShareType.WXpyq]: 'wechatMoments',
  [ShareType.Weibo]: 'weibo',
};

/** Title, "：", link, "\n----" and the invitation: what Weibo and the clipboard get. */
export function linkText(param: ShareSDKParam): string {
  return `${param.title}：${param.url}\n----${param.text}`;
}

/** What the share SDK receives for one target. */
export function shareContentFor(type: Exclude<ShareType, ShareType.CopyLink>, param: ShareSDKParam): ShareContent {
  const picture = param.name ? param.name : undefined;
  const small = picture && picture + SMALL_THUMB;
  switch (type) {
    case ShareType.QQ:
      return { kind: 'webPage', title: param.title, text: param.text, url: param.url, titleUrl: param.url, thumbImage: picture && picture + QQ_THUMB, image: small };
    case ShareType.WXpyq: {
      // Moments shows only the title, so the invitation goes into it.
      const line = `${param.title} ----${param.text}`;
      return { kind: 'webPage', title: line, text: line, url: param.url, thumbImage: small, image: small };
    }
    case ShareType.Weibo:
      // A text post: the link travels inside the text, the picture beside it.
      return { kind: 'text', title: '', text: linkText(param), url: param.url, image: small, images: small ? [small] : [] };
    case ShareType.Wechat:
      return { kind: 'webPage', title: param.title, text: param.text, url: param.url, thumbImage: small, image: small };
  }
}

/** Shares to the tapped target, or copies the link; the SDK's answer is not shown. */
export async function shareTo(type: ShareType, param: ShareSDKParam): Promise<void> {
  if (type === ShareType.CopyLink) {
    await Clipboard.setStringAsync(linkText(param));
    CustomToast.showToast('复制成功');
    return;
  }
  await shareSdk().share(platformOf[type], shareContentFor(type, param));
}
