import { describe, expect, it } from 'vitest';
import { annotationFindings } from '../annotations/annotationFindings';
import { nextBoundaryTag, nextTieInTag, updateNote } from '../annotations/annotationEdits';
import { conformanceFindings } from './conformanceFindings';
import { appliedProfile } from '../../drafting/appliedProfile';
import { equipmentServiceKeys, equipmentSets } from '../../document/records/equipmentSets';
import { externalConnectors, externalFindings } from '../sheets/externalConnectors';
import { designationProblem, lineNumberFindings, sizeNotationProblem } from './lineNumberFindings';
import type { Project } from '../../document/records/project';
import { findingsOf, row, testProject } from '../testing/fixtures';
import { emptyArrangement } from './arrangementChecks';

const sheets = [row('sheets', 'S', { number: 'P-1' }), row('sheets', 'T', { number: 'P-2' })];

describe('annotations and notes', () => {
  it('finds note numbers that clash on a sheet', () => {
    const project = testProject({
      sheets,
      notes: [
        row('notes', 'a', { kind: 'general', key: '1', text: 'x' }),
        row('notes', 'b', { kind: 'general', key: '1', text: 'y', sheet: 'S' }),
        row('notes', 'c', { kind: 'general', key: '2', text: 'z', sheet: 'gone' }),
      ],
    });
    const found = findingsOf(project, (report) => annotationFindings(project, report));
    expect(found.map((finding) => [finding.rule, finding.rowId])).toEqual([
      ['annotation.register-sheet-missing', 'c'],
      ['annotation.duplicate-note-number', 'b'],
      ['annotation.duplicate-note-number', 'a'],
    ]);
  });

  it('reports each bad boundary member with its own site', () => {
    const project = testProject(
      {
        nozzles: [row('nozzles', 'nz', { tag: 'N1' })],
        boundaries: [row('boundaries', 'b', { tag: 'PKG-1', kind: 'package' })],
      },
      {
        arrangement: {
          ...emptyArrangement,
          boundaries: [
            { id: 'b', members: ['gone', 'nz'], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: null },
          ],
        },
      },
    );
    const found = findingsOf(project, (report) => annotationFindings(project, report));
    expect(found.map((finding) => [finding.rule, finding.site?.key])).toEqual([
      ['annotation.boundary-empty', undefined],
      ['annotation.boundary-member-missing', 'gone'],
      ['annotation.boundary-member-invalid', 'nz'],
    ]);
    expect(new Set(found.map((finding) => finding.id)).size).toBe(3);
  });

  it('numbers tie-ins and boundaries, and clears a legend approval on a change', () => {
    const tieIns = ['001', '002'].map((tag, index) =>
      row('annotations', `t${index}`, { kind: 'tie-in', tag }),
    );
    expect(nextTieInTag(testProject({ annotations: tieIns }))).toBe('003');
    expect(
      nextBoundaryTag(
        testProject({ boundaries: [row('boundaries', 'b', { tag: 'bl-1', kind: 'battery-limit' })] }),
        'battery-limit',
      ),
    ).toBe('BL-2');
    const legend = testProject({
      notes: [
        row('notes', 'l', {
          kind: 'legend',
          key: 'FO',
          text: 'Fail open',
          approvedBy: 'A',
          approvedOn: '2025-01-01',
        }),
      ],
    });
    expect(updateNote(legend, 'l', 'key', 'FO').notes[0]?.approvedBy).toBe('A');
    expect(updateNote(legend, 'l', 'key', 'FC').notes[0]).toMatchObject({ approvedBy: '', approvedOn: '' });
  });
});

