// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { preparePreflight } from '../../../issuing/prepare/preparePreflight';
import type { Project } from '../../../document/records/project';
import { issueProject, issueServices } from '../../../state/testing/issueFixture';
import type { IssuedDrawings } from './issuedDrawings';
import { IssuedExports } from './IssuedExports';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('IssuedExports', () => {
  it('drops an answer that arrives after a newer start or after the screen is gone', async () => {
    const services = issueServices();
    const withB: Project = {
      ...issueProject,
      revisions: [...issueProject.revisions, { ...issueProject.revisions[0]!, id: 'r2', rev: 'B' }],
    };
    const a = (await preparePreflight(withB, { revisionId: 'r1', at: '2026-03-01T10:00:00.000Z' }, services)).project;
    const project = (await preparePreflight(a, { revisionId: 'r2', at: '2026-03-02T10:00:00.000Z' }, services)).project;
    const waiting: { index: number; answer: (drawings: IssuedDrawings) => void; fail: (error: Error) => void }[] = [];
    const draw = (_project: Project, index: number) =>
      new Promise<IssuedDrawings>((answer, fail) => waiting.push({ index, answer, fail }));
    const drawings = (rev: string, identical: boolean): IssuedDrawings =>
      ({ project: { ...project, issued: project.issued.filter((r) => r.revision.rev <= rev) }, set: { sheets: [] }, svgs: ['<svg/>'], names: ['x.svg'], identical, blocked: [] }) as unknown as IssuedDrawings;

    const host = document.createElement('div');
    const root = createRoot(host);
    const props = { project, sheetId: undefined, onPrint: () => undefined, onDone: () => undefined, draw };
    await act(async () => root.render(createElement(IssuedExports, { ...props, index: 0 })));
    expect(host.textContent).toContain('Drawing revision A from its issued content…');
    await act(async () => root.render(createElement(IssuedExports, { ...props, index: 1 })));
    expect(host.textContent).toContain('Drawing revision B from its issued content…');

    // Revision A's answer comes late: revision B is still being drawn.
    await act(async () => waiting.find((entry) => entry.index === 0)?.answer(drawings('A', true)));
    expect(host.textContent).toContain('Drawing revision B from its issued content…');
    expect(host.textContent).not.toContain('revision A (SHA-256)');
    await act(async () => waiting.find((entry) => entry.index === 1)?.answer(drawings('B', false)));
    expect(host.textContent).toContain('draws revision B differently');

    // A start whose screen is gone shows nothing when it fails.
    await act(async () => root.render(createElement(IssuedExports, { ...props, index: 0 })));
    await act(async () => root.unmount());
    await act(async () => waiting.at(-1)?.fail(new Error('late')));
    expect(host.textContent).toBe('');
    expect(waiting.map((entry) => entry.index)).toEqual([0, 1, 0]);
  });
});
