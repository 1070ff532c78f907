import { describe, expect, it } from 'vitest';
import { drawingDigest } from '../../document/canonical/drawingDigests';
import { issueProblems } from '../../domain/checks/issueProblems';
import type { Project } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE } from '../../domain/issued/revisionState';
import { row, testProject } from '../../domain/testing/fixtures';
import { preparePreflight } from './preparePreflight';
import { UNSETTLED_DRAWINGS } from './prepareIssue';
import { fixtureServices } from './testing/prepareFixtures';

const AT = '2026-03-01T10:00:00.000Z';
const project = testProject({
  sheets: [row('sheets', 's1', { number: 'P-1', title: 'Feed' }), row('sheets', 's2', { number: 'P-2', title: 'Return' })],
  revisions: [row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2026-03-01', description: 'First issue' })],
});

describe('issue preparation', () => {
  it('fixture project issues cleanly', () => {
    expect(issueProblems(project, 'r1', new Set(['s1', 's2']))).toEqual([]);
  });

  it('a first issue of every sheet adds none; drawings that settle at once take two renderings before the final one', async () => {
    const services = fixtureServices();
    const prepared = await preparePreflight(project, { revisionId: 'r1', at: AT }, services);
    expect(prepared.added).toEqual([]);
    expect(services.layouts()).toBe(3);
    expect(prepared.source).toBe(project);
    const record = prepared.project.issued.at(-1);
    expect(record?.drawings.map((drawing) => [drawing.sheet, drawing.digest])).toEqual([
      ['s1', drawingDigest(['sheet s1'])],
      ['s2', drawingDigest(['sheet s2'])],
    ]);
    expect(prepared.preflight).toMatchObject({ source: 'issued', at: AT, fingerprint: record?.fingerprint });
  });

  it('a renderer that never settles fails with the settling text', async () => {
    const services = fixtureServices({ lines: (id, _p, render) => [`sheet ${id} at ${render}`] });
    await expect(preparePreflight(project, { revisionId: 'r1', at: AT }, services)).rejects.toThrow(UNSETTLED_DRAWINGS);
    // One rendering of the candidate and four comparisons.
    expect(services.layouts()).toBe(5);
  });

  it('issuing one sheet while another sheet drew differently adds that sheet by number', async () => {
    const first = await preparePreflight(project, { revisionId: 'r1', at: AT }, fixtureServices());
    const next: Project = {
      ...first.project,
      revisions: [...first.project.revisions, row('revisions', 'r2', { rev: 'B', purpose: 'ifc', date: '2026-03-02', description: 'Second' })],
    };
    const moved = fixtureServices({ lines: (id) => (id === 's2' ? ['sheet s2 moved'] : [`sheet ${id}`]) });
    const prepared = await preparePreflight(next, { revisionId: 'r2', sheetIds: ['s1'], at: '2026-03-02T09:00:00.000Z' }, moved);
    expect(prepared.added).toEqual(['P-2']);
    expect(prepared.project.issued.at(-1)?.sheets).toEqual(expect.arrayContaining(['s1', 's2']));
  });

  it('a profile pinned below version 4 gives the working preflight with the issue problems first', async () => {
    const pinned: Project = { ...project, profile: { ...project.profile, version: 3 } };
    const problems = issueProblems(pinned, 'r1', new Set(['s1', 's2']));
    expect(problems).toContain(REVISION_PROFILE_MESSAGE);
    const prepared = await preparePreflight(pinned, { revisionId: 'r1', at: AT }, fixtureServices({ notes: { s1: [{ message: 'Held.', blocking: true }] } }));
    expect(prepared.issueOnly).toEqual([...problems, 'P-1: Held.']);
    expect(prepared.project).toBe(pinned);
    expect(prepared.project.issued).toEqual([]);
  });

  it('other issue problems reject with every problem; a layout failure becomes a failed report', async () => {
    await expect(preparePreflight(project, { revisionId: 'nope', at: AT }, fixtureServices())).rejects.toThrow(
      'The revision is not in the log.',
    );
    const failing = fixtureServices({ layout: () => Promise.reject(new Error('No room.')) });
    const prepared = await preparePreflight(project, { revisionId: 'r1', at: AT }, failing);
    expect(prepared.preflight.failure).toEqual({ stage: 'layout', message: 'No room.' });
  });
});
