import { describe, expect, it } from 'vitest';
import { WORKBENCH_API_VERSION } from 'ostrel';
import type { Project } from 'ostrel/engine';

describe('the workbench package entries', () => {
  it('are reached by the package name, as the window and the host reach them', () => {
    expect(WORKBENCH_API_VERSION).toBe(1);
    const version: Project['schemaVersion'] = 21;
    expect(version).toBe(21);
  });
});
