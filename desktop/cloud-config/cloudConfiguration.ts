// Reading the company configuration: development builds take the three
// environment variables, packaged builds only the bundled resource file.
import { closeSync, fstatSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { parseStrictJson, readBounded } from '../workspace/controller/privateFiles';
import { CLOUD_CONFIG_FILE, CLOUD_CONFIG_LIMIT, CLOUD_CONFIG_MESSAGES as M } from './cloudConfigMessages';
import { publicCloudConfiguration, type CloudConfiguration } from './publicCloudConfiguration';

export type CloudEnvironment = Readonly<Record<string, string | undefined>>;

/** The record the three development variables describe, or null when no API origin is set. */
export function environmentRecord(env: CloudEnvironment): Record<string, unknown> | null {
  const apiOrigin = env.TARNIX_CLOUD_API_ORIGIN;
  if (apiOrigin === undefined || apiOrigin === '') return null;
  const origins = env.TARNIX_CLOUD_OBJECT_ORIGINS;
  return {
    version: 1,
    apiOrigin,
    // Not JSON fails with the parser's own error.
    objectOrigins: origins === undefined ? [] : (JSON.parse(origins) as unknown),
    storageQualified: env.TARNIX_CLOUD_STORAGE_QUALIFIED === 'true',
  };
}

function readPackaged(resourcesPath: string): CloudConfiguration | null {
  let fd: number;
  try {
    fd = openSync(join(resourcesPath, CLOUD_CONFIG_FILE), 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  try {
    if (fstatSync(fd).size > CLOUD_CONFIG_LIMIT) throw new Error(M.tooLarge);
    const bytes = readBounded(fd, CLOUD_CONFIG_LIMIT);
    if (bytes === null) throw new Error(M.tooLarge);
    return publicCloudConfiguration(parseStrictJson(bytes));
  } finally {
    closeSync(fd);
  }
}

export function cloudConfiguration(options: {
  readonly packaged: boolean;
  readonly resourcesPath: string;
  readonly env?: CloudEnvironment;
}): CloudConfiguration | null {
  if (options.packaged) return readPackaged(options.resourcesPath);
  const record = environmentRecord(options.env ?? process.env);
  return record === null ? null : publicCloudConfiguration(record);
}
