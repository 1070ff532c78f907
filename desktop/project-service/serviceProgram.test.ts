import { describe, expect, it } from 'vitest';
import { serviceProgram } from './serviceProgram';

describe('serviceProgram', () => {
  const base = {
    resourcesPath: '/opt/Tarnix/resources',
    repositoryRoot: '/src/velmora',
    nodePath: '/usr/bin/node',
  };
  it.each([
    [
      'a packaged Linux build',
      { ...base, packaged: true, platform: 'linux' as const },
      { executablePath: '/opt/Tarnix/resources/project-service/project-service' },
    ],
    [
      'a packaged Windows build',
      { ...base, resourcesPath: 'C:\\Tarnix\\resources', packaged: true, platform: 'win32' as const },
      { executablePath: 'C:\\Tarnix\\resources\\project-service\\project-service.exe' },
    ],
    [
      'a launch that names a program',
      { ...base, packaged: false, executablePath: '/opt/svc' },
      { executablePath: '/opt/svc' },
    ],
    [
      'a development build',
      { ...base, packaged: false },
      {
        developerInterpreterPath: '/usr/bin/node',
        developerEntryPath: '/src/velmora/project-service/dist/main.mjs',
      },
    ],
  ])('for %s', (_label, source, expected) => {
    expect(serviceProgram(source)).toEqual(expected);
  });
});
