import { CameraCancelledError, PhotoMissingError, type CameraService } from './types';

/** Marks the browser's capture input while it waits for a picture. */
export const CAPTURE_INPUT_ATTRIBUTE = 'data-camera-capture';

/**
 * A browser: a file input that asks for the rear camera. Phones open the camera straight
 * away; a desktop browser offers its file chooser instead.
 */
export function createWebCamera(doc: Document = document): CameraService {
  const taken = new Map<string, File>();
  let abandon: (() => void) | undefined;

  return {
    takePhoto() {
      // A chooser left open without an answer gives way to the new one.
      abandon?.();
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.setAttribute(CAPTURE_INPUT_ATTRIBUTE, '');
        input.hidden = true;
        const settle = () => {
          input.remove();
          abandon = undefined;
        };
        const cancel = () => {
          settle();
          reject(new CameraCancelledError());
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return cancel();
          settle();
          const path = URL.createObjectURL(file);
          taken.set(path, file);
          resolve({ paths: [path] });
        });
        input.addEventListener('cancel', cancel);
        abandon = cancel;
        doc.body.append(input);
        input.click();
      });
    },
    async readPhoto({ path }) {
      const file = taken.get(path);
      if (!file) throw new PhotoMissingError(path);
      return { file, fileName: file.name || 'photo.jpg' };
    },
  };
}
