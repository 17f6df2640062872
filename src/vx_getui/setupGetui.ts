import { Platform } from 'react-native';

import { appSettings } from '../config/settings';
import { isJsonMap, type JsonMap } from '../models/reading';
import { eventBus, PushTokenEvent, ReceivedPayloadEvent, RefreshMessageEvent } from '../utils/eventBus';
import { Global } from '../utils/Global';
import { printDebug } from '../utils/printDebug';
import { readJumpMap, readPayloadMap } from './pushPayload';
import { VxGetui, type VxGetuiHandlers } from './VxGetui';

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** Told each client id the push service reports; a rejection is answered to the service as a failure. */
export type PushClientIdSink = (cid: string) => Promise<void>;

/** The push handlers: client id, push token and events. */
export function pushHandlers(onClientId: PushClientIdSink): VxGetuiHandlers {
  return {
    async onReceiveClientId(cid) {
      await onClientId(cid);
    },
    async onReceiveMessageData() {
      eventBus.fire(new RefreshMessageEvent());
      eventBus.fire(new ReceivedPayloadEvent());
    },
    async onReceivePayload() {
      eventBus.fire(new RefreshMessageEvent());
      eventBus.fire(new ReceivedPayloadEvent());
    },
    async onNotificationMessageClicked(map) {
      printDebug(map);
      eventBus.fire(readJumpMap(map));
    },
    async onReceiveNotificationResponse(map) {
      if (isEmpty(map)) return;
      eventBus.fire(readPayloadMap(map));
    },
    async onRegisterDeviceToken(token) {
      Global.pushToken = token;
      eventBus.fire(new PushTokenEvent());
    },
    async onAppLinkPayload() {},
  };
}

/**
 * Starts the push service and registers the handlers; runs on by itself
 * while the start-up goes on. Nothing here is ever shown to the user. The
 * client id goes to `onClientId`: what it is sent to is the caller's concern.
 */
export async function setupGetui(onClientId: PushClientIdSink, os: string = Platform.OS): Promise<void> {
  if (os === 'ios') {
    const { appId, appKey, appSecret } = appSettings().push;
    VxGetui.startSdk(appId, appKey, appSecret);
    try {
      const launch = await VxGetui.getLaunchNotification;
      if (isJsonMap(launch) && !isEmpty(launch)) eventBus.fire(readPayloadMap(launch));
    } catch (e) {
      // A bad launch payload costs that one jump, not push handling for the whole run.
      printDebug(e);
    }
  } else {
    try {
      VxGetui.initGetuiSdk.catch(() => undefined);
    } catch {
      // A failure to start is not reported.
    }
  }
  VxGetui.resetBadge(os);
  VxGetui.addEventHandler(pushHandlers(onClientId));
}
