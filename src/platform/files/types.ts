export interface SaveFileOptions {
  /** A plain file name such as "考勤-2026-03.xlsx"; the caller keeps it free of path signs. */
  fileName: string;
  file: Blob;
}

/** A file the app made, handed to the person: downloaded in a browser, opened on a phone. */
export interface FileSaver {
  save(options: SaveFileOptions): Promise<void>;
}

export class SaveFileError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'SaveFileError';
  }
}
