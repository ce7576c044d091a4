import { Permission } from '../permissions';
import { createTakePhoto } from './createTakePhoto';
import type { PhotoApi } from './types';

let shots = 0;
let nextShot: 'photo' | 'cancel' = 'photo';

/**
 * Jest stand-in for ./index: the real steps, with a camera that always takes a small
 * picture (or is left, after fakeCamera.cancelNext()) and the fake permissions.
 */
export const takePhoto = createTakePhoto({
  permission: Permission,
  async takeShot() {
    if (nextShot === 'cancel') {
      nextShot = 'photo';
      return null;
    }
    shots += 1;
    return { uri: `file:///shot-${shots}.jpg`, width: 640, height: 480 };
  },
  writePng: async (shot) => shot.uri.replace(/\.jpg$/, '.png'),
  readBase64: async (file) => Buffer.from(file).toString('base64'),
  now: () => new Date(),
});

export const Photo: PhotoApi = { takePhoto };

export const fakeCamera = {
  /** The next camera opening ends without a picture. */
  cancelNext(): void {
    nextShot = 'cancel';
  },
  /** How many pictures the camera took. */
  shots: (): number => shots,
  reset(): void {
    shots = 0;
    nextShot = 'photo';
  },
};

export type { PhotoApi, PhotoDocument, TakePhoto } from './types';
export { makePhotoDocument, photoDescription } from './photoDocument';
