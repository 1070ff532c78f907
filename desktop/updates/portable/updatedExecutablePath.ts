import { win32 } from 'node:path';

const VERSION_IN_NAME = /\d+\.\d+\.\d+/;

/** Where the update goes: a versioned name gives way to the update's published name, a name the user chose stays. */
export function updatedExecutablePath(current: string, downloaded: string): string {
  if (!VERSION_IN_NAME.test(win32.basename(current))) return current;
  return win32.join(win32.dirname(current), win32.basename(downloaded));
}
