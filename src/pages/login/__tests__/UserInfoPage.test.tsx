import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../../test/deferred';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { WHEEL_ROW } from '../../../common/widgets/WheelDatePicker';
import { overrideSettings } from '../../../config/settings';
import { NetworkApi } from '../../../Network/NetworkApi';
import { OssHelper } from '../../../Network/OssHelper';
import { pictureFromBytes, setImageEditor, setPhotoLibrary, StandInImageEditor, StandInPhotoLibrary } from '../../../platform/photo';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';

jest.mock('../../../Network/NetworkApi', () => ({ NetworkApi: { userSaveProfile: jest.fn() } }));
jest.mock('../../../Network/OssHelper', () => ({ OssHelper: { postImageToOssByData: jest.fn() } }));
// The main page has its own tests; here it only has to be where a save lands.
jest.mock('../../tabBar/MainTabBarPage', () => {
  const { Text } = require('react-native');
  return { MainTabBarPage: () => <Text>main tabs</Text> };
});

const save = NetworkApi.userSaveProfile as jest.Mock;
const upload = OssHelper.postImageToOssByData as jest.Mock;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const REF = '{"name":"U1/abc.png","type":"png","height":"200","width":"200"}';

let library: StandInPhotoLibrary;
let toast: jest.SpyInstance;

beforeAll(() => Global.init());
beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(1);
  library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  setImageEditor(new StandInImageEditor());
  overrideSettings({ ossUploadUrl: 'https://bucket.test' });
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  Global.setUserCompleteState(1);
  Global.setNicknamee('');
});

// The sign-in pages push the page over themselves.
const signInPage = { name: 'SignIn', page: () => <Text>sign-in</Text> };

async function open() {
  render(<JorvNavigator initialRouteName="SignIn" extraPages={[signInPage]} />);
  await act(async () => void pushNamed('/login/userInfo'));
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function pickBirthday(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('birthday-row'));
  await act(async () => {});
  // The wheels run from 1900, from January and from the 1st.
  for (const [wheel, index] of [
    ['wheel-year', year - 1900],
    ['wheel-month', month - 1],
    ['wheel-day', day - 1],
  ] as const) {
    fireEvent.scroll(screen.getByTestId(wheel), { nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ROW } } });
  }
  await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
}

async function fill(nickname: string, identity: string) {
  fireEvent.changeText(screen.getByTestId('nickname-input'), nickname);
  fireEvent.changeText(screen.getByTestId('identity-input'), identity);
}

const done = () => act(async () => fireEvent.press(screen.getByTestId('user-info-done')));

describe('first-profile page checks', () => {
  test.each([
    ['nothing', '', '', false, '请设置昵称'],
    ['a nickname only', '小明', '', false, '请设置身份'],
    ['nickname and identity', '小明', '设计师', false, '请设置生日'],
    // Only emptiness counts.
    ['blanks and no birthday', ' ', ' ', false, '请设置生日'],
  ])('with %s, "完成" shows only its first failing check', async (_label, nickname, identity, withBirthday, message) => {
    await open();
    await fill(nickname, identity);
    if (withBirthday) await pickBirthday(1990, 3, 7);
    await done();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(save).not.toHaveBeenCalled();
  });

  test('with everything but a picture it saves "{}" and sex 1, then the main tabs are the only page', async () => {
    await open();
    await fill('小明', '一只帅气的设计师');
    await pickBirthday(1990, 3, 7);
    expect(screen.getByText('1990-3-7')).toBeTruthy();
    await done();

    expect(save).toHaveBeenCalledWith('小明', 1, '{}', '1990-3-7', '一只帅气的设计师');
    expect(Global.userCompleteState).toBe(2);
    expect(Global.nickname).toBe('小明');
    expect(routeNames()).toEqual(['/MainTabBarPage']);
  });

  test('a failed save keeps the page and its input', async () => {
    save.mockRejectedValueOnce(new Error());
    await open();
    await fill('小明', '设计师');
    await pickBirthday(2001, 12, 25);
    await done();
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    expect(Global.userCompleteState).toBe(1);
    expect(screen.getByTestId('nickname-input').props.value).toBe('小明');
    expect(screen.getByText('2001-12-25')).toBeTruthy();
  });
});

describe('first-profile page input', () => {
  test.each([
    ['a thirteenth character', '一二三四五六七八九十一二三', '一二三四五六七八九十一二'],
    ['a pasted line break', '设计\n师', '设计师'],
    ['emoji as one character each', '😀'.repeat(13), '😀'.repeat(12)],
  ])('drops %s', async (_label, typed, kept) => {
    await open();
    for (const id of ['nickname-input', 'identity-input']) {
      fireEvent.changeText(screen.getByTestId(id), typed);
      expect(screen.getByTestId(id).props.value).toBe(kept);
    }
  });

  test.each([
    [0, '0'],
    [2, '2'],
  ])('the segment of sex %p is sent', async (segment) => {
    await open();
    await fill('a', 'b');
    await pickBirthday(1990, 1, 1);
    fireEvent.press(screen.getByTestId(`sex-${segment}`));
    await done();
    expect(save.mock.calls[0][1]).toBe(segment);
  });

  test('closing the date picker without the tick leaves the birthday empty', async () => {
    await open();
    fireEvent.press(screen.getByTestId('birthday-row'));
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(screen.queryByTestId('wheel-date-picker')).toBeNull();
    expect(screen.getByText('生日')).toBeTruthy();
  });

  test('the back key does nothing', async () => {
    await open();
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    expect(screen.getByTestId('user-info-page')).toBeTruthy();
  });
});

describe('first-profile picture', () => {
  /** Picks pictures, confirms the crop page untouched, and comes back to the page. */
  async function cropFirstOf(count: number) {
    library.next = Array.from({ length: count }, (_, i) =>
      pictureFromBytes(PNG, { width: 400, height: 400, mimeType: 'image/png', fileName: `p${i}.png` }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    fireEvent(screen.getByTestId('crop-editor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
  }

  test('an uncropped picture is uploaded at 200 x 200 with its real type, shown from the bucket and saved', async () => {
    upload.mockResolvedValue(REF);
    await open();
    await cropFirstOf(2);

    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledWith(PNG, 200, 200, 'png');
    expect([screen.getByTestId('edit-avatar-image').props.source].flat()).toEqual([{ uri: 'https://bucket.test/U1/abc.png' }]);

    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);
    await done();
    expect(save.mock.calls[0][2]).toBe(REF);
  });

  test('"完成" during the upload waits for it and saves the uploaded picture, once', async () => {
    const pending = deferred<string>();
    upload.mockReturnValue(pending.promise);
    await open();
    await cropFirstOf(1);
    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);

    await done();
    await done();
    expect(save).not.toHaveBeenCalled();

    await act(async () => pending.resolve(REF));
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0][2]).toBe(REF);
  });

  test('a failed upload leaves the placeholder, and the save goes out without a picture', async () => {
    const pending = deferred<string>();
    upload.mockReturnValue(pending.promise);
    await open();
    await cropFirstOf(1);
    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);
    await done();
    await act(async () => pending.reject(new Error('bucket said no')));

    expect(screen.queryByTestId('edit-avatar-image')).toBeNull();
    expect(save.mock.calls[0][2]).toBe('{}');
    expect(toast).not.toHaveBeenCalled();
  });

  test('leaving the picker without a choice changes nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    expect(upload).not.toHaveBeenCalled();
  });
});
