// Which program the client runs: the bundled service of a packaged build, a
// program named for this launch, or, in development, the host's own Node
// running the service's built entry script.
import { join, win32 } from 'node:path';
import type { ProjectServiceOptions } from './projectServiceOptions';

export type ServiceProgram = Pick<
  ProjectServiceOptions,
  'executablePath' | 'developerInterpreterPath' | 'developerEntryPath'
>;

export interface ServiceProgramSource {
  packaged: boolean;
  /** The application's resources folder (packaged builds). */
  resourcesPath: string;
  /** The source tree root (development builds). */
  repositoryRoot: string;
  /** A program to run instead, when the launch names one. */
  executablePath?: string;
  platform?: NodeJS.Platform;
  /** The host's own Node executable; the service's PATH is emptied, so it goes by absolute path. */
  nodePath?: string;
}

/** The development entry that `npm run build` writes. */
export const DEVELOPMENT_ENTRY = ['project-service', 'dist', 'main.mjs'] as const;

export function serviceProgram(source: ServiceProgramSource): ServiceProgram {
  if (source.executablePath !== undefined) return { executablePath: source.executablePath };
  const platform = source.platform ?? process.platform;
  if (source.packaged) {
    const name = platform === 'win32' ? 'project-service.exe' : 'project-service';
    const joinPath = platform === 'win32' ? win32.join : join;
    return { executablePath: joinPath(source.resourcesPath, 'project-service', name) };
  }
  return {
    developerInterpreterPath: source.nodePath ?? process.execPath,
    developerEntryPath: join(source.repositoryRoot, ...DEVELOPMENT_ENTRY),
  };
}
