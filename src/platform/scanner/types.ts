export interface ScanResult {
  /** The text the code holds, exactly as encoded. */
  text: string;
}

export interface ScannerService {
  /**
   * Opens the camera until one QR code is read.
   * Rejects with ScanCancelledError when the user backs out, ScannerUnavailableError when the
   * device has no camera, the camera is refused, or no decoder runs here.
   */
  scan(): Promise<ScanResult>;
}

export class ScanCancelledError extends Error {
  constructor() {
    super('no code was scanned');
    this.name = 'ScanCancelledError';
  }
}

export class ScannerUnavailableError extends Error {
  constructor(override readonly cause?: unknown) {
    super('codes cannot be scanned here');
    this.name = 'ScannerUnavailableError';
  }
}
