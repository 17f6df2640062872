/*
 * Checks the row of share targets and what each target is given. The first part renders the row,
 * adds up its cell widths and presses its buttons. The second builds the content for each target
 * from one sample invitation and sends it through a share SDK that records its calls. Copying the
 * link takes another path: it ends on the clipboard with a toast, and the SDK sees nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { setShareSdk, StandInShareSdk } from '../../../platform/share';
import { CustomToast } from '../CustomToast';
import { shareCellSize, ShareList, type ShareSDKParam, ShareType } from '../ShareList';
import { linkText, shareContentFor, shareTo } from '../ShareListPayload';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The name field carries the address of the cover picture; the payloads derive their thumbnails
 * from it.
 */
const param: ShareSDKParam = {
  code: 'e1',
  title: '《周末爬山》周六',
  text: '来自小明的邀请',
  url: 'https://web.example/share?activityCode=e1&inviteCode=u9',
  name: 'https://media.example/cover.jpg',
};
/**
 * Builds the address expected for a resized picture: the cover's own address with the processing
 * query added.
 */
const thumb = (q: string) => `https://media.example/cover.jpg?x-oss-process=image/resize,${q}`;

describe('ShareList', () => {
  test('a 375-wide screen gives 62-wide icons in 88-high cells', () => {
    expect(shareCellSize(375)).toEqual({ icon: 62, cellHeight: 88 });
  });

  test.each([320, 375, 390, 428])('the row fits a %p-wide screen', (width) => {
    // Replaces the hook on the module object, so the row is laid out for the width under test and
    // not for the preset's screen.
    jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<ShareList onShare={jest.fn()} />);
    const cells = screen.getAllByRole('button').map((b) => StyleSheet.flatten(b.props.style));
    // Starts from 13 and adds each cell's width and right margin. At a width of 375 the sum has to
    // be 363, which leaves 350 for cells and margins. The comparison is approximate because cell
    // widths may be fractions.
    const row = 13 + cells.reduce((sum, c) => sum + Number(c.width) + Number(c.marginRight ?? 0), 0);
    expect(row).toBeCloseTo(width - 12);
    jest.restoreAllMocks();
  });

  test('shows all five targets in order and reports the tapped one, label included', () => {
    const onShare = jest.fn();
    render(<ShareList onShare={onShare} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['QQ', '微信', '朋友圈', '微博', '复制链接']);
    fireEvent.press(screen.getByText('朋友圈'));
    // Pressed by its test id, which is the share type itself, whereas the press before it goes
    // through the label; both must report the type.
    fireEvent.press(screen.getByTestId(ShareType.CopyLink));
    expect(onShare.mock.calls).toEqual([[ShareType.WXpyq], [ShareType.CopyLink]]);
  });
});

describe('share payloads', () => {
  // The targets differ in more than their kind. QQ alone gets a titleUrl and the larger thumbnail,
  // WXpyq gets title and invitation joined in both fields, and Weibo gets plain text with the link
  // inside it, an empty title and a list of images.
  test.each([
    [
      ShareType.QQ,
      { kind: 'webPage', title: param.title, text: param.text, url: param.url, titleUrl: param.url, thumbImage: thumb('w_200/quality,Q_100'), image: thumb('w_100/quality,Q_80') },
    ],
    [ShareType.Wechat, { kind: 'webPage', title: param.title, text: param.text, url: param.url, thumbImage: thumb('w_100/quality,Q_80'), image: thumb('w_100/quality,Q_80') }],
    [
      ShareType.WXpyq,
      {
        kind: 'webPage',
        title: '《周末爬山》周六 ----来自小明的邀请',
        text: '《周末爬山》周六 ----来自小明的邀请',
        url: param.url,
        thumbImage: thumb('w_100/quality,Q_80'),
        image: thumb('w_100/quality,Q_80'),
      },
    ],
    [
      ShareType.Weibo,
      { kind: 'text', title: '', text: `《周末爬山》周六：${param.url}\n----来自小明的邀请`, url: param.url, image: thumb('w_100/quality,Q_80'), images: [thumb('w_100/quality,Q_80')] },
    ],
  ] as const)('%s', (type, expected) => {
    expect(shareContentFor(type, param)).toEqual(expected);
  });

  test('no picture, no thumbnail', () => {
    // Without a picture both fields stay undefined; adding the processing query regardless would
    // give an address that leads nowhere.
    const content = shareContentFor(ShareType.QQ, { ...param, name: undefined });
    expect(content.thumbImage).toBeUndefined();
    expect(content.image).toBeUndefined();
  });

  test('a share target goes to the share SDK; the answer is not shown', async () => {
    const sdk = new StandInShareSdk();
    // Even a failed share must end without a toast, so the outcome is set to the one most likely
    // to bring up a message.
    sdk.outcome = 'fail';
    setShareSdk(sdk);
    const toast = jest.spyOn(CustomToast, 'showToast');
    await shareTo(ShareType.Weibo, param);
    expect(sdk.shares).toEqual([{ platform: 'weibo', content: shareContentFor(ShareType.Weibo, param) }]);
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });

  test('copy link puts title, link and invitation on the clipboard and says so', async () => {
    // The toast runs on timers, so the clock is faked before it is shown.
    jest.useFakeTimers();
    const sdk = new StandInShareSdk();
    setShareSdk(sdk);
    await shareTo(ShareType.CopyLink, param);
    expect(linkText(param)).toBe(`《周末爬山》周六：${param.url}\n----来自小明的邀请`);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(linkText(param));
    expect(CustomToast.visibleToasts()).toContain('复制成功');
    expect(sdk.shares).toEqual([]);
    // Lets the toast's pending timers fire before the real clock returns, so that none is left
    // behind on the fake one.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
});
