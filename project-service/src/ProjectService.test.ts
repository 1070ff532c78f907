import { symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ProjectService } from './ProjectService';
import { scratchServices } from './testing/scratchServices';

const { scratch, open: service } = scratchServices('project-service-');

describe('ProjectService', () => {
  it('refuses work before hello and answers hello again with the same device id', () => {
    const subject = service();
    const early = subject.handle('list', {});
    expect(early.ok === false && early.error.code).toBe('INVALID_REQUEST');
    const first = subject.handle('hello', {});
    const second = subject.handle('hello', {});
    expect(first).toEqual(second);
    expect(subject.handle('list', {})).toEqual({ ok: true, result: [] });
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['an unknown argument', 'read', { workspaceId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de', extra: 1 }],
    ['a missing argument', 'read', {}],
    ['an upper-case id', 'read', { workspaceId: '6F1F8A36-3A55-4A43-9D5E-1F0B4AD7C0DE' }],
    [
      'a fractional version',
      'commit',
      {
        workspaceId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de',
        commandId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0df',
        expectedVersion: 0.5,
        project: {},
        actorSub: null,
        companyId: null,
        cloudHead: null,
      },
    ],
    [
      'a relative export path',
      'export',
      { workspaceId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de', destinationPath: 'backup.engbundle' },
    ],
    ['arguments to hello', 'hello', { again: true }],
  ])('refuses %s with INVALID_REQUEST', (_label, operation, args) => {
    const subject = service();
    subject.handle('hello', {});
    const outcome = subject.handle(operation as never, args);
    expect(outcome.ok === false && outcome.error.code).toBe('INVALID_REQUEST');
  });

  it('refuses a backup destination inside the data root and keeps the store', () => {
    const outside = scratch();
    const subject = service(outside);
    subject.handle('hello', {});
    const dataRoot = join(outside, 'projects');
    for (const destinationPath of [
      join(dataRoot, 'projects.sqlite3'),
      join(dataRoot, 'sub', 'x.engbundle'),
    ]) {
      const outcome = subject.handle('export', {
        workspaceId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de',
        destinationPath,
      });
      expect(outcome.ok === false && outcome.error).toMatchObject({
        code: 'INVALID_REQUEST',
        message: 'Choose a backup destination outside the workspace data folder.',
      });
    }
    symlinkSync(join(dataRoot, 'projects.sqlite3'), join(outside, 'link.engbundle'));
    const throughLink = subject.handle('export', {
      workspaceId: '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de',
      destinationPath: join(outside, 'link.engbundle'),
    });
    expect(throughLink.ok === false && throughLink.error.message).toBe(
      'Choose a backup destination outside the workspace data folder.',
    );
    expect(subject.handle('list', {})).toEqual({ ok: true, result: [] });
  });

  it('marks a failed first hello so the process ends', () => {
    const subject = new ProjectService(undefined);
    const outcome = subject.handle('hello', {});
    expect(outcome.ok === false && outcome.error.code).toBe('STORAGE_UNAVAILABLE');
    expect(subject.refused).toBe(true);
  });
});
