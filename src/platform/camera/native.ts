/*
 * Takes photos through Capacitor and turns failures into the errors of the camera contract.
 * takePhoto gives back a path, and readPhoto later fetches that path for the bytes.
 */
import { CameraCancelledError, CameraUnavailableError, PhotoMissingError, type CameraService } from './types';
import { logFailure } from '@/platform/log';

const CANCELLED = /cancel/i;

/** The phone's camera through Capacitor, loaded only on a phone. */
export function createNativeCamera(): CameraService {
  return {
    usesDeviceCamera: true,
    async takePhoto() {
      const { Camera } = await import('@capacitor/camera');
      try {
        const result = await Camera.takePhoto({
          quality: 100,
          correctOrientation: true,
          saveToGallery: false,
        });
        const path = result.webPath ?? result.uri;
        if (!path) throw new CameraCancelledError();
        return { paths: [path] };
      } catch (error) {
        // The error thrown above for a missing path lands here too; without this line it would
        // leave as CameraUnavailableError.
        if (error instanceof CameraCancelledError) throw error;
        if (error instanceof Error && CANCELLED.test(error.message)) throw new CameraCancelledError();
        throw new CameraUnavailableError(error);
      }
    },
    async readPhoto({ path }) {
      // The web view serves the picture it just took under its web path.
      const response = await fetch(path).catch((error: unknown) => logFailure('camera/native', error));
      if (!response?.ok) throw new PhotoMissingError(path);
      const file = await response.blob();
      // A path ending in a slash leaves an empty last piece, so || is needed where ?? would keep
      // it.
      return { file, fileName: path.split('/').pop() || 'photo.jpg' };
    },
  };
}