describe('line numbers', () => {
  it.each([
    ['01-CW-101A', 'has a suffix on its sequence number'],
    ['01-CWSX-101', 'has the service code "CWSX"'],
    ['1-2-3-4', 'is not unit-service-sequence, such as 01-CWS-101'],
  ])('names the problem of %s', (number, problem) => {
    expect(designationProblem(number)).toContain(problem);
  });

  it.each([
    ['.75', 'needs a leading zero, such as 0.75 (PIP PIC001 §4.4.1.3)'],
    ['4', 'needs its unit symbol, such as 4" or DN4 (PIP PIC001 §4.4.1.2)'],
    ['NPS 4', 'is not a size with its unit'],
    ['4"', undefined],
    ['DN100', undefined],
  ])('names the problem of size %s', (size, problem) => {
    const found = sizeNotationProblem(size);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('checks only the format under a profile with line data rows, and clashes of designations otherwise', () => {
    const lines = (project: Project, labels: boolean) =>
      findingsOf(project, (report) => lineNumberFindings(project, 'pip-pic001', labels, report)).map(
        (finding) => finding.rule,
      );
    expect(lines(testProject({ pipes: [row('pipes', 'p', { tag: 'CW-101A' })] }), false)).toEqual([
      'line-number.format',
    ]);
    const clash = testProject({
      units: [row('units', 'unit:default', { code: '01' })],
      pipes: [
        row('pipes', 'a', { lineGroup: 'CW-101', tag: 'x' }),
        row('pipes', 'b', { lineGroup: 'CW-101', tag: 'y' }),
        row('pipes', 'c', { tag: '01-CW-101' }),
      ],
    });
    expect(lines(clash, true)).toEqual([
      'line-number.duplicate-designation',
      'line-number.duplicate-designation',
    ]);
  });
});

describe('external connectors', () => {
  const source = (fields: Record<string, string>) =>
    row('equipment', 'src', { tag: 'S-1', kind: 'source', variant: 'source.flag', ...fields });
  const target = (id: string) =>
    row('equipment', id, { tag: `TK-${id}`, kind: 'tank', variant: 'tank.dome-roof' });
  const drawn = (ends: number, fields: Record<string, string>) =>
    testProject({
      equipment: [source(fields), target('a'), target('b')],
      nozzles: [
        row('nozzles', 'so', { tag: 'N1', equipment: 'src', direction: 'out', side: 'right' }),
        row('nozzles', 'ai', { tag: 'N1', equipment: 'a', direction: 'in', side: 'left' }),
        row('nozzles', 'bi', { tag: 'N1', equipment: 'b', direction: 'in', side: 'left' }),
      ],
      pipes: Array.from({ length: ends }, (_, index) =>
        row('pipes', `p${index}`, {
          tag: `L-${index}`,
          from: 'src',
          fromNozzle: 'so',
          to: index === 0 ? 'a' : 'b',
          toNozzle: index === 0 ? 'ai' : 'bi',
        }),
      ),
    });

  it('falls back to a flag with its reason', () => {
    expect(externalConnectors(drawn(2, { connectorKind: 'off-plot' })).get('src')).toMatchObject({
      mode: 'flag',
      reason: 'it has 2 drawn lines; a connector ends exactly one',
    });
    expect(externalConnectors(drawn(1, { connectorKind: 'utility' })).get('src')?.mode).toBe('utility');
  });

  it('reports what a border connector lacks, in order', () => {
    const project = drawn(1, { connectorKind: 'off-page', description: '' });
    expect(externalConnectors(project).get('src')?.mode).toBe('border');
    const found = findingsOf(project, (report) => externalFindings(project, report));
    expect(found.map((finding) => finding.rule)).toEqual([
      'external.number-required',
      'external.drawing-required',
      'external.description-required',
      'external.far-end-required',
    ]);
    expect(found[3]?.message).toContain('it shows FROM ?.');
    const described = externalFindings(project, () => found[0] as never);
    expect([...described]).toEqual(['src']);
  });
});

describe('conformance and equipment sets', () => {
  it('retags a restriction orifice under PIP and notes a special loop number', () => {
    const project = testProject({
      instruments: [row('instruments', 'ro', { tag: 'RO-12' }), row('instruments', 'ft', { tag: 'FT-1200' })],
      signals: [row('signals', 's', { from: 'ft', to: 'ro' })],
    });
    const found = findingsOf(project, (report) =>
      conformanceFindings(project, report, appliedProfile(project)),
    );
    const orifice = found.find((finding) => finding.rule === 'conformance.restriction-orifice-tag');
    expect(orifice?.fixes).toEqual([{ field: 'tag', value: 'FO-12', label: 'Use FO-12' }]);
    const special = found.find((finding) => finding.rule === 'conformance.loop-special-number');
    expect([special?.severity, special?.rowId]).toEqual(['info', 'ft']);
  });

  it('groups parallel identical units', () => {
    const pump = (id: string, tag: string, description = 'Feed pump') =>
      row('equipment', id, { tag, kind: 'pump', description });
    const equipment = [pump('a', 'P-101A'), pump('b', 'P-101B'), pump('c', 'P-101C', 'Spare')];
    const pipes = equipment.map((item) => row('pipes', `l${item.id}`, { from: item.id, service: 'CW' }));
    const project = testProject({ equipment, pipes });
    expect(equipmentSets(project, equipment).map((set) => set.map((item) => item.id))).toEqual([
      ['a', 'b'],
      ['c'],
    ]);
    const keys = equipmentServiceKeys(project);
    expect(keys.get('a')).toBe('service:["CW"]');
    expect(keys.get('c')).toBe(keys.get('a'));
  });
});
