import { type EndpointTable, fail, ok } from '../endpoints';

/**
 * What the main tab page calls at its start ("/notice/checkunread" is with the
 * notices, in notice.ts); the device information and
 * push client id are kept per account in `state.data.devices` / `pushCids`.
 */
export const shellEndpoints: EndpointTable = {
  'POST /login/syncdeviceinfo': ({ state, params, account }) => {
    if (typeof params.device_info !== 'string') return fail('参数错误');
    const devices = (state.data.devices ??= {}) as Record<string, string>;
    devices[account ?? ''] = params.device_info;
    return ok(null);
  },

  'POST /login/syncgetuicid': ({ state, params, account }) => {
    if (typeof params.getui_cid !== 'string' || !params.getui_cid) return fail('参数错误');
    const cids = (state.data.pushCids ??= {}) as Record<string, string>;
    cids[account ?? ''] = params.getui_cid;
    return ok(null);
  },
};
