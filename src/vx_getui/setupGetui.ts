import { Platform } from 'react-native';

import { appSettings } from '../config/settings';
import { isJsonMap, type JsonMap } from '../models/reading';
import { NetworkApi } from '../Network/NetworkApi';
import { eventBus, PushTokenEvent, ReceivedPayloadEvent, RefreshMessageEvent } from '../utils/eventBus';
import { Global } from '../utils/Global';
import { printDebug } from '../utils/printDebug';
import { readJumpMap, readPayloadMap } from './pushPayload';
import { VxGetui, type VxGetuiHandlers } from './VxGetui';

const isEmpty = (map: JsonMap) => Object.keys(map).length === 0;

/** The push handlers: preference, backend, push token and events. */
export function pushHandlers(): VxGetuiHandlers {
  return {
    async onReceiveClientId(cid) {
      if (Global.prefs.getString('cid') === cid) return;
      // A refusal throws here and leaves "cid" as it was, so the next report sends it again.
      if ((await NetworkApi.sendGetuiCid(cid)) === 1) Global.prefs.setString('cid', cid);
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
 * while the start-up goes on. Nothing here is ever shown to the user.
 */
export async function setupGetui(os: string = Platform.OS): Promise<void> {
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
  VxGetui.addEventHandler(pushHandlers());
}
