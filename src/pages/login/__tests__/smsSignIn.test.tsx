import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../../../test/deferred';
import { NetworkApi } from '../../../Network/NetworkApi';
import { Global } from '../../../utils/Global';
import { popWithResult, pushNamed, pushNamedAndRemoveAll } from '../../../utils/pageResult';
import { CountryCodePage, loadCountryList } from '../CountryCodePage';
import { LoginWithPhoneNubPage } from '../LoginWithPhoneNubPage';
import { VerificationCodePage } from '../VerificationCodePage';

jest.mock('../../../Network/NetworkApi', () => ({
  NetworkApi: { sendsms: jest.fn(), checksms: jest.fn(), getappcontrol: jest.fn(), oneLogin: jest.fn() },
}));
// The bar needs a navigator; these pages are tested alone.
jest.mock('../../JorvPageBar', () => {
  const { Text } = require('react-native');
  return { JorvPageBar: ({ title }: { title: string }) => <Text testID="bar-title">{title}</Text> };
});
jest.mock('../../../utils/pageResult', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveAll: jest.fn(),
  popWithResult: jest.fn(),
}));

const api = NetworkApi as jest.Mocked<typeof NetworkApi>;
const push = pushNamed as jest.Mock;
const resetTo = pushNamedAndRemoveAll as jest.Mock;

const login = (completeState: number) => ({ accountCode: 'a1', ssid: 's1', completeState, userSig: 'sig', nickName: 'n' });

const flush = () => act(async () => {});

beforeAll(() => Global.init());
beforeEach(() => jest.clearAllMocks());

