/*
 * Saves a user's first profile and takes in reports, checking the raw params by hand before
 * anything is kept. Both calls write to `state.data`, whose parts are created on first use; a
 * saved profile also goes into the account in `state.world`, which the user lists and invitations
 * read. Each handler finishes its checks before its first write, so a refused call leaves the
 * state as it was.
 */
import { type EndpointTable, fail, ok } from '../endpoints';
import { newAccount } from '../world';

/** A first profile as the stand-in keeps it, per account, in `state.data.profiles`. */
export interface StoredProfile {
  nick_name: string;
  sex: string;
  /** The image reference the app sent, decoded ({} when no picture). */
  avatar: Record<string, unknown>;
  birthday: string;
  identity_desc: string;
}

/** A report as kept in `state.data.reports`, oldest first. */
export interface StoredReport {
  account: string;
  type: string;
  object_code: string;
  reason: string;
  /** The picture references the app sent, decoded; [] for none. */
  media: Record<string, unknown>[];
}

/**
 * Undefined tells a missing or non-string param from an empty one: a report may have an empty
 * reason, but not lack it.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Text that does not parse, '' included, gives undefined, which the shape checks of both callers
 * refuse.
 */
function jsonOf(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const profileEndpoints: EndpointTable = {
  'POST /login/saveprofile': ({ state, params, account }) => {
    const nick = text(params.nick_name);
    const sex = text(params.sex);
    const birthday = text(params.birthday);
    const identity = text(params.identity_desc);
    const avatar = jsonOf(text(params.avatar) ?? '');
    if (!nick) return fail('请设置昵称');
    if (!identity) return fail('请设置身份');
    if (!sex || !/^[012]$/.test(sex)) return fail('参数错误');
    // Month and day carry no leading zero: "2001-3-7" passes, "2001-03-07" is refused.
    if (!birthday || !/^\d{4}-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/.test(birthday)) return fail('请设置生日');
    if (!isObject(avatar)) return fail('参数错误');
    const profiles = (state.data.profiles ??= {}) as Record<string, StoredProfile>;
    profiles[account ?? ''] = { nick_name: nick, sex, avatar, birthday, identity_desc: identity };
    // `known` is the world's own object, so the assignment below shows at once in what other
    // endpoints send.
    const known = (state.world.accounts[account ?? ''] ??= newAccount(account ?? ''));
    Object.assign(known, { nick_name: nick, sex: Number(sex), birthday, identity_desc: identity, complete: true });
    // An avatar of {} passes the check above but leaves the account's present picture in place.
    if (typeof avatar.name === 'string' && avatar.name) known.avatar = { key: avatar.name };
    return ok(null);
  },

  'POST /user/report': ({ state, params, account }) => {
    const type = text(params.type);
    const code = text(params.object_code);
    const reason = text(params.reason);
    const mediaUrl = text(params.media_url);
    if (!type || !/^[123]$/.test(type) || !code || reason === undefined || mediaUrl === undefined) return fail('参数错误');
    const media = mediaUrl === '' ? [] : jsonOf(mediaUrl);
    if (!Array.isArray(media) || !media.every(isObject)) return fail('参数错误');
    const reports = (state.data.reports ??= []) as StoredReport[];
    reports.push({ account: account ?? '', type, object_code: code, reason, media });
    return ok(null, '举报成功');
  },
};
