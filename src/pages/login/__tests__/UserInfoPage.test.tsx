import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StoredProfile } from '../../../../e2e/backend/routes/profile';
import { NEWCOMER } from '../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { WHEEL_ROW } from '../../../common/widgets/WheelDatePicker';
import { OssUtil } from '../../../Network/OssUtil';
import { pictureFromBytes, setImageEditor, setPhotoLibrary, StandInImageEditor, StandInPhotoLibrary } from '../../../platform/photo';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';
import { editField } from '../../../common/widgets/fieldRules';
import { AVATAR_UPLOAD_FAILED, PROFILE_FIELD } from '../UserInfoPage';

// Jest resolves the phone variant; the Blob one is what runs on web and here.
jest.mock('../../../Network/OssHelperFile', () => jest.requireActual('../../../Network/OssHelperFile.ts'));
// The main page has its own tests; here it only has to be where a save lands.
jest.mock('../../tabBar/MainTabBarPage', () => {
  // Jest lifts this mock above the imports, so the factory has to require Text itself instead of
  // using the imported one.
  const { Text } = require('react-native');
  return { MainTabBarPage: () => <Text>main tabs</Text> };
});

loadLaterPagesFirst();

const backend = withStandInBackend((url) => ({ ossUploadUrl: `${url}/oss` }));
const BUCKET = 'POST /oss';
/**
 * Used both as the picked picture and as the expected upload, so a test can tell that the bytes
 * came through unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
/** Long enough for a request to reach the stand-in, were one sent. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * The form as it was sent, with every value a string: avatar is JSON text here, whereas saved()
 * gives it back as an object.
 */
const saves = () => backend.state.requests.filter((r) => r.path === '/login/saveprofile').map((r) => r.body as Record<string, string>);
/**
 * What the backend stored for the newcomer; undefined until a first save has succeeded.
 */
const saved = () => (backend.state.data.profiles as Record<string, StoredProfile> | undefined)?.[NEWCOMER];

let library: StandInPhotoLibrary;
let toast: jest.SpyInstance;

beforeEach(() => {
  backend.signIn(NEWCOMER);
  // Credentials of the last test belong to a stand-in that has been reset.
  OssUtil.clearCache();
  library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  setImageEditor(new StandInImageEditor());
  // Messages are recorded and not shown. Tests compare the whole call list, so an extra toast
  // fails them too.
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

// The sign-in pages push the page over themselves.
const signInPage = { name: 'SignIn', page: () => <Text>sign-in</Text> };

/**
 * Leaves the stack at SignIn with /login/userInfo above it, which is what tests expect whenever
 * the page should stay.
 */
async function open() {
  render(<JorvNavigator initialRouteName="SignIn" extraPages={[signInPage]} />);
  await act(async () => void pushNamed('/login/userInfo'));
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function pickBirthday(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('birthday-row'));
  // Gives the picker a turn to appear before its wheels are looked up.
  await act(async () => {});
  // The wheels run from 1900, from January and from the 1st.
  for (const [wheel, index] of [
    ['wheel-year', year - 1900],
    ['wheel-month', month - 1],
    ['wheel-day', day - 1],
  ] as const) {
    // A wheel is turned by scrolling whole rows: 1990-3-7 becomes rows 90, 2 and 6, each
    // multiplied by WHEEL_ROW.
    fireEvent.scroll(screen.getByTestId(wheel), { nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ROW } } });
  }
  await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
}

async function fill(nickname: string, identity: string) {
  fireEvent.changeText(screen.getByTestId('nickname-input'), nickname);
  fireEvent.changeText(screen.getByTestId('identity-input'), identity);
}

/**
 * Covers the press and the work that follows at once, but not a reply from the backend; callers
 * wait for that themselves.
 */
const done = () => act(async () => fireEvent.press(screen.getByTestId('user-info-done')));

