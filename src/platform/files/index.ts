/*
 * Picks the file saver for the platform on the first call to fileSaver() and keeps it, unless
 * installFileSaver has set another.
 */
import { isNative } from '@/platform/system/shell';
import type { FileSaver } from './types';
import { nativeFileSaver } from './native';
import { webFileSaver } from './web';

export type { FileSaver, SaveFileOptions } from './types';
/** @public */
export { SaveFileError } from './types';

let current: FileSaver | undefined;

export function fileSaver(): FileSaver {
  current ??= isNative() ? nativeFileSaver : webFileSaver;
  return current;
}

export function installFileSaver(impl: FileSaver): void {
  current = impl;
}
