import { type EndpointContext, type EndpointTable, fail, ok } from '../endpoints';
import type { BackendState } from '../state';
import { issueUserSig } from '../chat/sessions';
import { accountCodeOf, newAccount } from '../world';

/** The one code the stand-in's "SMS" ever carries. */
export const TEST_SMS_CODE = '1234';
/** The seeded world's new account (first profile still to fill in); numbers it does not know sign in complete. */
export const NEW_ACCOUNT_PHONE = '13800000001';
/** The seeded world's complete demo account. */
export const DEMO_PHONE = '13800000000';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function smsWasSent(state: BackendState, countryCode: string, telephone: string): boolean {
  return state.requests.some((r) => {
    const b = r.body as Record<string, unknown> | null;
    return r.method === 'POST' && r.path === '/login/sendsms' && text(b?.country_code) === countryCode && text(b?.telephone) === telephone;
  });
}

/** Signs an account in, adding it to the world the first time; a new account stays new until its first profile is saved. */
function signIn(state: BackendState, accountCode: string, isNew: boolean, nickName: string) {
  const known = (state.world.accounts[accountCode] ??= newAccount(accountCode, { nick_name: isNew ? '' : nickName, complete: !isNew }));
  return ok({
    account_code: accountCode,
    ssid: state.newSession(accountCode),
    complete_state: known.complete ? 2 : 1,
    user_sig: issueUserSig(state, accountCode),
    nick_name: known.nick_name,
  });
}

const appcontrol = ({ state }: EndpointContext) => ok(state.data.appcontrol);

export const loginEndpoints: EndpointTable = {
  'GET /login/getappcontrol': appcontrol,
  'POST /login/getappcontrol': appcontrol,

  'POST /login/sendsms': ({ params }) => {
    if (!/^\d{1,4}$/.test(text(params.country_code))) return fail('请选择国家或地区');
    if (!/^\d{5,15}$/.test(text(params.telephone))) return fail('请输入正确的手机号');
    return ok(null);
  },

  'POST /login/checksms': ({ state, params }) => {
    const countryCode = text(params.country_code);
    const telephone = text(params.telephone);
    if (!smsWasSent(state, countryCode, telephone)) return fail('请先获取验证码');
    if (text(params.sms_code) !== TEST_SMS_CODE) return fail('验证码错误');
    return signIn(state, accountCodeOf(countryCode, telephone), false, `用户${telephone.slice(-4)}`);
  },

  // Tokens of the stand-in one-click screen: "new-..." is a new account, others complete.
  'POST /login/oneclick': ({ state, params }) => {
    const token = text(params.access_token);
    if (!token) return fail('一键登录失败，请使用验证码登录');
    return signIn(state, `one-${token}`, token.startsWith('new-'), '一键用户');
  },
};