describe('first-profile page checks', () => {
  // Rows follow the order of the checks: nickname, identity, birthday. A blank passes the first
  // two, so the last row gets as far as the birthday.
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
    // A request that should not exist cannot be waited for, so this gives a wrong one time to
    // arrive before the list is read.
    await settle();
    expect(saves()).toEqual([]);
  });

  test('with everything but a picture it saves "{}" and sex 1, then the main tabs are the only page', async () => {
    await open();
    await fill('小明', '一只帅气的设计师');
    await pickBirthday(1990, 3, 7);
    expect(screen.getByText('1990-3-7')).toBeTruthy();
    await done();

    // Equality with a single route shows that the sign-in page and this page are both gone,
    // leaving nothing to go back to.
    await waitFor(() => expect(routeNames()).toEqual(['/MainTabBarPage']));
    expect(saved()).toEqual({ nick_name: '小明', sex: '1', avatar: {}, birthday: '1990-3-7', identity_desc: '一只帅气的设计师' });
    // Without a picture the form still carries avatar, as the text "{}", which the backend stores
    // as an empty object.
    expect(saves().map((b) => b.avatar)).toEqual(['{}']);
    expect(Global.userCompleteState).toBe(2);
    expect(Global.nickname).toBe('小明');
  });

  test('a failed save keeps the page and its input', async () => {
    backend.state.failOnce('POST /login/saveprofile', { code: 10001, msg: '保存失败' });
    await open();
    await fill('小明', '设计师');
    await pickBirthday(2001, 12, 25);
    await done();
    // The toast marks the moment the failure has been handled; checking the page and its input
    // earlier would prove nothing.
    await waitFor(() => expect(toast.mock.calls).toEqual([['保存失败']]));
    expect(saved()).toBeUndefined();
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    // The state stays 1 after a failed save, while a successful one raises it to 2.
    expect(Global.userCompleteState).toBe(1);
    expect(screen.getByTestId('nickname-input').props.value).toBe('小明');
    expect(screen.getByText('2001-12-25')).toBeTruthy();
  });
});

describe('first-profile page input', () => {
  // The limit is 12 characters, not UTF-16 units. Thirteen of these emoji are 26 units and 24 are
  // kept; a cut at 12 units would leave just six emoji.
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

  // What the web build's fields keep while an input method composes a word in pinyin.
  test.each([
    ['pinyin longer than the field passes while composed', 'yizhishuaiqideshejishi', 'composing', 'yizhishuaiqideshejishi'],
    ['the word it hands over then fits', '一只帅气的设计师', 'committed', '一只帅气的设计师'],
    ['a committed word past the limit is cut to it', '一二三四五六七八九十一二三', 'committed', '一二三四五六七八九十一二'],
    ['a line break goes while composing too', '设计\nshi', 'composing', '设计shi'],
  ] as const)('with an input method: %s', (_label, typed, ime, kept) => {
    // Calls the field rule directly with the input method's phase. The 22 pinyin letters pass
    // while composing although the limit is 12, since the word they become has 8 characters; the
    // limit is applied on commit, but line breaks are dropped in both phases.
    expect(editField('', typed, PROFILE_FIELD, ime).text).toBe(kept);
  });

  // Segment 1 is missing because the full save above covers it: with no segment pressed, sex is
  // sent as "1".
  test.each([
    [0, '0'],
    [2, '2'],
  ])('the segment of sex %p is sent', async (segment, sent) => {
    await open();
    await fill('a', 'b');
    await pickBirthday(1990, 1, 1);
    fireEvent.press(screen.getByTestId(`sex-${segment}`));
    await done();
    await waitFor(() => expect(saved()?.sex).toBe(sent));
    // Lets the move to the main tabs finish inside this test, so no late navigation runs into the
    // next one.
    await screen.findByText('main tabs');
  });

  test('closing the date picker without the tick leaves the birthday empty', async () => {
    await open();
    fireEvent.press(screen.getByTestId('birthday-row'));
    await act(async () => {});
    // Pressing the barrier closes the picker without confirming, so the row must still show its
    // label in place of a date.
    await act(async () => fireEvent.press(screen.getByTestId('overlay-barrier')));
    expect(screen.queryByTestId('wheel-date-picker')).toBeNull();
    expect(screen.getByText('生日')).toBeTruthy();
  });

  test('the back key does nothing', async () => {
    await open();
    // goBack is sent straight to the navigator; the unchanged stack shows that the page itself
    // holds it back.
    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    expect(screen.getByTestId('user-info-page')).toBeTruthy();
  });
});

