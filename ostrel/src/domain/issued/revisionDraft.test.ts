import { describe, expect, it } from 'vitest';
import { createEmptyProject, newRow } from '../projectFile/newDocuments';
import type { Project } from '../../document/records/project';
import { revisionToAdd, untouchedDraft } from './revisionDraft';

const withRevision = (project: Project, values: Record<string, string> = {}): Project => ({
  ...project,
  revisions: [...project.revisions, { ...newRow('revisions', project), ...values }],
});

describe('the revision Add revision opens', () => {
  it('takes an untouched draft again instead of adding a second one', () => {
    const project = withRevision(createEmptyProject('p'));
    const draft = project.revisions[0]!;
    expect(untouchedDraft(project)).toBe(draft);
    expect(revisionToAdd(project)).toEqual({ row: draft, added: false });
  });

  it.each([
    ['a filled date', { date: '2026-12-27' }],
    ['another purpose', { purpose: 'IFC' }],
    ['a changed code', { rev: 'X' }],
  ])('adds a new row once the draft has %s', (_, values) => {
    const project = withRevision(createEmptyProject('p'), values);
    expect(untouchedDraft(project)).toBeUndefined();
    const { row, added } = revisionToAdd(project);
    expect(added).toBe(true);
    expect(row.id).not.toBe(project.revisions[0]!.id);
  });

  it('adds the first revision of an empty log', () => {
    const { row, added } = revisionToAdd(createEmptyProject('p'));
    expect(added).toBe(true);
    expect(row.rev).toBe('A');
  });
});
