/*
 * Opens bottom sheets inside the app's real navigator and follows them through its route stack. An
 * open sheet appears as a `JorvOverlay` route above `Home`, and a closed one leaves `Home` alone.
 * The tests press rows or the barrier, let pending work finish in an empty `act`, then read the
 * stack again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadLaterPagesFirst } from '../../../../test/laterPages';
import { JorvNavigator } from '../../../pages/JorvNavigator';
import { useOverlayClose } from '../../overlay/OverlayRoute';
import { navigationRef } from '../../../utils/navigationRef';
import { BottomSexPicker } from '../BottomSexPicker';
import { BottomSheetItem, showBottomSheet } from '../BottomSheetItem';

// Some real pages of the table render a web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

loadLaterPagesFirst();

const Home = () => <Text>home</Text>;
/**
 * Reads the stack at the moment of the call, so calling it inside a callback captures whether the
 * sheet was still open then.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  render(<JorvNavigator initialRouteName="Home" extraPages={[{ name: 'Home', page: Home }]} />);
  await act(async () => {});
});

describe('BottomSexPicker', () => {
  it.each([
    ['男', 1],
    ['女', 2],
    ['未知', 0],
  ])('%s reports %d while the sheet is still open, then closes it', async (label, sex) => {
    // Each entry pairs the value with the routes at that instant. This proves the order: the
    // overlay is still there when the value arrives and gone afterwards.
    const seen: [number, string[] | undefined][] = [];
    // The promise is dropped with `void` because it settles when the sheet closes; awaiting it
    // here would block before the press that closes it.
    await act(async () => void showBottomSheet(() => <BottomSexPicker onSexSelected={(v) => seen.push([v, routeNames()])} />));
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
    expect(seen).toEqual([[sex, ['Home', 'JorvOverlay']]]);
    expect(routeNames()).toEqual(['Home']);
  });
});

describe('"more" sheet rows', () => {
  // A component of its own, because `useOverlayClose` is a hook and has to run inside the sheet it
  // closes.
  function MoreSheet({ onReport }: { onReport: () => void }) {
    const close = useOverlayClose();
    return (
      <>
        {BottomSheetItem.buildMoreAlertItem('举报', '#FF514D', onReport)}
        {BottomSheetItem.buildMoreAlertItem('分享', '#333333', () => close())}
      </>
    );
  }

  it('leaves closing to the row callback, and closes on a tap outside', async () => {
    const onReport = jest.fn();
    await act(async () => void showBottomSheet(() => <MoreSheet onReport={onReport} />));
    fireEvent.press(screen.getByText('举报'));
    await act(async () => {});
    expect(onReport).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['Home', 'JorvOverlay']);

    fireEvent.press(screen.getByText('分享'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Home']);

    // Opened afresh, since the row above has already closed the first sheet.
    await act(async () => void showBottomSheet(() => <MoreSheet onReport={onReport} />));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await act(async () => {});
    expect(routeNames()).toEqual(['Home']);
  });
});