describe('first-profile picture', () => {
  /** Picks pictures, confirms the crop page untouched, and comes back to the page. */
  async function cropFirstOf(count: number) {
    // What the photo library hands over at the next pick. With a count of 2 there are two
    // pictures, yet a single upload is expected.
    library.next = Array.from({ length: count }, (_, i) =>
      pictureFromBytes(PNG, { width: 400, height: 400, mimeType: 'image/png', fileName: `p${i}.png` }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    // Nothing is really laid out under the test renderer, so the editor is told its size by hand
    // before the crop is confirmed.
    fireEvent(screen.getByTestId('crop-editor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
  }

  /** The one upload the bucket kept; its key is the account's, and names the type. */
  const uploaded = () => {
    expect(backend.state.uploads).toHaveLength(1);
    const [file] = backend.state.uploads;
    // The key is the account, a slash, 32 hex digits and the extension, so it differs per upload
    // and can be checked by shape alone.
    expect(file.fields.key).toMatch(new RegExp(`^${NEWCOMER}/[0-9a-f]{32}\\.png$`));
    return file;
  };

  test('an uncropped picture is uploaded at 200 x 200 with its real type, shown from the bucket and saved', async () => {
    await open();
    await cropFirstOf(2);

    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    await waitFor(() => expect(screen.getByTestId('edit-avatar-image')).toBeTruthy());
    const file = uploaded();
    expect(new Uint8Array(file.bytes)).toEqual(PNG);
    expect(file.fields['x-oss-content-type']).toBe('png');
    // The image source may be one object or a list; wrapping and flattening lets both forms
    // compare equal.
    expect([screen.getByTestId('edit-avatar-image').props.source].flat()).toEqual([{ uri: `${backend.url}/oss/${file.fields.key}` }]);

    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);
    await done();
    // Width and height are the strings "200", the size after cropping, although the picked picture
    // was 400 x 400.
    await waitFor(() => expect(saved()?.avatar).toEqual({ name: file.fields.key, type: 'png', height: '200', width: '200' }));
    await screen.findByText('main tabs');
  });

  test('"完成" during the upload waits for it and saves the uploaded picture, once', async () => {
    // The hold has to be in place before the picture is picked. held.reached then tells that the
    // upload is under way, and it stays so until release.
    const held = backend.state.hold(BUCKET);
    await open();
    await cropFirstOf(1);
    await act(() => held.reached);
    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);

    await done();
    // A second press while the first still waits must not queue another save.
    await done();
    await settle();
    expect(saves()).toEqual([]);

    held.release();
    await waitFor(() => expect(saves()).toHaveLength(1));
    // One save has been seen by now; the pause gives a second one time to show up before the count
    // is checked again.
    await settle();
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(saves()[0].avatar)).toMatchObject({ name: uploaded().fields.key });
    await screen.findByText('main tabs');
  });

  test('a failed upload that "完成" waits for is told, and the page stays; a later "完成" saves without a picture', async () => {
    const held = backend.state.hold(BUCKET);
    // Hold and failure apply to the same upload: it waits at the bucket, and on release it is
    // answered with 403.
    backend.state.failOnce(BUCKET, { status: 403, body: 'AccessDenied', contentType: 'text/plain' });
    await open();
    await cropFirstOf(1);
    await act(() => held.reached);
    await fill('小明', '设计师');
    await pickBirthday(1990, 3, 7);
    await done();
    held.release();

    await waitFor(() => expect(toast.mock.calls).toEqual([[AVATAR_UPLOAD_FAILED]]));
    await settle();
    // The waiting press is used up by the failure: it neither saves without the picture nor tries
    // again by itself.
    expect(saves()).toEqual([]);
    expect(backend.state.uploads).toEqual([]);
    expect(screen.queryByTestId('edit-avatar-image')).toBeNull();
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);

    // The failed picture has been dropped, so this press has no upload to wait for and saves an
    // empty avatar.
    await done();
    await waitFor(() => expect(saved()?.avatar).toEqual({}));
    await screen.findByText('main tabs');
  });

  test('leaving the picker without a choice changes nothing', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
    expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
    await settle();
    // An empty request list rules out every call to the backend, not just an upload.
    expect(backend.state.requests).toEqual([]);
  });
});
