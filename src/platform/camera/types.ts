/** How a photo is taken: the camera itself (never the album), the picture at full size. */
export interface TakePhotoOptions {
  source: 'camera';
  size: 'full';
}

export interface CameraService {
  /**
   * Whether this camera is the device's own, behind the system's camera right. A browser's
   * file input asks nothing of the app: a question about the right would pop over a picture
   * taken from the file chooser.
   */
  readonly usesDeviceCamera?: boolean;
  /**
   * Opens the camera for one picture. `paths` name the pictures taken, first the one to use;
   * a path also serves as an image address on screen.
   * Rejects with CameraCancelledError when the user backs out, CameraUnavailableError when
   * there is no camera.
   */
  takePhoto(options: TakePhotoOptions): Promise<{ paths: string[] }>;
  /** The bytes of a picture taken in this run, for an upload. Rejects with PhotoMissingError. */
  readPhoto(options: { path: string }): Promise<{ file: Blob; fileName: string }>;
}

export class CameraCancelledError extends Error {
  constructor() {
    super('no photo was taken');
    this.name = 'CameraCancelledError';
  }
}

export class CameraUnavailableError extends Error {
  constructor(override readonly cause?: unknown) {
    super('the camera cannot be opened here');
    this.name = 'CameraUnavailableError';
  }
}

/** The path names no picture this run can read any more. */
export class PhotoMissingError extends Error {
  constructor(readonly path: string) {
    super(`no photo at ${path}`);
    this.name = 'PhotoMissingError';
  }
}
