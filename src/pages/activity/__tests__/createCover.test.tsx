/*
 * Runs one create flow end to end: the form is opened prefilled, a cover is picked and cropped,
 * and the form is submitted while the cover's upload is still unanswered. A local HTTP server
 * stands in for the upload bucket and parks each response in `waiting`, so the test decides when
 * the upload finishes. Until then no activity may be created and the progress overlay must stay.
 * Once the response goes out, the created record must carry the cover, and the detail and invite
 * pages must replace the form.
 */
import { createServer, type ServerResponse, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { createData } from '../../../../e2e/backend/routes/activityCreate';
import { ME } from '../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { ProgressHudHost } from '../../../common/widgets/KwProgressHUD';
import { overrideSettings } from '../../../config/settings';
import { pictureFromBytes, setImageEditor, setPhotoLibrary, StandInImageEditor, StandInPhotoLibrary } from '../../../platform/photo';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';
import { formClock } from '../create/createForm';

// Jest resolves the phone variant; the Blob one is what runs on web and here.
jest.mock('../../../Network/OssHelperFile', () => jest.requireActual('../../../Network/OssHelperFile.ts'));

loadLaterPagesFirst();

/**
 * The upload travels over a real local socket, so checks get five seconds instead of the library's
 * shorter default.
 */
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// A bucket that takes an upload and answers only when the test says so.
let bucket: Server;
const waiting: ServerResponse[] = [];
const backend = withStandInBackend(() => ({ webHost: 'https://web.test/' }));
// Port 0 lets the system choose a free port. It is known only after `listen` has called back, so
// the upload address is overridden after the await.
beforeAll(async () => {
  bucket = createServer((req, res) => {
    // The body has to be drained: with nobody reading it, `end` would not fire and the response
    // would never reach `waiting`.
    req.resume();
    req.on('end', () => waiting.push(res));
  });
  await new Promise<void>((r) => bucket.listen(0, '127.0.0.1', r));
  overrideSettings({ ossUploadUrl: `http://127.0.0.1:${(bucket.address() as AddressInfo).port}` });
});
// `close` calls back only when no connection is left, so open ones are cut first; a kept-alive
// socket could otherwise stall the teardown.
afterAll(() => new Promise<void>((r) => (bucket.closeAllConnections(), bucket.close(() => r()))));
afterEach(() => jest.restoreAllMocks());

const home = { name: 'Home', page: () => <Text>home</Text> };
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const tapText = (text: string) => act(async () => fireEvent.press(screen.getAllByText(text).at(-1)!));
/**
 * Months count from zero, so this is 7 March 2026, 10:00 local time.
 */
const NOW = new Date(2026, 2, 7, 10, 0).getTime();

test('"创建" while the cover is still uploading waits for it and sends the cover', async () => {
  jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
  jest.spyOn(formClock, 'now').mockReturnValue(NOW);
  backend.state.setNow(NOW);
  Global.prefs.setString('ssid', backend.state.newSession(ME));
  Global.prefs.setString('account_code', ME);
  const library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  setImageEditor(new StandInImageEditor());

  render(
    <View style={{ flex: 1 }}>
      <JorvNavigator initialRouteName="Home" extraPages={[home]} />
      <ProgressHudHost />
    </View>,
  );
  const jsonString = {
    event_name: '周末西单逛街',
    desc: '一起去西单逛街喝奶茶，欢迎报名',
    participants_min: 2,
    participants_max: 6,
    location_desc: '北京市西城区西单北大街120号',
    location_name: '西单商场',
    longitude: 116.37617,
    latitude: 39.91294,
    visible_permission: 1,
    class_name: '户外',
    class_id: '1',
  };
  await act(async () => void pushNamed('/activity/create', { isCreate: true, jsonString }));
  // Sign-up ends on the 8th and the activity is on the 9th: both lie after the mocked 7th, with
  // the deadline before the start.
  for (const [row, day] of [['acticityTime', 9], ['endApplyTime', 8]] as const) {
    await tap(`form-row-${row}`);
    await tap(`dt-day-row-${day}日`);
    await tap('date-time-confirm');
  }

  library.next = [pictureFromBytes(PNG, { width: 400, height: 400, mimeType: 'image/png', fileName: 'cover.png' })];
  await tap('cover-tile');
  // Jest performs no native layout, so the editor is handed its size by hand before the crop is
  // confirmed.
  fireEvent(await screen.findByTestId('crop-editor'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  await tap('crop-confirm');
  // One parked response means the whole upload has arrived and is still unanswered, which is the
  // state the submit below needs.
  await waitFor(() => expect(waiting).toHaveLength(1));
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', '/activity/create']);

  await tap('create-submit');
  await tapText('同意');
  // Real time passes here so that a create sent too early would be caught by the next check.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(createData(backend.state).created).toHaveLength(0);
  expect(screen.getByTestId('progress-hud')).toBeTruthy();

  waiting[0]!.writeHead(200).end();
  await waitFor(() => expect(createData(backend.state).created).toHaveLength(1));
  // The record holds the cover as JSON text with its sizes as strings; the 400 by 400 PNG arrives
  // as a 200 by 200 jpg.
  const avatar = JSON.parse(String(createData(backend.state).created[0]!.avatar)) as Record<string, string>;
  expect(avatar).toMatchObject({ type: 'jpg', height: '200', width: '200' });
  expect(avatar.name).toMatch(/\.jpg$/);
  // The new activity's page opens and, once it has loaded, the invite page over it, with whom to invite.
  await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', '/activity/detail', '/activity/inviteShare']));
  await screen.findByTestId('invite-row-group-G2001');
  // The progress overlay has faded away.
  await waitFor(() => expect(screen.queryByTestId('progress-hud')).toBeNull());
}, 20_000);
