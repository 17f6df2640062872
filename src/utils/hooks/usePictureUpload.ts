import { useLayoutEffect, useRef } from 'react';

import { appSettings } from '../../config/settings';
import { OssHelper } from '../../Network/OssHelper';
import { CropType, pushImageCrop } from '../../pages/photo';
import { type ImageFileType, photoLibrary } from '../../platform/photo';
import { popUntilNamed } from '../pageResult';
import { useAction } from './useAction';

export interface PictureUploadOptions {
  /** The page's route name: the crop page and the picker above it are popped back to it. */
  route: string;
  aspectRatio: number;
  cropType: CropType;
  /** Upload size in pixels. */
  width: number;
  height: number;
  /** The upload's reference text and the address the picture is shown at. */
  onUploaded: (ref: string, url: string) => void;
  /** A failed upload; without it the picture there was stays without a word. */
  onFailed?: () => void;
}

export interface PictureUpload {
  /** Gallery, crop, then upload; a page gone before the pick ends opens no crop page. */
  choose: () => Promise<void>;
  /** The upload still running, if any, true once uploaded: a save waits for it rather than leave the picture out. */
  running: () => Promise<boolean> | null;
}

/** One picture chosen from the gallery, cropped and uploaded; a failed upload keeps the picture there was. */
export function usePictureUpload(options: PictureUploadOptions): PictureUpload {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const upload = useRef<Promise<boolean> | null>(null);
  const pick = useAction(() => photoLibrary().pickImages({ max: 1 }));

  const uploadCropped = (bytes: Uint8Array, type: ImageFileType) => {
    const { width, height } = latest.current;
    const job = OssHelper.postImageToOssByData(bytes, width, height, type).then(
      (ref) => {
        const name = (JSON.parse(ref) as { name: unknown }).name;
        latest.current.onUploaded(ref, `${appSettings().ossUploadUrl}/${String(name)}`);
        return true;
      },
      () => {
        // The upload has no message of its own.
        latest.current.onFailed?.();
        return false;
      },
    );
    upload.current = job;
    void job.finally(() => {
      if (upload.current === job) upload.current = null;
    });
  };

  const choose = async () => {
    const picked = await pick.run();
    const first = picked.ok ? picked.value[0] : undefined;
    if (!first) return;
    const { route, aspectRatio, cropType } = latest.current;
    void pushImageCrop({
      entity: first,
      aspectRatio,
      cropType,
      onCropped: (bytes, type) => {
        popUntilNamed(route);
        uploadCropped(bytes, type);
      },
    });
  };

  return { choose, running: () => upload.current };
}
