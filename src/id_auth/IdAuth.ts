import { MethodChannel } from '../platform/channel';
import { installStandInFromHook } from './webHook';

export const ID_AUTH_CHANNEL = 'id_auth';

let channel: MethodChannel | undefined;
function method(): MethodChannel {
  if (!channel) {
    installStandInFromHook();
    channel = new MethodChannel(ID_AUTH_CHANNEL);
  }
  return channel;
}

/**
 * The face-verification module. Without its native half every call fails
 * with ServiceUnavailableError, which the caller treats like any error answer.
 */
export class IdAuth {
  /** The device and SDK information the backend needs to open a verification; null when it cannot be had. */
  static get metaInfo(): Promise<string | null> {
    return method()
      .invokeMethod('getMetaInfo')
      .then((answer) => (typeof answer === 'string' ? answer : null));
  }

  /** Runs the verification screens for a certify id; the result code when they close ("1000": passed). */
  static async faceVerifyById(certifyId: string): Promise<string | null> {
    const answer = await method().invokeMethod('faceVerifyById', certifyId);
    return typeof answer === 'string' ? answer : null;
  }
}

/** Tests: forget the channel so a new transport takes effect. */
export function resetIdAuthForTests(): void {
  channel = undefined;
}
