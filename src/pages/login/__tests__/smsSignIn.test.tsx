/*
 * Drives the phone sign-in pages through rendered components while their requests go to a test
 * backend. Navigation is mocked, so a case reads where a page would go from the recorded calls,
 * and toasts are caught by a spy set up before each case. The number page and the country page run
 * on real timers. The code page runs on fake ones, so its countdown moves only when a case
 * advances it. Cases that need a reply to come late hold the route first, act while it is held,
 * then release it.
 */
import { act, fireEvent, render, screen, waitFor as waitForOnce } from '@testing-library/react-native';

import { DEMO_PHONE, NEW_ACCOUNT_PHONE, TEST_SMS_CODE } from '../../../../e2e/backend/routes/login';
import { accountCodeOf } from '../../../../e2e/backend/world';
import { withStandInBackend } from '../../../../test/standInBackend';
import { CustomToast } from '../../../common/widgets/CustomToast';
import { NetworkApi } from '../../../Network/NetworkApi';
import { Global } from '../../../utils/Global';
import { popWithResult, pushNamed, pushNamedAndRemoveAll } from '../../../utils/pageResult';
import { CountryCodePage, loadCountryList } from '../CountryCodePage';
import { LoginWithPhoneNubPage } from '../LoginWithPhoneNubPage';
import { VerificationCodePage } from '../VerificationCodePage';

// The bar needs a navigator; these pages are tested alone.
jest.mock('../../JorvPageBar', () => {
  const { Text } = require('react-native');
  return { JorvPageBar: ({ title }: { title: string }) => <Text testID="bar-title">{title}</Text> };
});
// The phone-number page fetches the later pages for what comes next; these
// cases never open one, and compiling them all would eat the first case's time.
jest.mock('../../laterPages', () => ({
  ...jest.requireActual('../../laterPages'),
  prepareLaterPages: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../utils/pageResult', () => ({
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveAll: jest.fn(),
  popWithResult: jest.fn(),
}));

/**
 * One backend serves the whole file. Cases compare complete request lists, so they count on the
 * record being empty when a case begins.
 */
const backend = withStandInBackend();
const SEND = 'POST /login/sendsms';
const CHECK = 'POST /login/checksms';
/**
 * The module factory above already replaced these functions; the casts only give the cases access
 * to recorded calls and one-time results.
 */
const push = pushNamed as jest.Mock;
const resetTo = pushNamedAndRemoveAll as jest.Mock;

// The machine may be busy: replies over real HTTP get a few seconds.
const waitFor = (check: () => void) => waitForOnce(check, { timeout: 5000 });
/**
 * Keeps the order of the record, so a case can compare a whole sequence of requests and not just
 * their number.
 */
const bodies = (path: string) => backend.state.requests.filter((r) => r.path === path).map((r) => r.body as Record<string, string>);
const sends = () => bodies('/login/sendsms').map((b) => [b.country_code, b.telephone]);
const checks = () => bodies('/login/checksms').map((b) => b.sms_code);
/** Lets replies in without moving the clock: waitFor would advance fake timers. */
const until = async (done: () => boolean) => {
  // Each turn runs inside act so state updates from a reply are rendered before the condition is
  // read again. There is no limit here: a condition that stays false ends with the test's own
  // timeout.
  while (!done()) await act(() => new Promise((r) => setImmediate(r)));
};
/** A few turns of the event loop: long enough for a request to reach the stand-in, were one sent. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
/**
 * Enough for promises that are already resolved, such as the mocked push, and the state they set;
 * a reply from the backend needs waitFor or until.
 */
const flush = () => act(async () => {});

let toast: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the mock factories, so pushNamed
  // still resolves to undefined in each case.
  jest.clearAllMocks();
  toast = jest.spyOn(CustomToast, 'showToast').mockImplementation(() => {});
});
// Puts the real method back, so the next case spies on it afresh and starts with no recorded
// toasts.
afterEach(() => toast.mockRestore());

