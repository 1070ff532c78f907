import { readlinkSync } from 'node:fs';

/** Whether `link` is a symbolic link whose stored target is exactly `target`. */
export function ownLink(link: string, target: string): boolean {
  try {
    return readlinkSync(link) === target;
  } catch {
    return false;
  }
}
