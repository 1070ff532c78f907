// The file operations of the credential store, injectable so that tests can
// refuse a delete or a write (they run as root, where permission bits stop nothing).
import * as fs from 'node:fs';
import { replaceFileSync } from 'durable-write';

export interface CredentialFiles {
  exists(path: string): boolean;
  read(path: string): Uint8Array;
  /** Removes a file; a missing file raises ENOENT like the system does. */
  remove(path: string): void;
  /** Creates the folder and its parents with this mode when missing. */
  makeFolder(path: string, mode: number): void;
  /** Replaces the file durably with exactly these permission bits. */
  replace(path: string, bytes: Uint8Array, mode: number): void;
}

export const systemCredentialFiles: CredentialFiles = {
  exists: (path) => fs.existsSync(path),
  read: (path) => fs.readFileSync(path),
  remove: (path) => fs.unlinkSync(path),
  makeFolder: (path, mode) => void fs.mkdirSync(path, { recursive: true, mode }),
  replace: (path, bytes, mode) => replaceFileSync(path, bytes, { mode, keepMode: mode }),
};

export function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}
