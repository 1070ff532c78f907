// The public configuration files of a release, from the environment.
import { writeAccountConfiguration } from '../desktop/accounts/writeAccountConfiguration';
import { writeCloudConfiguration } from '../desktop/cloud-config';

const directory = process.argv[2] ?? 'dist/resources';
try {
  writeAccountConfiguration(directory, process.env);
  writeCloudConfiguration(directory, process.env);
} catch (error) {
  console.error(`build: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
