export interface InstallOptions {
  /** The downloaded package, for installers that need one. */
  file?: Blob;
  /** The version being installed. */
  version: string;
}

/** Puts a newer version of the app in place of the running one. */
export interface AppInstaller {
  /** Whether the new version has to be downloaded first and handed over as a package file. */
  readonly needsPackage: boolean;
  /** Rejects with InstallError when the new version could not be handed over or was refused. */
  install(options: InstallOptions): Promise<void>;
}

export class InstallError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'InstallError';
  }
}
