import { describe, expect, it } from 'vitest';
import { checkCompactPidProject, parsePidProject } from './parsePidProject';
import { PROJECT_CONTENT_LIMIT } from '../migrations/schemaLimits';
import { row, testProject } from '../testing/fixtures';
import { sheetFromPreset } from '../../drafting/sheetSettings';

function document() {
  return testProject({
    equipment: [row('equipment', 'eq:1', { tag: 'P-101', kind: 'pump' })],
    nozzles: [row('nozzles', 'nz:1', { tag: 'N1', equipment: 'eq:1' })],
    pipes: [row('pipes', 'pipe:1', { tag: '2"-CW-101', from: 'eq:1', fromNozzle: 'nz:1', size: '2"' })],
    valves: [row('valves', 'valve:1', { tag: 'HV-1', line: 'pipe:1' })],
  });
}

const textOf = (value: unknown) => JSON.stringify(value);

describe('reading a P&ID document text', () => {
  it('reads the test document with a few rows back equal', () => {
    const project = document();
    expect(parsePidProject(textOf(project))).toEqual(project);
    const families = { ...project, typicalFamilies: [] };
    expect(parsePidProject(textOf(families))).toEqual(families);
  });

  it.each([
    [
      'an extra top-level member',
      (p: Record<string, unknown>) => ({ ...p, extra: 1 }),
      'Project: unexpected field "extra"',
    ],
    [
      'a missing table',
      (p: Record<string, unknown>) => {
        const { revisions: _revisions, ...rest } = p;
        return rest;
      },
      'Project.revisions is required',
    ],
    [
      'schema 22',
      (p: Record<string, unknown>) => ({ ...p, schemaVersion: 22 }),
      'Unsupported schemaVersion; expected 1 to 21',
    ],
    [
      'a row with a column of another table',
      (p: Record<string, unknown>) => ({
        ...p,
        pipes: [{ ...(p.pipes as object[])[0], equipment: 'eq:1' }],
      }),
      'pipes[1]: unexpected field "equipment"',
    ],
    [
      'a choice outside its list',
      (p: Record<string, unknown>) => ({
        ...p,
        equipment: [{ ...(p.equipment as object[])[0], kind: 'robot' }],
      }),
      'equipment[1].kind must be one of',
    ],
    [
      'a repeated row id',
      (p: Record<string, unknown>) => ({
        ...p,
        valves: [{ ...(p.valves as object[])[0], id: 'pipe:1' }],
      }),
      'valves[1].id duplicates "pipe:1"',
    ],
    [
      '10,001 rows',
      (p: Record<string, unknown>) => ({
        ...p,
        notes: Array.from({ length: 10_001 - 5 }, (_, i) => row('notes', `note:${i}`)),
      }),
      'Project exceeds 10000 total rows',
    ],
    [
      'a bad register setting',
      (p: Record<string, unknown>) => ({ ...p, registerSettings: { digits: 3 } }),
      'registerSettings',
    ],
    [
      'a repeated approved signal',
      (p: Record<string, unknown>) => ({
        ...p,
        approvedSignals: ['electrical', 'electrical'],
      }),
      'Project.approvedSignals must list each approved signal kind once',
    ],
    [
      'issued history that is no list',
      (p: Record<string, unknown>) => ({ ...p, issued: {} }),
      'Project.issued must be an array',
    ],
  ])('refuses %s, naming the rule', (_name, change, message) => {
    const project = change(document() as unknown as Record<string, unknown>);
    expect(() => parsePidProject(textOf(project))).toThrow(message);
    // The check of a document already read refuses it by the same rule.
    const text = textOf(project);
    expect(() => checkCompactPidProject(JSON.parse(text), text.length)).toThrow(message);
  });

  it('accepts exactly 10,000 rows', () => {
    const project = {
      ...document(),
      notes: Array.from({ length: 10_000 - 5 }, (_, i) => row('notes', `note:${i}`)),
    };
    expect(parsePidProject(textOf(project)).notes).toHaveLength(9_995);
  });

  it('answers a document already read as the very value, measured by the length of its text', () => {
    const text = textOf(document());
    const value: unknown = JSON.parse(text);
    expect(checkCompactPidProject(value, text.length)).toBe(value);
    // The length given is the one measured: the document is not written again.
    expect(() => checkCompactPidProject(value, PROJECT_CONTENT_LIMIT + 1)).toThrow(
      `Project content exceeds ${PROJECT_CONTENT_LIMIT} characters`,
    );
    expect(() => checkCompactPidProject([], 2)).toThrow('Project must be an object');
  });

  it('refuses a text that is no JSON object', () => {
    expect(() => parsePidProject('{')).toThrow('Project is not valid JSON');
    expect(() => parsePidProject('[]')).toThrow('Project must be an object');
  });
});

