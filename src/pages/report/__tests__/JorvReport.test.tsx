import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { StoredReport } from '../../../../e2e/backend/routes/profile';
import { ME } from '../../../../e2e/backend/world';
import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { editField } from '../../../common/widgets/fieldRules';
import { OssUtil } from '../../../Network/OssUtil';
import { pictureFromBytes, setPhotoLibrary, StandInPhotoLibrary } from '../../../platform/photo';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { JorvNavigator } from '../../JorvNavigator';
import { PICTURES_NOT_SENT, REPORT_NOT_SENT } from '../JorvReport';
import { REASON_FIELD } from '../reportApi';

// Jest resolves the phone variant; the Blob one is what runs on web and here.
jest.mock('../../../Network/OssHelperFile', () => jest.requireActual('../../../Network/OssHelperFile.ts'));

loadLaterPagesFirst();

const backend = withStandInBackend((url) => ({ ossUploadUrl: `${url}/oss` }));
/**
 * Names the upload endpoint by method and path for hold and failOnce, so it must match the /oss
 * path given to the app just above.
 */
const BUCKET = 'POST /oss';

// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
/** Long enough for a request to reach the stand-in, were one sent. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const reports = () => (backend.state.data.reports ?? []) as StoredReport[];
/**
 * Reads the requests as they were sent, not the stored reports, so the exact media_url text can be
 * compared.
 */
const reportBodies = () => backend.state.requests.filter((r) => r.path === '/user/report').map((r) => r.body as Record<string, string>);
/** What the bucket kept, by the picture's content (each picture's bytes are its name). */
const uploadedNames = () => backend.state.uploads.map((u) => u.bytes.toString());

let library: StandInPhotoLibrary;
let toast: jest.SpyInstance;

// Each test gets a fresh library and a silent toast spy, so toast.mock.calls holds exactly the
// messages of that test, in order.
beforeEach(() => {
  backend.signIn();
  // Credentials of the last test belong to a stand-in that has been reset.
  OssUtil.clearCache();
  library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
afterEach(() => toast.mockRestore());

const opener = { name: 'Detail', page: () => <Text>detail</Text> };
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('report-submit')));

/**
 * Detail lies beneath the report page so that closing has somewhere to go back to. The promise of
 * pushNamed is deliberately left unawaited; act needs only the page to be shown.
 */
async function open() {
  render(<JorvNavigator initialRouteName="Detail" extraPages={[opener]} />);
  await act(async () => void pushNamed('/reportPage', { type: 2, code: 'ev1' }));
}

/** Picks one picture whose bytes are `name` for a slot; `null` plays leaving the picker. */
async function pick(slot: number, name: string | null, uri = `data:,${name}`) {
  // The picture's own bytes are empty and its content sits in the data uri, so the name found in
  // the bucket shows that the upload read the uri. The 10 by 20 size turns up again in the media
  // entries.
  library.next = name === null ? [] : [pictureFromBytes(new Uint8Array(), { width: 10, height: 20, uri, fileName: `${name}.png` })];
  await act(async () => fireEvent.press(screen.getByTestId(`report-slot-${slot}`)));
}

describe('report page input', () => {
  test('the finish button does nothing on a fresh page, nor after the text is cleared', async () => {
    await open();
    await submit();
    fireEvent.changeText(screen.getByTestId('reason-input'), 'x');
    fireEvent.changeText(screen.getByTestId('reason-input'), '');
    await submit();
    expect(routeNames()).toEqual(['Detail', '/reportPage']);
    // Sending runs on after the tap, so an immediate check would pass even if a request were on
    // its way.
    await settle();
    expect(backend.state.requests).toEqual([]);
  });

  // Blanks count as a description and are stored untrimmed, and a picture alone is enough too. The
  // last two columns are the reason and the number of media entries expected in the stored report.
  test.each([
    ['a description of blanks', async () => fireEvent.changeText(screen.getByTestId('reason-input'), '  '), '  ', 0],
    ['a picture and no description', () => pick(1, 'p1'), '', 1],
  ])('%s is enough: the page closes and the report goes out', async (_label, enter, reason, pictures) => {
    await open();
    await enter();
    await submit();
    expect(routeNames()).toEqual(['Detail']);
    await waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ account: ME, type: '2', object_code: 'ev1', reason });
    expect(reports()[0].media).toHaveLength(pictures);
  });

  test('counters follow the text and the filled slots; a 101st letter is refused', async () => {
    await open();
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('0/3');
    await pick(0, 'a');
    await pick(2, 'b');
    await pick(2, null); // left the picker: the slot keeps its picture
    expect(screen.getByTestId('picture-counter')).toHaveTextContent('2/3');

    const input = screen.getByTestId('reason-input');
    fireEvent.changeText(input, 'x'.repeat(100));
    fireEvent.changeText(input, 'x'.repeat(101));
    expect(input.props.value).toHaveLength(100);
    expect(screen.getByTestId('reason-counter')).toHaveTextContent('100/100');
  });

  // What the web build's box keeps while an input method composes a word in pinyin.
  const full = 'x'.repeat(98);
  // The base is 98 letters and the limit 100. Plain typing to 101 is refused by returning the
  // previous text. Composing may reach 101, since the pinyin is only temporary. On commit, two
  // characters make exactly 100 and stay, while three make 101 and are cut. Going back to the
  // previous text would not help there, because with its pinyin it is already 106 long.
  test.each([
    ['plain typing past the limit is refused', full + 'yy', full + 'yyz', 'none', full + 'yy'],
    ['pinyin composed past the limit passes whole', full + 'zh', full + 'zho', 'composing', full + 'zho'],
    ['the word it hands over replaces the pinyin', full + 'zhongwen', full + '中文', 'committed', full + '中文'],
    ['a committed word past the limit is cut to it', full + 'zhongwen', full + '中文字', 'committed', full + '中文'],
  ] as const)('description with an input method: %s', (_label, previous, typed, ime, kept) => {
    expect(editField(previous, typed, REASON_FIELD, ime).text).toBe(kept);
  });

  test('the back icon closes the page without sending', async () => {
    await open();
    // The text makes the report sendable, so the empty request list shows that going back does not
    // submit it.
    fireEvent.changeText(screen.getByTestId('reason-input'), '骚扰');
    await act(async () => fireEvent.press(screen.getByTestId('page-bar-back')));
    expect(routeNames()).toEqual(['Detail']);
    await settle();
    expect(backend.state.requests).toEqual([]);
  });
});

