/*
 * Thin wrappers that pass their arguments unchanged to NetworkApi, so the comment screens need not
 * call it directly.
 */
import { NetworkApi } from '../../../Network/NetworkApi';

export const loadImpression = (eventCode: string) => NetworkApi.impressionInfo(eventCode);
export const loadSuggestions = (accountCode: string) => NetworkApi.suggestImpressionList(accountCode);
export const sendImpression = (eventCode: string, event: number, venue: number, list: string) =>
  NetworkApi.sendImpression(eventCode, event, venue, list);
