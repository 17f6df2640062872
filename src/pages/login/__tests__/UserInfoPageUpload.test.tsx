import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { ProgressHudHost } from '../../../common/widgets/KwProgressHUD';
import { WHEEL_ROW } from '../../../common/widgets/WheelDatePicker';
import { pictureFromBytes, setImageEditor, setPhotoLibrary, StandInImageEditor, StandInPhotoLibrary } from '../../../platform/photo';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';
import { AVATAR_UPLOAD_FAILED } from '../UserInfoPage';

// Jest resolves the phone variant; the Blob one is what runs on web and here.
jest.mock('../../../Network/OssHelperFile', () => jest.requireActual('../../../Network/OssHelperFile.ts'));
jest.mock('../../tabBar/MainTabBarPage', () => {
  const { Text } = require('react-native');
  return { MainTabBarPage: () => <Text>main tabs</Text> };
});

loadLaterPagesFirst();

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const backend = withStandInBackend((url) => ({ ossUploadUrl: `${url}/oss` }));
// Runs even when the test fails midway, so a faked clock cannot leak out of it.
afterEach(() => jest.useRealTimers());

const signInPage = { name: 'SignIn', page: () => <Text>sign-in</Text> };
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Polls by turns of setImmediate, which is left real below, so waiting works under the faked clock
 * without moving it. It has no limit of its own: a condition that never comes true ends with the
 * test's timeout.
 */
const until = async (done: () => boolean) => {
  while (!done()) await act(() => new Promise((r) => setImmediate(r)));
};

async function pickBirthday(year: number, month: number, day: number) {
  fireEvent.press(screen.getByTestId('birthday-row'));
  await act(async () => {});
  for (const [wheel, index] of [
    ['wheel-year', year - 1900],
    ['wheel-month', month - 1],
    ['wheel-day', day - 1],
  ] as const) {
    fireEvent.scroll(screen.getByTestId(wheel), { nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ROW } } });
  }
  await act(async () => fireEvent.press(screen.getByTestId('wheel-date-confirm')));
}

test('a bucket that never answers lets the first-profile page go after 60 s, with everything typed still there', async () => {
  const toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  const library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  setImageEditor(new StandInImageEditor());
  // 1 is the completion state that routeByCompleteState sends to this page, so the test starts as
  // a sign-in without a profile would.
  Global.setUserCompleteState(1);
  // The bucket takes the whole upload and never answers.
  const bucket = backend.state.hold('POST /oss');
  let uploadArrived = false;
  // Turns the promise into a flag that until can poll.
  void bucket.reached.then(() => (uploadArrived = true));

  render(
    <View style={{ flex: 1 }}>
      <JorvNavigator initialRouteName="SignIn" extraPages={[signInPage]} />
      <ProgressHudHost />
    </View>,
  );
  await act(async () => void pushNamed('/login/userInfo'));
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小明');
  fireEvent.changeText(screen.getByTestId('identity-input'), '设计师');
  await pickBirthday(1990, 3, 7);

  // The stand-in reads the upload's form in this realm: its microtasks stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  library.next = [pictureFromBytes(PNG, { width: 400, height: 400, mimeType: 'image/png', fileName: 'me.png' })];
  await act(async () => fireEvent.press(screen.getByTestId('edit-avatar')));
  fireEvent(screen.getByTestId('crop-editor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  await act(async () => fireEvent.press(screen.getByTestId('crop-confirm')));
  // The minute must not be stepped through before the request is really waiting at the bucket.
  await until(() => uploadArrived);

  await act(async () => fireEvent.press(screen.getByTestId('user-info-done')));
  expect(screen.getByTestId('progress-hud')).toBeTruthy();
  // At 59 s the overlay must still be up, which shows that the limit is not shorter; the next
  // second completes the 60.
  await act(() => jest.advanceTimersByTimeAsync(59_000));
  expect(screen.getByTestId('progress-hud')).toBeTruthy();

  await act(() => jest.advanceTimersByTimeAsync(1_000));
  await until(() => toast.mock.calls.length === 1);
  // The toast is out by now; one more second lets timers started after the failure run before the
  // overlay is expected to be gone.
  await act(() => jest.advanceTimersByTimeAsync(1_000));

  expect(screen.queryByTestId('progress-hud')).toBeNull();
  // The failed picture is told, and nothing is saved without it.
  expect(toast.mock.calls).toEqual([[AVATAR_UPLOAD_FAILED]]);
  expect(backend.state.requests.filter((r) => r.path === '/login/saveprofile')).toEqual([]);
  expect(routeNames()).toEqual(['SignIn', '/login/userInfo']);
  expect(screen.getByTestId('nickname-input').props.value).toBe('小明');
  expect(screen.getByTestId('identity-input').props.value).toBe('设计师');
  expect(screen.getByText('1990-3-7')).toBeTruthy();
  expect(backend.state.uploads).toEqual([]);
  // Lets the held request go once everything is checked, so it does not stay open after the test.
  bucket.release();
}, 20_000);