describe('sending a report', () => {
  test('a text-only report sends "" as its media', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reason-input'), '虚假活动');
    await submit();
    await waitFor(() => expect(reportBodies()).toHaveLength(1));
    expect(reportBodies()[0]).toMatchObject({ reason: '虚假活动', media_url: '' });
    // Only the backend's own word; the page adds none of its messages.
    await waitFor(() => expect(toast.mock.calls).toEqual([['举报成功']]));
  });

  // The first fills set the order 2, 0, 1. Picking slot 0 again changes its picture but not its
  // place, so the new one goes up second and the old one not at all.
  test('pictures go up in the order their slots were first filled; a replaced one keeps its place', async () => {
    await open();
    await pick(2, 'two');
    await pick(0, 'zero');
    await pick(1, 'one');
    await pick(0, 'zero-again');
    await submit();
    await waitFor(() => expect(reportBodies()).toHaveLength(1));
    expect(uploadedNames()).toEqual(['two', 'zero-again', 'one']);
    // The list is joined with a comma and a space, which JSON.stringify on the whole array would
    // not produce, and the sizes are strings. The comparison is exact, so key order matters as
    // well.
    const refs = backend.state.uploads.map((u) => JSON.stringify({ name: u.fields.key, type: 'png', height: '20', width: '10' }));
    expect(reportBodies()[0].media_url).toBe(`[${refs.join(', ')}]`);
    expect(backend.state.uploads.every((u) => u.fields.key.startsWith(`${ME}/`))).toBe(true);
  });

  /** Lets the first upload through and has the bucket refuse the second; call before the uploads start. */
  function refuseSecondUpload() {
    // The first upload is held so that a second hold can be placed before the next one starts. The
    // refusal is armed only once the second upload is waiting, so it can't hit the first. The
    // returned function must run after submit, or it would wait for an upload that never begins.
    const first = backend.state.hold(BUCKET);
    return async () => {
      await act(() => first.reached);
      const second = backend.state.hold(BUCKET);
      first.release();
      await act(() => second.reached);
      backend.state.failOnce(BUCKET, { status: 403, body: 'AccessDenied', contentType: 'text/plain' });
      second.release();
    };
  }

  test.each([
    ['the bucket refuses it', false],
    ["its file can't be read", true],
  ])('a second upload that fails because %s stops the uploads, sends no pictures and says so', async (_label, fileGone) => {
    await open();
    await pick(0, 'a');
    // The unreadable case points the picture at an address on the backend that yields no file, so
    // it fails before the bucket is involved and needs no holds.
    await pick(1, 'b', fileGone ? `${backend.url}/media/gone.png` : undefined);
    await pick(2, 'c');
    const refuse = fileGone ? undefined : refuseSecondUpload();
    await submit();
    await refuse?.();
    await waitFor(() => expect(reportBodies()).toHaveLength(1));
    // Picture c is missing too: the first failure ends the whole run. The report still goes out,
    // but with no media at all, not even the picture that did arrive.
    expect(uploadedNames()).toEqual(['a']);
    expect(reportBodies()[0]).toMatchObject({ reason: '', media_url: '' });
    await waitFor(() => expect(toast.mock.calls).toEqual([['举报成功'], [PICTURES_NOT_SENT]]));
  });

  test('a report the backend did not take is told, not passed over', async () => {
    // The failure is tied to the report's own path, so arming it before the page opens doesn't let
    // another request use it up. The page has closed by the time the answer comes, which leaves
    // the toast to tell the user.
    backend.state.failOnce('POST /user/report', { code: 10001, msg: '' });
    await open();
    fireEvent.changeText(screen.getByTestId('reason-input'), '辱骂');
    await submit();
    await waitFor(() => expect(toast.mock.calls).toEqual([[REPORT_NOT_SENT]]));
    expect(reports()).toEqual([]);
  });
});
