// What every development service does as a program: read its private
// configuration file, announce one ready line on standard output, and close
// on SIGTERM. Diagnostics go to standard error only.
import { lstatSync, readFileSync } from 'node:fs';
import { isAbsolute } from 'node:path';

export function log(service: string, message: string): void {
  process.stderr.write(`${service}: ${message}\n`);
}

/** `--config <absolute path>`: the only argument; secrets never travel on the command line. */
export function configPathArgument(argv: readonly string[]): string {
  const index = argv.indexOf('--config');
  const path = index >= 0 ? argv[index + 1] : undefined;
  if (argv.length !== 2 || path === undefined || !isAbsolute(path) || path.includes('\0')) {
    throw new Error('Start the service with --config <absolute path of its configuration file>.');
  }
  return path;
}

/** The configuration file's JSON, refused unless it is a regular file only its owner can read. */
export function readPrivateConfig(path: string): unknown {
  const status = lstatSync(path);
  if (!status.isFile()) throw new Error('The configuration file is not a regular file.');
  if ((status.mode & 0o077) !== 0) {
    throw new Error('The configuration file must be readable by its owner only (mode 0600).');
  }
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

/** The one line on standard output. */
export function announceReady(line: Record<string, string>): void {
  process.stdout.write(`${JSON.stringify(line)}\n`);
}

/** Closes once on SIGTERM or SIGINT, then exits. */
export function closeOnTerminate(service: string, close: () => Promise<void>): void {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        log(service, `closing failed: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}
