import { describe, expect, it } from 'vitest';
import { exampleProject, sampleProject } from './exampleProject';
import { createEmptyProject, newRow } from './newDocuments';
import { parsePidProject } from './parsePidProject';
import type { Project } from '../../document/records/project';
import { PROJECT_TABLES } from '../../document/records/projectTables';
import type { ProjectTable } from '../../document/records/projectTables';
import { writeProjectText } from './writeProjectText';

const roundTrip = (project: Project) => parsePidProject(writeProjectText(project));

describe('new documents', () => {
  it('creates a document that reads back unchanged, members in table order', () => {
    const project = createEmptyProject();
    expect(project.documentControl.projectId).toBe('new');
    expect(createEmptyProject('p-1').documentControl.projectId).toBe('p-1');
    expect(roundTrip(project)).toEqual(project);
    const members = Object.keys(JSON.parse(writeProjectText(project)) as object);
    expect(members).toEqual([
      'schemaVersion',
      'typicals',
      'assemblyInstances',
      'name',
      'drafting',
      'profile',
      'sheet',
      'approvedSignals',
      'sheets',
      'groups',
      'equipmentTypes',
      'arrangement',
      'numbering',
      'units',
      'registerSettings',
      'equipment',
      'nozzles',
      'junctions',
      'pipes',
      'instruments',
      'valves',
      'signals',
      'notes',
      'annotations',
      'boundaries',
      'preflightExceptions',
      'documentControl',
      'revisions',
      'issued',
      'issueHead',
    ]);
    expect(project.sheet).toMatchObject({ preset: 'ANSI-B', orientation: 'landscape', scale: 0.5 });
  });

  it('gives new rows their defaults and tags', () => {
    const project = createEmptyProject();
    const field = (table: ProjectTable, name: string) => newRow(table, project)[name];
    expect(field('groups', 'tag')).toBe('GROUP-1');
    expect(field('equipment', 'tag')).toBe('TK-101');
    expect(field('junctions', 'tag')).toBe('J-101');
    expect(newRow('pipes', project)).toMatchObject({ tag: 'L-101', unit: 'unit:default' });
    expect(field('instruments', 'tag')).toBe('PT-101');
    expect(field('units', 'code')).toBe('1');
    expect(field('sheets', 'number')).toBe('SHEET-1-2');
    expect(field('notes', 'key')).toBe('1');
    expect(field('boundaries', 'tag')).toBe('PKG-1');
    expect(field('revisions', 'rev')).toBe('A');
    expect(field('revisions', 'purpose')).toBe('IFR');
    expect(field('valves', 'tag')).toBe('');
    expect(field('signals', 'kind')).toBe('electrical');
    const ids = new Set<string>();
    for (const table of PROJECT_TABLES) {
      const row = newRow(table, project);
      expect(ids.has(row.id)).toBe(false);
      ids.add(row.id);
      expect(roundTrip({ ...project, [table]: [...project[table], row] })[table].at(-1)).toEqual(row);
    }
  });

  it('numbers units and tanks, and stops at 200 units', () => {
    const project = createEmptyProject();
    const units = ['1', '2', '4'].map((code, index) => ({ id: `u${index}`, code, description: '' }));
    expect(newRow('units', { ...project, units }).code).toBe('3');
    const settings = {
      ...project.registerSettings,
      digits: 4,
      equipmentPrefixes: { ...project.registerSettings.equipmentPrefixes, tank: 'T' },
    };
    expect(newRow('equipment', { ...project, registerSettings: settings }).tag).toBe('T-0101');
    const taken = { ...project, pipes: [{ ...newRow('pipes', project), tag: 'tk-101' }] };
    expect(newRow('equipment', taken, { allocate: false }).tag).toBe('TK-102');
    const full = {
      ...project,
      units: Array.from({ length: 200 }, (_, index) => ({
        id: `u${index}`,
        code: `${index}`,
        description: '',
      })),
    };
    expect(() => newRow('units', full)).toThrow(
      'Project already holds 200 units. Remove an unused unit before adding another.',
    );
  });
});

describe('the example project', () => {
  it('reads back equal to itself', () => {
    expect(roundTrip(exampleProject)).toEqual(exampleProject);
    expect(exampleProject.valves.map((item) => item.id)).toEqual(['v1', 'v4', 'v2', 'v5', 'v3']);
    expect(exampleProject.nozzles.map((nozzle) => `${nozzle.equipment}/${nozzle.tag}`)).toEqual([
      'e1/N1',
      'e2/N1',
      'e2/N2',
      'e3/N1',
      'e3/N2',
      'e4/N1',
      'e4/N2',
      'e5/N1',
    ]);
  });

  it('gives independent copies with fresh project ids', () => {
    const a = sampleProject();
    const b = sampleProject();
    expect(a.documentControl.projectId).not.toBe(b.documentControl.projectId);
    expect({ ...a, documentControl: { ...a.documentControl, projectId: 'x' } }).toEqual({
      ...b,
      documentControl: { ...b.documentControl, projectId: 'x' },
    });
    (a.equipment[0] as Record<string, string>).tag = 'changed';
    expect(b.equipment[0]?.tag).toBe('CW-001');
    expect(exampleProject.equipment[0]?.tag).toBe('CW-001');
  });
});