describe('phone-number page', () => {
  it('enables "发送验证码" only while a number is typed', async () => {
    render(<LoginWithPhoneNubPage />);
    const send = screen.getByTestId('send-sms-button');
    expect(send).toBeDisabled();
    // A press on the disabled button must do nothing; the empty request list at the end of the
    // case covers it.
    fireEvent.press(send);

    fireEvent.changeText(screen.getByTestId('phone-input'), '1');
    expect(send).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('phone-input'), '');
    expect(send).toBeDisabled();
    // Without this wait the check below could pass simply because a request was still on its way.
    await settle();
    expect(sends()).toEqual([]);
  });

  it('sends the chosen calling code and the number, then opens the code page with both', async () => {
    // Plays the country page closing with a choice: the next push resolves to the code, and later
    // ones fall back to undefined.
    push.mockResolvedValueOnce('852');
    render(<LoginWithPhoneNubPage />);
    fireEvent.press(screen.getByTestId('country-code-button'));
    await flush();
    expect(push).toHaveBeenCalledWith('/login/countryCode');
    expect(screen.getByText('+852')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('phone-input'), '91234567');
    fireEvent.press(screen.getByTestId('send-sms-button'));
    await waitFor(() => expect(push).toHaveBeenLastCalledWith('/login/verificationCode', { country_code: '852', telephone: '91234567' }));
    expect(sends()).toEqual([['852', '91234567']]);
  });

  it('keeps the code when the country page is left without a choice', async () => {
    render(<LoginWithPhoneNubPage />);
    fireEvent.press(screen.getByTestId('country-code-button'));
    // The default mock resolves to undefined, which is what the page sees when no country was
    // picked, so the initial 86 has to survive.
    await flush();
    expect(screen.getByText('+86')).toBeTruthy();
  });

  it('sends once while a send is still under way, and stays when it fails', async () => {
    // Holding the route keeps the first send unanswered, so the second press surely falls within
    // it.
    const held = backend.state.hold(SEND);
    backend.state.failOnce(SEND, { code: 10001, msg: '发送太频繁' });
    render(<LoginWithPhoneNubPage />);
    fireEvent.changeText(screen.getByTestId('phone-input'), DEMO_PHONE);
    fireEvent.press(screen.getByTestId('send-sms-button'));
    // Waits until the first request has arrived; only then does the second press test the guard
    // against a double send.
    await act(() => held.reached);
    fireEvent.press(screen.getByTestId('send-sms-button'));
    await settle();
    expect(sends()).toHaveLength(1);

    held.release();
    // Comparing the whole call list also proves that the second press left no toast of its own.
    await waitFor(() => expect(toast.mock.calls).toEqual([['发送太频繁']]));
    expect(push).not.toHaveBeenCalled();
  });

  it('stays with the number when the backend refuses it', async () => {
    render(<LoginWithPhoneNubPage />);
    fireEvent.changeText(screen.getByTestId('phone-input'), '123');
    fireEvent.press(screen.getByTestId('send-sms-button'));
    await waitFor(() => expect(toast.mock.calls).toEqual([['请输入正确的手机号']]));
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('phone-input').props.value).toBe('123');
  });
});

