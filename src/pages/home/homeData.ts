import { NetworkApi } from '../../Network/NetworkApi';
import { imSdk } from '../../platform/im';
import type { ImConversationPage } from '../../platform/im/types';

/** A finished activity waiting for the user's impressions, or none. */
export async function requestImpression(): Promise<{ name: string; code: string } | undefined> {
  const data = await NetworkApi.getImpression();
  const name = typeof data.pop_event_name === 'string' ? data.pop_event_name : '';
  const code = typeof data.pop_event_code === 'string' ? data.pop_event_code : '';
  return name && code ? { name, code } : undefined;
}

export const CONVERSATION_PAGE_SIZE = 20;

/** One page of conversations; none when the service answers without data. */
export async function conversationPage(nextSeq: string): Promise<ImConversationPage | undefined> {
  try {
    const answer = await imSdk().getConversationList(nextSeq || '0', CONVERSATION_PAGE_SIZE);
    return answer.code === 0 ? answer.data : undefined;
  } catch {
    return undefined;
  }
}

/** Deletes a conversation at the service; true when it is gone. */
export async function deleteConversation(conversationID: string): Promise<boolean> {
  try {
    return (await imSdk().deleteConversation(conversationID)).code === 0;
  } catch {
    return false;
  }
}
