import type { LocationModel } from '../../../models/im/location_model';
import { imSdk } from '../../../platform/im';
import type { ImMessage, ImOfflinePushInfo, ImResult } from '../../../platform/im/types';
import { CurrentMessageListModel } from '../../../provider/CurrentMessageListModel';
import { Global } from '../../../utils/Global';
import { printDebug } from '../../../utils/printDebug';

/** Who a composer writes to. */
export interface ChatTarget {
  /** The peer's user id (type 1) or the group id (type 2). */
  targetId: string;
  /** 1 one-to-one, 2 group. */
  type: number;
  showName: string;
}

export const chatKey = (t: Pick<ChatTarget, 'targetId' | 'type'>) => (t.type === 1 ? `c2c_${t.targetId}` : `group_${t.targetId}`);

/** The offline-push record of a sent message. */
export function pushInfo(title: string, desc: string): ImOfflinePushInfo {
  return { title, desc, disablePush: false, ext: '', iOSSound: '', ignoreIOSBadge: false, androidOPPOChannelID: '' };
}

/** "名称｜地址", or the address alone for a place without a name (the name alone without an address). */
export function addressName(place: Pick<LocationModel, 'name' | 'desc'>): string {
  if (!place.name) return place.desc;
  if (!place.desc) return place.name;
  return `${place.name}｜${place.desc}`;
}

/** Puts the reply's message into the open chat (it is dropped there when another chat is open). */
function applyReply(target: ChatTarget, answer: ImResult<ImMessage>): ImMessage | undefined {
  if (answer.code !== 0) printDebug(`发送失败 ${answer.code} ${answer.desc ?? ''}`);
  if (!answer.data) return undefined;
  try {
    CurrentMessageListModel.instance.addnewMessage(answer.data, chatKey(target));
  } catch (e) {
    printDebug(e);
  }
  return answer.data;
}

async function sending(target: ChatTarget, send: () => Promise<ImResult<ImMessage>>): Promise<ImMessage | undefined> {
  let answer: ImResult<ImMessage>;
  try {
    answer = await send();
  } catch (e) {
    printDebug(e);
    return undefined;
  }
  return applyReply(target, answer);
}

/** Sends a text; answers the message the service handed back, if any. */
export function sendText(target: ChatTarget, text: string): Promise<ImMessage | undefined> {
  return sending(target, () =>
    target.type === 1
      ? imSdk().sendC2CTextMessage(text, target.targetId)
      : imSdk().sendGroupTextMessage(text, target.targetId, pushInfo(target.showName, `${Global.nickname}:${text}`)),
  );
}

const receivers = (t: ChatTarget) => (t.type === 1 ? { receiver: t.targetId, groupID: '' } : { receiver: '', groupID: t.targetId });

export function sendImage(target: ChatTarget, imagePath: string): Promise<ImMessage | undefined> {
  return sending(target, () =>
    imSdk().sendImageMessage({ imagePath, ...receivers(target), offlinePushInfo: pushInfo(target.showName, `${Global.nickname}:发送一张图片`) }),
  );
}

export function sendLocation(target: ChatTarget, place: LocationModel): Promise<ImMessage | undefined> {
  return sending(target, () =>
    imSdk().sendLocationMessage({
      desc: addressName(place),
      longitude: place.longitude,
      latitude: place.latitude,
      ...receivers(target),
      offlinePushInfo: pushInfo(target.showName, `${Global.nickname}:发送一个位置`),
    }),
  );
}

/** Whether a popped value is a place. */
export function isPlace(v: unknown): v is LocationModel {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.desc === 'string' && Number.isFinite(p.longitude) && Number.isFinite(p.latitude) && (p.name === undefined || p.name === null || typeof p.name === 'string');
}
