/*
 * Turns one camera shot into a PNG document on the caller's list, with the camera, conversion and
 * clock supplied by the platform object. The returned function comes back at once while the steps
 * run in order; a refused right, a cancelled camera or a failed step ends the run before the list
 * is touched.
 */
import { grantRight } from '../permissions/grantRight';
import { Permission_Type } from '../permissions/types';
import { makePhotoDocument, type PhotoDocument } from './photoDocument';
import type { CameraShot, PhotoPlatform, TakePhoto } from './types';

export const PHOTO_MAX_WIDTH = 500;
export const PHOTO_MAX_HEIGHT = 400;
export const PHOTO_CAMERA_QUALITY = 0.8;
export const PHOTO_PNG_QUALITY = 0.7;

/** The largest size of the same shape within the bounds; a smaller shot keeps its size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = PHOTO_MAX_WIDTH,
  maxHeight = PHOTO_MAX_HEIGHT,
): { width: number; height: number } {
  // A 640 by 480 shot gives min(1, 0.78125, 0.8333) = 0.78125 and becomes 500 by 375.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding could take a very flat shot to 0: 5000 by 3 scales by 0.1 to a height of 0.3, which
  // is held at 1.
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function createTakePhoto(platform: PhotoPlatform): TakePhoto {
  async function addPhoto(
    documents: PhotoDocument[],
    onPhotos: (documents: PhotoDocument[]) => void,
  ): Promise<void> {
    if (!(await grantRight(platform.permission, Permission_Type.camera))) return;

    let shot: CameraShot | null;
    try {
      shot = await platform.takeShot();
    } catch {
      return;
    }
    if (!shot) return;

    let png: string;
    try {
      const size = fitWithin(shot.width, shot.height);
      png = await platform.writePng(shot, size.width, size.height);
    } catch (error) {
      console.log('err', error);
      return;
    }

    let content: string;
    try {
      content = await platform.readBase64(png);
    } catch {
      return;
    }

    // The caller's own list grows; the callback gets a copy of it.
    documents.push(makePhotoDocument(content, platform.now()));
    onPhotos([...documents]);
  }

  return (documents = [], onPhotos = () => undefined) => {
    void addPhoto(documents, onPhotos);
  };
}
