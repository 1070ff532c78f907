// The build step: the bundled resource file from the same variables a
// development build reads, so a bad environment fails the build alike.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CLOUD_CONFIG_FILE } from './cloudConfigMessages';
import { environmentRecord, type CloudEnvironment } from './cloudConfiguration';
import { publicCloudConfiguration } from './publicCloudConfiguration';

export function writeCloudConfiguration(directory: string, env: CloudEnvironment): void {
  const record = environmentRecord(env);
  const configuration = record === null ? null : publicCloudConfiguration(record);
  mkdirSync(directory, { recursive: true });
  const written =
    configuration === null
      ? { version: 1, apiOrigin: null, objectOrigins: [], storageQualified: false }
      : {
          version: 1,
          apiOrigin: configuration.apiOrigin,
          objectOrigins: configuration.storage.origins,
          storageQualified: true,
        };
  writeFileSync(join(directory, CLOUD_CONFIG_FILE), `${JSON.stringify(written)}\n`);
}