describe('checking a document that shares frozen parts with one checked before', () => {
  // Frozen throughout, as a save hands its document over (the model may not import the workbench's helper).
  const deepFreeze = <T>(value: T): T => {
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const member of Object.values(value)) deepFreeze(member);
    }
    return value;
  };
  const verdict = (check: () => unknown) => {
    try {
      check();
      return 'accepted';
    } catch (error) {
      return (error as Error).message;
    }
  };
  const company = (path: string, value: number) => ({
    version: 15,
    company: { name: 'Acme', document: 'STD-1', revision: 'A', overrides: [{ path, value, note: 'n' }] },
    acceptance: [],
  });
  type Doc = Record<string, unknown>;
  // Each case: a document checked first, and the next one made from it, sharing what it does not replace.
  it.each<[string, (before: Doc) => Doc, (before: Doc) => Doc]>([
    [
      'an earlier table taking an id a shared later table holds',
      (before) => before,
      (before) => ({ ...before, equipment: [{ ...(before.equipment as Doc[])[0], id: 'valve:1' }] }),
    ],
    [
      "a shared table's list given as another table's",
      (before) => before,
      (before) => ({ ...before, pipes: before.valves }),
    ],
    [
      'the shared profile under another drafting profile',
      (before) => ({ ...before, drafting: 'isa-5.1-2022', profile: company('lines.process', 0.5) }),
      (before) => ({ ...before, drafting: 'pip-pic001-2008' }),
    ],
    [
      'the shared profile on another sheet',
      (before) => ({
        ...before,
        profile: company('sheet.titleBlock.width', 285),
        sheet: sheetFromPreset('ANSI-B', 'landscape', 'pip-pic001-2008', 1),
      }),
      (before) => ({ ...before, sheet: sheetFromPreset('ANSI-B', 'portrait', 'pip-pic001-2008', 1) }),
    ],
  ])('judges %s as a fresh copy of it', (_name, first, next) => {
    const before = deepFreeze(first(document() as unknown as Doc));
    expect(verdict(() => checkCompactPidProject(before, textOf(before).length))).toBe('accepted');
    const after = deepFreeze(next(before));
    const fresh = JSON.parse(textOf(after)) as Doc;
    const expected = verdict(() => checkCompactPidProject(fresh, textOf(fresh).length));
    // Each case is one the check refuses: what it shares must not hide that.
    expect(expected).not.toBe('accepted');
    expect(verdict(() => checkCompactPidProject(after, textOf(after).length))).toBe(expected);
  });

  it('accepts a document sharing every part with one accepted, and again with one row replaced', () => {
    const before = deepFreeze(document() as unknown as Record<string, unknown>);
    expect(checkCompactPidProject(before, textOf(before).length)).toBe(before);
    const shared = deepFreeze({ ...before, name: 'Renamed' });
    expect(checkCompactPidProject(shared, textOf(shared).length)).toBe(shared);
    const pipes = before.pipes as Record<string, unknown>[];
    const edited = deepFreeze({ ...before, pipes: [{ ...pipes[0], size: '3"' }] });
    expect(checkCompactPidProject(edited, textOf(edited).length)).toBe(edited);
  });

  it('judges again what could change since it was checked', () => {
    const project = document() as unknown as Record<string, unknown>;
    expect(verdict(() => checkCompactPidProject(project, textOf(project).length))).toBe('accepted');
    (project.profile as { version: number }).version = 99;
    (project.pipes as Record<string, unknown>[]).push({ ...(project.pipes as Record<string, unknown>[])[0] });
    expect(verdict(() => checkCompactPidProject(project, textOf(project).length))).toMatch(
      /^Project.profile.version 99/,
    );
    (project.profile as { version: number }).version = 15;
    expect(verdict(() => checkCompactPidProject(project, textOf(project).length))).toBe(
      'pipes[2].id duplicates "pipe:1"',
    );
  });
});
