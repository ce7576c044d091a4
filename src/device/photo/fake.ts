import { Permission } from '../permissions';
import { deviceNotices } from '../notices';
import { createTakePhoto } from './createTakePhoto';
import { checkInterruptedPhoto } from './interruptedPhoto';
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

let pendingPicture = false;

/** The real check, on a camera that left a picture behind only after fakeCamera.leavePending(). */
export const recoverInterruptedPhoto = () =>
  checkInterruptedPhoto(
    async () =>
      pendingPicture ? { canceled: false, assets: [{ uri: 'file:///lost.jpg' }] } : null,
    () => deviceNotices.report('photoLost'),
  );

export const fakeCamera = {
  /** The next camera opening ends without a picture. */
  cancelNext(): void {
    nextShot = 'cancel';
  },
  /** How many pictures the camera took. */
  shots: (): number => shots,
  /** The system ended the app while the camera was open, and a picture was taken. */
  leavePending(): void {
    pendingPicture = true;
  },
  reset(): void {
    shots = 0;
    nextShot = 'photo';
    pendingPicture = false;
  },
};

export type { PhotoApi, PhotoDocument, TakePhoto } from './types';
export { makePhotoDocument, photoDescription } from './photoDocument';
