import { ME, TANG } from '../../e2e/backend/world';
import { NetworkApi } from '../../src/Network/NetworkApi';
import { Global } from '../../src/utils/Global';
import { withStandInBackend } from '../standInBackend';

const backend = withStandInBackend();

describe('signing the app in against the stand-in', () => {
  it.each([
    ['the seeded demo account', undefined, ME, '小鹿'],
    ['another seeded account', TANG, TANG, '唐唐'],
  ])('signs in as %s, and the stand-in knows who is asking', async (_label, account, code, nick) => {
    // Signed in here because the reset before each test forgets sessions.
    const ssid = backend.signIn(account);
    expect([Global.userssid, Global.accountCode, Global.nickname]).toEqual([ssid, code, nick]);
    await NetworkApi.sendDeviceInfo('{"os":"test"}');
    expect(backend.state.data.devices).toEqual({ [code]: '{"os":"test"}' });
  });
});
