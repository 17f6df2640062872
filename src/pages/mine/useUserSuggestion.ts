import { appSettings } from '../../config/settings';
import type { CommonSuggest } from '../../models/mine/user_suggestion_bean';
import { NetworkApi } from '../../Network/NetworkApi';
import { OssHelper } from '../../Network/OssHelper';
import type { PickedPicture } from '../../platform/photo';
import { type PagedList, usePagedList } from '../../utils/hooks';
import { cursorAfter } from './suggestionRules';

/**
 * The feedback history, newest first: the first page is the newest, each
 * later one is older, asked for with the oldest code already held.
 */
export function useSuggestionHistory(): PagedList<CommonSuggest> {
  return usePagedList<CommonSuggest, string>({
    first: '0',
    fetch: async (cursor) => {
      const page = await NetworkApi.getUserSuggestions(cursor);
      return { rows: [...page].reverse(), next: cursorAfter(page, cursor) };
    },
  });
}

export const sendSuggestion = (contentType: number, content: string) => NetworkApi.sendUserSuggestions(contentType, content);

/** Uploads a picked picture: its image reference for the backend and the address it shows from at once. */
export async function uploadSuggestionPicture(picture: PickedPicture): Promise<{ reference: string; url: string }> {
  const reference = await OssHelper.postImageToOssByAssetEntity(picture);
  const name = (JSON.parse(reference) as { name: string }).name;
  return { reference, url: `${appSettings().ossUploadUrl}/${name}` };
}
