import { renderHook, waitFor } from '@testing-library/react-native';

import { withStandInBackend } from '../../../../test/standInBackend';
import { User } from '../../../models/user';
import { Global } from '../../../utils/Global';
import { LoginHelp } from '../../../utils/LoginHelp';
import { useEditedUser } from '../useUserInfoEdit';

const backend = withStandInBackend();

beforeEach(() => {
  const ssid = backend.state.newSession('u0');
  LoginHelp.login({ accountCode: 'u0', ssid, completeState: 2, userSig: 'sig', nickName: '小明' });
});

describe('the profile editor record', () => {
  test('opened before the profile tab read the user, it reads the record and shares it', async () => {
    (Global as unknown as { _user?: User })._user = undefined;
    const { result } = renderHook(() => useEditedUser());
    await waitFor(() => expect(result.current.data?.nickName).toBe('小明'));
    expect(Global.userIfRead).toBe(result.current.data);
    expect(result.current.data?.birthday).toBe('1990-05-01');
  });

  test('opened after it, it refreshes the shared record in place', async () => {
    // The stale nickname makes the refresh visible: 小明 on this very object shows the reply was
    // written into it.
    const shared: User = { ...User(), accountCode: 'u0', nickName: '旧名字' };
    Global.user = shared;
    const { result } = renderHook(() => useEditedUser());
    await waitFor(() => expect(result.current.data).toBe(shared));
    expect(shared.nickName).toBe('小明');
    expect(Global.user).toBe(shared);
  });
});