describe('code page', () => {
  beforeEach(() => {
    // The completion state is global and outlives a case, so it is set back before each one.
    Global.setUserCompleteState(0);
    // setImmediate and nextTick stay real so requests can finish and until can yield, while the
    // countdown's interval is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  /** The code page as the number page leaves it: the SMS for `telephone` has gone out. */
  async function open(telephone = DEMO_PHONE) {
    // This send is recorded too: every request list in this group starts with it, so one entry
    // means that no resend went out.
    await NetworkApi.sendsms('86', telephone);
    return render(<VerificationCodePage countryCode="86" telephone={telephone} />);
  }
  const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('verification-input'), text);
  // Reads the cells in order; an unfilled cell gives an empty string, so the list shows both the
  // digits and their places.
  const cells = () => screen.getAllByTestId('verification-cell-text').map((c) => c.props.children as string);
  /** Real time for requests to reach the stand-in; the countdown stands still. */
  const pause = async () => {
    for (let i = 0; i < 20; i++) await act(() => new Promise((r) => setImmediate(r)));
  };

  it('says where the code went', async () => {
    await open();
    expect(screen.getByText(`验证码\n 已发送至+86 ${DEMO_PHONE}`)).toBeTruthy();
  });

  it('counts down from 60 and allows resend only at the end', async () => {
    await open();
    expect(screen.getByText('重新发送 60s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新发送 59s')).toBeTruthy();
    // With 59 seconds left the button must not send; the single recorded request is the one from
    // open.
    fireEvent.press(screen.getByTestId('resend-button'));
    await pause();
    expect(sends()).toHaveLength(1);

    // 59 less 58 leaves 1, the last value shown with a number. One more second reaches 0, which
    // drops the number and must also clear the interval.
    tick(58_000);
    expect(screen.getByText('重新发送 1s')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新发送')).toBeTruthy();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('restarts the countdown after a successful resend, and stays resendable after a failed one', async () => {
    await open();
    tick(60_000);
    // The first resend fails, so the page should report it and leave the countdown at its end
    // instead of starting over.
    backend.state.failOnce(SEND);
    fireEvent.press(screen.getByTestId('resend-button'));
    await until(() => toast.mock.calls.length === 1);
    expect(screen.getByText('重新发送')).toBeTruthy();

    fireEvent.press(screen.getByTestId('resend-button'));
    await until(() => screen.queryByText('重新发送 60s') !== null);
    // Three entries: the send from open, the failed resend and the successful one.
    expect(sends()).toEqual([['86', DEMO_PHONE], ['86', DEMO_PHONE], ['86', DEMO_PHONE]]);
    tick(1000);
    expect(screen.getByText('重新发送 59s')).toBeTruthy();
    // A restart must replace the old interval. Two running at once would count down twice as fast.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops counting when the page closes', async () => {
    const page = await open();
    tick(3000);
    page.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('mirrors the hidden field in four cells, checking once and refusing a fifth character', async () => {
    await open();
    // Three digits fill three cells and send no check; the fourth digit is what triggers it.
    type('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    await pause();
    expect(checks()).toEqual([]);
    type('1234');
    // The fifth character is turned down as a whole change: the field keeps 1234 and no second
    // check is sent.
    type('12345');
    expect(cells()).toEqual(['1', '2', '3', '4']);
    expect(screen.getByTestId('verification-input').props.value).toBe('1234');
    await until(() => resetTo.mock.calls.length === 1);
    expect(checks()).toEqual(['1234']);
  });

  it('checks again after the last digit is edited, but not the same code while it is being checked', async () => {
    // Only the check route is held, so the send made by open still gets its answer.
    const held = backend.state.hold(CHECK);
    await open();
    type('1234');
    await act(() => held.reached);
    type('123');
    expect(cells()).toEqual(['1', '2', '3', '']);
    // Back to 1234 while its first check is unanswered: the list must still hold a single entry.
    type('1234');
    await pause();
    expect(checks()).toEqual(['1234']);
    type('123');
    // A different code is checked at once, even though the answer for 1234 is still outstanding.
    type('1235');
    await until(() => checks().length === 2);
    expect(checks()).toEqual(['1234', '1235']);

    // Both answers are refusals: the code stays in the box, and the same code may be tried again.
    backend.state.failOnce(CHECK);
    // Two failures are queued, one for each of the two held checks.
    backend.state.failOnce(CHECK);
    held.release();
    await until(() => toast.mock.calls.length === 2);
    expect(cells()).toEqual(['1', '2', '3', '5']);
    type('123');
    // With both answers in, 1235 counts as new again. No queued failure is left, so this third
    // refusal is the backend's own verdict on the code.
    type('1235');
    await until(() => toast.mock.calls.length === 3);
    expect(checks()).toEqual(['1234', '1235', '1235']);
    expect(push).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('stays with a wrong code, signed out', async () => {
    await open();
    type('9999');
    await until(() => toast.mock.calls.length === 1);
    expect(toast.mock.calls).toEqual([['验证码错误']]);
    expect(Global.userCompleteState).toBe(0);
    expect(cells()).toEqual(['9', '9', '9', '9']);
    expect(push).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });

  // Columns: label, completion state, phone number, the route expected to be pushed, and the route
  // expected to replace the stack. Undefined means that no such navigation may happen.
  it.each([
    ['a new account', 1, NEW_ACCOUNT_PHONE, '/login/userInfo', undefined],
    ['a complete account', 2, DEMO_PHONE, undefined, '/MainTabBarPage'],
    ['an unknown completion state', 0, DEMO_PHONE, undefined, undefined],
  ])('routes %s (completion state %s)', async (_label, state, telephone, pushed, reset) => {
    // State 0 is supplied as a ready-made reply, because the row uses the same number as the
    // complete account, which answers with 2.
    if (state === 0) {
      backend.state.can(CHECK, { code: 10000, msg: '', data: { account_code: 'a1', ssid: 's1', complete_state: 0, user_sig: 'sig', nick_name: 'n' } });
    }
    // Starts from a value no row expects. With the 0 set before each case, the wait for state 0
    // would end before any reply came.
    Global.setUserCompleteState(-1);
    await open(telephone);
    type(TEST_SMS_CODE);
    await until(() => Global.userCompleteState === state);
    // The state is set before the page acts on the reply, so navigation gets a turn to happen
    // before it is checked.
    await flush();
    // The ready-made reply carries its own account code, so only the other rows can be compared
    // with the derived one.
    if (state !== 0) expect(Global.accountCode).toBe(accountCodeOf('86', telephone));
    expect(push.mock.calls.map((c) => c[0])).toEqual(pushed ? [pushed] : []);
    expect(resetTo.mock.calls.map((c) => c[0])).toEqual(reset ? [reset] : []);
  });

  it('signs in but goes nowhere when the check answers after the page closed', async () => {
    const held = backend.state.hold(CHECK);
    const page = await open();
    type(TEST_SMS_CODE);
    await act(() => held.reached);
    // The page goes while its check is still held. checkSms writes the global state whether or not
    // the page is there, so sign-in completes but the jump to the main page must not follow.
    page.unmount();
    held.release();
    await until(() => Global.userCompleteState === 2);
    await flush();
    expect(resetTo).not.toHaveBeenCalled();
  });
});

describe('country-code page', () => {
  it('reads the asset: sections in order, "86" first, every entry a code of digits', async () => {
    const list = await loadCountryList();
    expect(list.length).toBeGreaterThan(10);
    // The first entry of the first section is fixed, not just present somewhere in the list.
    expect(list[0].subList?.[0]).toEqual({ countryCode: '86', countryCname: '中国大陆' });
    for (const section of list) {
      expect(section.title).toBeTruthy();
      expect(section.subList?.length).toBeGreaterThan(0);
      for (const e of section.subList ?? []) expect(e.countryCode).toMatch(/^\d{1,4}$/);
    }
  });

  // Each row passes its own loader in place of the asset. One bad element empties the whole
  // result: the valid section A beside the string B is dropped too.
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
    // The name may appear in more than one section, so the first match is tapped.
    fireEvent.press(screen.getAllByText('中国香港')[0]);
    expect(popWithResult).toHaveBeenCalledWith('852');
  });
});
