import { z } from 'zod';

import { type JsonMap, kind, readRecord } from './reading';

/** The reply of both sign-in endpoints; every key is required. */
export interface LoginModel {
  accountCode: string;
  ssid: string;
  /** 1: the first profile is still to be filled in, 2: complete. */
  completeState: number;
  userSig: string;
  nickName: string;
}

const schema = z.object({
  account_code: kind.text,
  ssid: kind.text,
  complete_state: kind.int,
  user_sig: kind.text,
  nick_name: kind.text,
});

export const LoginModel = {
  fromJson(json: JsonMap): LoginModel {
    const r = readRecord('LoginModel', schema, json);
    return {
      accountCode: r.account_code,
      ssid: r.ssid,
      completeState: r.complete_state,
      userSig: r.user_sig,
      nickName: r.nick_name,
    };
  },
};
