import { mkdirSync, chmodSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { win32 } from 'node:path';

export const PROFILE_FOLDER = 'tarnix-workspace';

/** The base folder of the combined mode's profile. */
export function profileBase(
  os: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  appData: string,
): string {
  const local = env.LOCALAPPDATA;
  if (
    os === 'win32' &&
    local !== undefined &&
    local !== '' &&
    (win32.isAbsolute(local) || isAbsolute(local))
  ) {
    return local;
  }
  return appData;
}

/** Creates the profile folder, private to the user, and answers its path. */
export function prepareProfileFolder(
  os: NodeJS.Platform,
  env: Readonly<Record<string, string | undefined>>,
  appData: string,
): string {
  const folder = (os === 'win32' ? win32.join : join)(profileBase(os, env, appData), PROFILE_FOLDER);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  // An existing folder keeps whatever mode it had; the profile holds credentials.
  if (os !== 'win32') chmodSync(folder, 0o700);
  return folder;
}
