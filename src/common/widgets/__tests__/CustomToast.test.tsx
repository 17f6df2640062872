/*
 * Follows toasts through their life on fake timers: shown at once, held for 2 s, then faded for
 * 250 ms. Messages are requested through `CustomToast` and drawn by `ToastHost`, which may mount
 * later than the request.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CustomToast, ToastHost } from '../CustomToast';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
// Leftover toasts are run out while the timers are still fake; they are kept outside the host, so
// they could otherwise show up in the next test.
afterEach(() => {
  act(() => jest.runAllTimers());
  jest.useRealTimers();
});

describe('CustomToast', () => {
  it('keeps each toast for 2 s from its own start, without replacing another', () => {
    render(<ToastHost />);
    act(() => CustomToast.showToast('保存成功'));
    advance(1000);
    act(() => CustomToast.showToast('网络错误'));
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(screen.getByText('网络错误')).toBeTruthy();

    // The first starts to fade at 2 s and is gone after the 250 ms fade.
    advance(1000);
    expect(screen.getByText('保存成功')).toBeTruthy();
    advance(250);
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(CustomToast.visibleToasts()).toEqual(['网络错误']);

    // The second toast began at 1000 ms, so it is gone at 3250 ms, exactly the time reached here.
    advance(1000);
    expect(screen.queryAllByTestId('toast')).toHaveLength(0);
  });

  it('shows the same message twice as two toasts', () => {
    render(<ToastHost />);
    act(() => {
      CustomToast.showToast('请输入手机号');
      CustomToast.showToast('请输入手机号');
    });
    expect(screen.getAllByText('请输入手机号')).toHaveLength(2);
  });

  it('shows an empty dark box for an empty text', () => {
    render(<ToastHost />);
    act(() => CustomToast.showToast(''));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('shows a toast asked for before the host was mounted', () => {
    expect(() => CustomToast.showToast('登录已过期')).not.toThrow();
    advance(500);
    render(<ToastHost />);
    expect(screen.getByText('登录已过期')).toBeTruthy();
    // 500 + 1750 is 2250 ms since the request, so the toast's time runs from the call and not from
    // the mount.
    advance(1750);
    expect(screen.queryByText('登录已过期')).toBeNull();
  });
});