describe('phone-number page', () => {
  it('enables "发送验证码" only while a number is typed', async () => {
    render(<LoginWithPhoneNubPage />);
    const send = screen.getByTestId('send-sms-button');
    expect(send).toBeDisabled();
    fireEvent.press(send);
    expect(api.sendsms).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('phone-input'), '1');
    expect(send).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('phone-input'), '');
    expect(send).toBeDisabled();
  });

  it('sends the chosen calling code and the number, then opens the code page with both', async () => {
    push.mockResolvedValueOnce('852');
    render(<LoginWithPhoneNubPage />);
    fireEvent.press(screen.getByTestId('country-code-button'));
    await flush();
    expect(push).toHaveBeenCalledWith('/login/countryCode');
    expect(screen.getByText('+852')).toBeTruthy();

    api.sendsms.mockResolvedValueOnce(undefined);
    fireEvent.changeText(screen.getByTestId('phone-input'), '91234567');
    fireEvent.press(screen.getByTestId('send-sms-button'));
    await flush();
    expect(api.sendsms).toHaveBeenCalledWith('852', '91234567');
    expect(push).toHaveBeenLastCalledWith('/login/verificationCode', { country_code: '852', telephone: '91234567' });
  });

  it('keeps the code when the country page is left without a choice', async () => {
    render(<LoginWithPhoneNubPage />);
    fireEvent.press(screen.getByTestId('country-code-button'));
    await flush();
    expect(screen.getByText('+86')).toBeTruthy();
  });

  it('stays when the send fails, and sends once while a send is still under way', async () => {
    const reply = deferred<void>();
    api.sendsms.mockReturnValueOnce(reply.promise);
    render(<LoginWithPhoneNubPage />);
    fireEvent.changeText(screen.getByTestId('phone-input'), '13800000000');
    fireEvent.press(screen.getByTestId('send-sms-button'));
    fireEvent.press(screen.getByTestId('send-sms-button'));
    expect(api.sendsms).toHaveBeenCalledTimes(1);
    reply.reject(new Error('10001'));
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('code page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = () => render(<VerificationCodePage countryCode="86" telephone="13800000000" />);
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('verification-input'), text);
  const cells = () => screen.getAllByTestId('verification-cell-text').map((c) => c.props.children as string);

  it('says where the code went', () => {
    open();
    expect(screen.getByText('验证码\n 已发送至+86 13800000000')).toBeTruthy();
  });

  it('counts down from 60 and allows resend only at the end', async () => {
    open();
    expect(screen.getByText('重新发送 60s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新发送 59s')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resend-button'));
    expect(api.sendsms).not.toHaveBeenCalled();

    tick(58_000);
    expect(screen.getByText('重新发送 1s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts the countdown after a successful resend, and stays resendable after a failed one', async () => {
    open();
    tick(60_000);
    api.sendsms.mockRejectedValueOnce(new Error('10001'));
    fireEvent.press(screen.getByTestId('resend-button'));
    await flush();
    expect(screen.getByText('重新发送')).toBeTruthy();

    api.sendsms.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('resend-button'));
    await flush();
    expect(api.sendsms).toHaveBeenLastCalledWith('86', '13800000000');
    expect(screen.getByText('重新发送 60s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新发送 59s')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops counting when the page closes', () => {
    const page = open();
    tick(3000);
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('mirrors the hidden field in four cells, refusing a fifth character', () => {
    api.checksms.mockReturnValue(new Promise(() => {}));
    open();
    type('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    expect(api.checksms).not.toHaveBeenCalled();
    type('1234');
    expect(api.checksms).toHaveBeenCalledWith('86', '13800000000', '1234');
    type('12345');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('verification-input').props.value).toBe('1234');
    expect(api.checksms).toHaveBeenCalledTimes(1);
  });

  it('checks again after the last digit is edited, but not the same code while it is being checked', async () => {
    const first = deferred<ReturnType<typeof login>>();
    api.checksms.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('10001'));
    open();
    type('1234');
    type('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    type('1234');
    expect(api.checksms).toHaveBeenCalledTimes(1);
    type('123');
    type('1235');
    expect(api.checksms).toHaveBeenCalledTimes(2);
    expect(api.checksms).toHaveBeenLastCalledWith('86', '13800000000', '1235');
    first.reject(new Error('10001'));
    await flush();
    // a failed check leaves the code in the box, and the same code may be tried again
    expect(cells()).toEqual(['1', '2', '3', '5']);
    expect(push).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it.each([
    [1, '/login/userInfo', undefined],
    [2, undefined, '/MainTabBarPage'],
    [0, undefined, undefined],
  ])('routes completion state %s', async (state, pushed, reset) => {
    api.checksms.mockResolvedValueOnce(login(state));
    open();
    type('1234');
    await flush();
    expect(Global.userCompleteState).toBe(state);
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(resetTo.mock.calls.map((c) => c[0])).toEqual(reset ? [reset] : []);
  });

  it('does nothing when the check answers after the page closed', async () => {
    const reply = deferred<ReturnType<typeof login>>();
    api.checksms.mockReturnValueOnce(reply.promise);
    const page = open();
    type('1234');
    page.unmount();
    reply.resolve(login(2));
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('country-code page', () => {
  it('reads the asset: sections in order, "86" first, every entry a code of digits', async () => {
    const list = await loadCountryList();
    expect(list.length).toBeGreaterThan(10);
    expect(list[0].subList?.[0]).toEqual({ countryCode: '86', countryCname: '中国大陆' });
    for (const section of list) {
      expect(section.title).toBeTruthy();
      expect(section.subList?.length).toBeGreaterThan(0);
      for (const e of section.subList ?? []) expect(e.countryCode).toMatch(/^\d{1,4}$/);
    }
  });

  it.each([
    ['not a list', async () => ({ title: 'A' })],
    ['an element that is not an object', async () => [{ title: 'A', sub_list: [] }, 'B']],
    ['a value of the wrong kind', async () => [{ title: 'A', sub_list: [{ country_code: 86 }] }]],
    ['a failing read', async () => Promise.reject(new Error('missing'))],
  ])('gives an empty list for %s', async (_label, load) => {
    expect(await loadCountryList(load)).toEqual([]);
  });

  it('lists section headers and rows, and closes with the tapped code', async () => {
    render(<CountryCodePage />);
    await flush();
    expect(screen.getByText('热门')).toBeTruthy();
    expect(screen.getByText('选择地区编号')).toBeTruthy();
    fireEvent.press(screen.getAllByText('中国香港')[0]);
    expect(popWithResult).toHaveBeenCalledWith('852');
  });
});
