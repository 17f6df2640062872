import { CustomToast } from '../../common/widgets/CustomToast';
import { NetworkApi } from '../../Network/NetworkApi';
import { OssHelper } from '../../Network/OssHelper';
import type { PickedPicture } from '../../platform/photo';
import type { FieldRules } from '../../common/widgets/fieldRules';

export const REASON_LIMIT = 100;
export const SLOT_COUNT = 3;

export const PICTURES_NOT_SENT = '图片未能上传，举报已不带图片发送';
export const REPORT_NOT_SENT = '举报未能发送，请稍后再试';

export { charCount } from '../../common/widgets/fieldRules';

/** The description: at most 100 characters, line breaks kept. */
export const REASON_FIELD: FieldRules = { limit: REASON_LIMIT, newlines: 'keep' };

/** The finish button acts once there is a description (blanks count) or a picture. */
export const canSubmit = (reason: string, pictures: ReadonlyMap<string, unknown>) => reason !== '' || pictures.size > 0;

/** "[ref, ref]" of the image reference texts; "" for none. */
export const mediaText = (refs: string[]) => (refs.length ? `[${refs.join(', ')}]` : '');

/**
 * Sends a report after its page has closed: the pictures one after another in
 * the order their slots were first filled, then the report. A failed upload
 * sends the report without pictures; either failure is told to the user.
 */
export async function submitReport(type: number, code: string, reason: string, pictures: Iterable<PickedPicture>): Promise<boolean> {
  const refs: string[] = [];
  let picturesLost = false;
  for (const p of pictures) {
    try {
      refs.push(
        await OssHelper.postImageToOssByAssetEntity({
          uri: p.uri,
          width: p.width,
          height: p.height,
          mimeType: p.mimeType,
          fileName: p.fileName,
          assetId: p.assetId,
        }),
      );
    } catch {
      picturesLost = true;
      break;
    }
  }
  const sent = await NetworkApi.report(type, code, reason, picturesLost ? '' : mediaText(refs));
  if (!sent) CustomToast.showToast(REPORT_NOT_SENT);
  else if (picturesLost) CustomToast.showToast(PICTURES_NOT_SENT);
  return sent && !picturesLost;
}

