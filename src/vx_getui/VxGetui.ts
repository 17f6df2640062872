import { Platform } from 'react-native';

import { isJsonMap, type JsonMap } from '../models/reading';
import { MethodChannel } from '../platform/channel';
import { printDebug } from '../utils/printDebug';

export type TextHandler = (text: string) => Promise<void>;
export type MapHandler = (map: JsonMap) => Promise<void>;

/** The handlers of the incoming calls; each one may be left out. */
export interface VxGetuiHandlers {
  onReceiveClientId?: TextHandler;
  onReceiveMessageData?: MapHandler;
  onNotificationMessageClicked?: MapHandler;
  onRegisterDeviceToken?: TextHandler;
  onReceivePayload?: MapHandler;
  onReceiveNotificationResponse?: MapHandler;
  onAppLinkPayload?: TextHandler;
}

/** The native side called a method this binding does not know. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

export const VX_GETUI_CHANNEL = 'vx_getui';

let channel: MethodChannel | undefined;
const getuiChannel = () => (channel ??= new MethodChannel(VX_GETUI_CHANNEL));

function textArg(method: string, args: unknown): string {
  if (typeof args !== 'string') throw new TypeError(`${method} takes a text`);
  return args;
}

function mapArg(method: string, args: unknown): JsonMap {
  if (!isJsonMap(args)) throw new TypeError(`${method} takes a map`);
  return args;
}

const ignore = () => undefined;

/** The app's own push module (Getui behind it). */
export class VxGetui {
  private static handlers: VxGetuiHandlers = {};

  /** iOS starts the service with the app's credentials; the answer is not read. */
  static startSdk(appId: string, appKey: string, appSecret: string): void {
    getuiChannel().invokeMethod('startSdk', { appId, appKey, appSecret }).catch(ignore);
  }

  static get initGetuiSdk(): Promise<void> {
    return getuiChannel()
      .invokeMethod('initGetuiPush')
      .then(() => undefined);
  }

  /** The notification that launched the app; empty when none did. */
  static get getLaunchNotification(): Promise<JsonMap> {
    return getuiChannel()
      .invokeMethod('getLaunchNotification')
      .then((answer) => (isJsonMap(answer) ? answer : {}));
  }

  /** Android keeps no icon badge of its own, so nothing is sent there. */
  static resetBadge(os: string = Platform.OS): void {
    if (os === 'android') return;
    getuiChannel().invokeMethod('resetBadge').catch(ignore);
  }

  /** Posts a local notification. */
  static async createNotify(notifyTitle: string, notifyContent: string): Promise<void> {
    await getuiChannel().invokeMethod('createNotify', { notifyTitle, notifyContent });
  }

  /** Keeps the handlers and takes every call the native module makes on the channel. */
  static addEventHandler(handlers: VxGetuiHandlers): void {
    VxGetui.handlers = { ...handlers };
    getuiChannel().setMethodCallHandler((method, args) => VxGetui._handleMethod(method, args));
  }

  /** Dispatches one call from the native module; its completion (or error) is the answer. */
  static async _handleMethod(method: string, args: unknown): Promise<void> {
    const h = VxGetui.handlers;
    switch (method) {
      case 'onReceiveClientId': {
        const cid = textArg(method, args);
        // The client id names the device: debug builds only.
        printDebug(`onReceiveClientId${cid}`);
        return h.onReceiveClientId?.(cid);
      }
      case 'onReceiveMessageData':
        return h.onReceiveMessageData?.(mapArg(method, args));
      case 'onNotificationMessageClicked':
        return h.onNotificationMessageClicked?.(mapArg(method, args));
      case 'onRegisterDeviceToken':
        return h.onRegisterDeviceToken?.(textArg(method, args));
      case 'onReceivePayload':
        return h.onReceivePayload?.(mapArg(method, args));
      case 'onReceiveNotificationResponse':
        return h.onReceiveNotificationResponse?.(mapArg(method, args));
      case 'onAppLinkPayload':
        return h.onAppLinkPayload?.(textArg(method, args));
      case 'onNotificationMessageArrived':
      case 'onRegisterVoipToken':
      case 'onReceiveVoipPayLoad':
        return;
      default:
        throw new UnsupportedOperationError('Unrecongnized Event');
    }
  }
}
