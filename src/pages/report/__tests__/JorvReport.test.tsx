import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NetworkApi } from '../../../Network/NetworkApi';
import { OssHelper } from '../../../Network/OssHelper';
import { JorvNavigator } from '../../JorvNavigator';
import { pictureFromBytes, setPhotoLibrary, StandInPhotoLibrary } from '../../../platform/photo';
import { Global } from '../../../utils/Global';
import { navigationRef } from '../../../utils/navigationRef';
import { pushNamed } from '../../../utils/pageResult';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { PICTURES_NOT_SENT, REPORT_NOT_SENT } from '../JorvReport';

jest.mock('../../../Network/NetworkApi', () => ({ NetworkApi: { report: jest.fn() } }));
jest.mock('../../../Network/OssHelper', () => ({ OssHelper: { postImageToOssByAssetEntity: jest.fn() } }));

const report = NetworkApi.report as jest.Mock;
const upload = OssHelper.postImageToOssByAssetEntity as jest.Mock;
const ref = (uri: string) => `{"name":"${uri}"}`;

let library: StandInPhotoLibrary;
let toast: jest.SpyInstance;

beforeAll(() => Global.init());
beforeEach(() => {
  jest.clearAllMocks();
  report.mockResolvedValue(true);
  upload.mockImplementation(async (p: { uri: string }) => ref(p.uri));
  library = new StandInPhotoLibrary();
  setPhotoLibrary(library);
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});

const opener = { name: 'Detail', page: () => <Text>detail</Text> };
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('report-submit')));

async function open() {
  render(<JorvNavigator initialRouteName="Detail" extraPages={[opener]} />);
  await act(async () => void pushNamed('/reportPage', { type: 2, code: 'ev1' }));
}

/** Picks one picture (named after `uri`) for a slot; `[]` plays leaving the picker. */
async function pick(slot: number, uri: string | null) {
  library.next = uri === null ? [] : [pictureFromBytes(new Uint8Array([1]), { width: 10, height: 20, uri, fileName: `${uri}.png` })];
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
    expect(report).not.toHaveBeenCalled();
  });

  test.each([
    ['a description of blanks', async () => fireEvent.changeText(screen.getByTestId('reason-input'), '  '), '  ', ''],
    ['a picture and no description', () => pick(1, 'p1'), '', '[{"name":"p1"}]'],
  ])('%s is enough: the page closes and the report goes out', async (_label, enter, reason, media) => {
    await open();
    await enter();
    await submit();
    expect(routeNames()).toEqual(['Detail']);
    expect(report).toHaveBeenCalledWith(2, 'ev1', reason, media);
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

  test('the back icon closes the page without sending', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reason-input'), '骚扰');
    await act(async () => fireEvent.press(screen.getByTestId('page-bar-back')));
    expect(routeNames()).toEqual(['Detail']);
    expect(report).not.toHaveBeenCalled();
  });
});

describe('sending a report', () => {
  test('a text-only report sends "" as its media', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('reason-input'), '虚假活动');
    await submit();
    expect(report).toHaveBeenCalledWith(2, 'ev1', '虚假活动', '');
    expect(toast).not.toHaveBeenCalled();
  });

  test('pictures go up in the order their slots were first filled; a replaced one keeps its place', async () => {
    await open();
    await pick(2, 'two');
    await pick(0, 'zero');
    await pick(1, 'one');
    await pick(0, 'zero-again');
    await submit();
    expect(upload.mock.calls.map(([p]) => p.uri)).toEqual(['two', 'zero-again', 'one']);
    expect(upload.mock.calls[0][0]).toMatchObject({ width: 10, height: 20, fileName: 'two.png' });
    expect(report.mock.calls[0][3]).toBe('[{"name":"two"}, {"name":"zero-again"}, {"name":"one"}]');
  });

  test('a failed second upload stops the uploads, sends no pictures and says so', async () => {
    upload.mockImplementation(async (p: { uri: string }) => {
      if (p.uri === 'b') throw new Error('bucket said no');
      return ref(p.uri);
    });
    await open();
    for (const [slot, uri] of [[0, 'a'], [1, 'b'], [2, 'c']] as const) await pick(slot, uri);
    await submit();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(report).toHaveBeenCalledWith(2, 'ev1', '', '');
    expect(toast.mock.calls).toEqual([[PICTURES_NOT_SENT]]);
  });

  test('a report the backend did not take is told, not passed over', async () => {
    report.mockResolvedValue(false);
    await open();
    fireEvent.changeText(screen.getByTestId('reason-input'), '辱骂');
    await submit();
    expect(toast.mock.calls).toEqual([[REPORT_NOT_SENT]]);
  });
});
