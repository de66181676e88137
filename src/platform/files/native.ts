import { toBase64 } from './base64';
import { SaveFileError, type FileSaver } from './types';

/** The file goes to the app's documents and is opened with the phone's own viewer. */
export const nativeFileSaver: FileSaver = {
  async save({ fileName, file }) {
    try {
      const { Filesystem, Directory } = await import('@capacitor/filesystem');
      const { FileOpener } = await import('@capacitor-community/file-opener');
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        data: await toBase64(file),
        directory: Directory.Documents,
      });
      await FileOpener.open({ filePath: uri, contentType: file.type, openWithDefault: true });
    } catch (cause) {
      throw new SaveFileError('the file could not be saved and opened', cause);
    }
  },
};
