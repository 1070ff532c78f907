import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { VALIDATION_STEPS, validateProject } from './validateProject';
import type { ValidationStep } from './validateProject';

const rulesOf = (project: Project) =>
  validateProject(project).map((finding) => [finding.rule, finding.message]);
const rule = (project: Project, name: string) =>
  validateProject(project).filter((finding) => finding.rule === name);

const tank = (id: string, tag: string, fields: Record<string, string> = {}) =>
  row('equipment', id, {
    tag,
    kind: 'tank',
    variant: 'tank.dome-roof',
    description: 'Tank',
    unit: 'unit:default',
    ...fields,
  });
const nozzle = (id: string, equipment: string, direction: string, fields: Record<string, string> = {}) =>
  row('nozzles', id, { tag: id.toUpperCase(), equipment, direction, role: 'process', ...fields });
const pipe = (id: string, tag: string, fields: Record<string, string>) =>
  row('pipes', id, { tag, size: '2"', unit: 'unit:default', ...fields });

describe('the order of the rule checks', () => {
  it('runs every step in its place and reports in step order', () => {
    const project = testProject(
      {
        equipment: [
          tank('e1', 'TK-101'),
          tank('e2', 'tk-101', { designTemperature: 'hot' }),
          row('equipment', 'src', { tag: 'S-1', kind: 'source', variant: 'source.flag' }),
        ],
        nozzles: [nozzle('n1', 'e1', 'out'), nozzle('n2', 'e2', 'in'), nozzle('n3', 'nobody', 'in')],
        groups: [row('groups', 'g1', { kind: 'stream' })],
        junctions: [row('junctions', 'j1', { tag: 'J-1', kind: 'tee' })],
        pipes: [
          pipe('p1', 'CW-101', { from: 'e1', fromNozzle: 'n1', to: 'e2', toNozzle: 'n2', size: '.75' }),
          pipe('p2', 'CW-102', { from: 'e1', to: 'e2', toNozzle: 'n2' }),
        ],
        notes: [row('notes', 'nt', { kind: 'general', key: '', text: 'x' })],
        valves: [row('valves', 'v1', { kind: 'gate', actuation: 'manual', line: 'missing' })],
        instruments: [row('instruments', 'i1', { tag: 'TIC-100' })],
      },
      { name: '' },
    );
    const seen: string[] = [];
    const stepOf: string[] = [];
    let reported = 0;
    const steps: ValidationStep[] = VALIDATION_STEPS.map((entry) => ({
      name: entry.name,
      run: (context) => {
        seen.push(entry.name);
        const report = context.report;
        entry.run({
          ...context,
          report: (...args) => {
            stepOf.push(entry.name);
            reported += 1;
            return report(...args);
          },
        });
      },
    }));
    const findings = validateProject(project, undefined, undefined, steps);
    expect(reported).toBe(findings.length);
    expect(seen).toEqual(VALIDATION_STEPS.map((entry) => entry.name));
    expect(seen.slice(10, 12)).toEqual(['revisions', 'nozzles']);
    expect(seen.slice(16, 19)).toEqual(['junctions', 'profileCoverage', 'instruments']);
    expect(seen.slice(-4)).toEqual(['equipmentTagFormat', 'controlValveTags', 'signalConnectors', 'signals']);
    const index = stepOf.map((name) => seen.indexOf(name));
    expect([...index].sort((a, b) => a - b)).toEqual(index);
    const stepsWithFindings = [...new Set(stepOf)];
    expect(stepsWithFindings).toEqual(
      expect.arrayContaining([
        'tags',
        'units',
        'quantities',
        'sheets',
        'externals',
        'annotations',
        'lineNumbers',
        'nozzles',
        'lineEnds',
        'topology',
        'junctions',
        'lineItems',
        'conformance',
      ]),
    );
    const rules = findings.map((finding) => finding.rule);
    for (const name of [
      'model.tag-required',
      'model.duplicate-tag',
      'model.project-name-missing',
      'model.engineering-quantity',
      'external.kind-required',
      'annotation.general-note-number-required',
      'line-number.size-format',
      'model.nozzle-owner-missing',
      'model.equipment-disconnected',
      'model.junction-disconnected',
      'line-item.line-missing',
      'conformance.controller-output',
    ]) {
      expect(rules).toContain(name);
    }
  });

  it('counts the work that grows with the document', () => {
    const project = testProject({
      equipment: [tank('e1', 'TK-1'), tank('e2', 'TK-2')],
      nozzles: [nozzle('n1', 'e1', 'out'), nozzle('n2', 'e2', 'in')],
      pipes: [pipe('p1', 'CW-1', { from: 'e1', fromNozzle: 'n1', to: 'e2', toNozzle: 'n2' })],
      valves: [row('valves', 'v1', { kind: 'gate', actuation: 'manual', line: 'p1' })],
    });
    const counters = { nozzleChecks: 9, endpointChecks: 9, itemChecks: 9 };
    validateProject(project, counters);
    expect(counters).toEqual({ nozzleChecks: 2, endpointChecks: 2, itemChecks: 1 });
  });
});

describe('tags, nozzles and line ends', () => {
  it('reports duplicate tags across tables as each record writes its tag, not for repeated instruments', () => {
    const project = testProject({
      equipment: [tank('e1', 'P-101')],
      pipes: [pipe('p1', 'p-101', {})],
      instruments: [
        row('instruments', 'i1', { tag: 'PI-1' }),
        row('instruments', 'i2', { tag: 'PI-1', reference: 'i1' }),
      ],
    });
    const found = rule(project, 'model.duplicate-tag');
    expect(found.map((finding) => [finding.table, finding.message])).toEqual([
      ['equipment', 'Tag "P-101" is used more than once across tables.'],
      ['pipes', 'Tag "p-101" is used more than once across tables.'],
    ]);
  });

  it('reports a reused nozzle once per line with one text', () => {
    const lines = (count: number) =>
      Array.from({ length: count }, (_, index) =>
        pipe(`p${index}`, `L-${index + 1}`, {
          from: 'e1',
          fromNozzle: 'n1',
          to: 'e2',
          toNozzle: `m${index}`,
        }),
      );
    const base = (count: number) =>
      testProject({
        equipment: [tank('e1', 'TK-1'), tank('e2', 'TK-2')],
        nozzles: [
          nozzle('n1', 'e1', 'out'),
          ...Array.from({ length: count }, (_, index) => nozzle(`m${index}`, 'e2', 'in')),
        ],
        pipes: lines(count),
      });
    const two = rule(base(2), 'nozzle.reused');
    expect(two.map((finding) => finding.message)).toEqual([
      'Nozzle TK-1/N1 carries 2 lines (L-1, L-2); each nozzle takes one line. Branches need a junction.',
      'Nozzle TK-1/N1 carries 2 lines (L-1, L-2); each nozzle takes one line. Branches need a junction.',
    ]);
    expect(rule(base(5), 'nozzle.reused')[0]?.message).toBe(
      'Nozzle TK-1/N1 carries 5 lines (L-1, L-2, L-3, and 2 more); each nozzle takes one line. Branches need a junction.',
    );
  });

  it('checks junctions by their connections and classes', () => {
    const junction = (lines: ProjectRow[]) =>
      testProject({
        equipment: [tank('e1', 'TK-1'), tank('e2', 'TK-2'), tank('e3', 'TK-3')],
        nozzles: [
          nozzle('n1', 'e1', 'out'),
          nozzle('n2', 'e2', 'out'),
          nozzle('n3', 'e3', 'out'),
          nozzle('o3', 'e3', 'in'),
        ],
        junctions: [row('junctions', 'j', { tag: 'J-1', kind: 'tee' })],
        pipes: lines,
      });
    const allIn = junction([
      pipe('a', 'L-1', { from: 'e1', fromNozzle: 'n1', to: 'j', spec: 'A1' }),
      pipe('b', 'L-2', { from: 'e2', fromNozzle: 'n2', to: 'j', spec: 'a1' }),
      pipe('c', 'L-3', { from: 'e3', fromNozzle: 'n3', to: 'j', spec: 'A1' }),
    ]);
    const rules = rulesOf(allIn)
      .map(([name]) => name)
      .filter((name) => name?.startsWith('junction') || name === 'model.junction-spec-mismatch');
    expect(rules).toEqual(['junction.outlet']);
    const mixed = junction([
      pipe('a', 'L-1', { from: 'e1', fromNozzle: 'n1', to: 'j', spec: 'A1' }),
      pipe('b', 'L-2', { from: 'e2', fromNozzle: 'n2', to: 'j', spec: 'B2' }),
      pipe('c', 'L-3', { from: 'j', to: 'e3', toNozzle: 'o3', spec: 'A1' }),
    ]);
    expect(rule(mixed, 'model.junction-spec-mismatch')[0]?.message).toBe(
      'Lines at J-1 have different piping classes (A1, B2); a specification break is needed.',
    );
  });

  it('refuses a line back to its own equipment and a closed line with a destination nozzle', () => {
    const project = testProject({
      equipment: [tank('e', 'TK-1')],
      nozzles: [nozzle('n1', 'e', 'out'), nozzle('n2', 'e', 'in')],
      pipes: [
        pipe('loop', 'L-1', { from: 'e', fromNozzle: 'n1', to: 'e', toNozzle: 'n2' }),
        pipe('vent', 'L-2', { from: 'e', fromNozzle: 'n1', toNozzle: 'x' }),
        pipe('open', 'L-3', { from: 'e', fromNozzle: 'n1' }),
      ],
      valves: [row('valves', 'cap', { kind: 'cap', line: 'vent', actuation: 'none' })],
    });
    expect(rule(project, 'model.junction-self-loop').map((finding) => finding.message)).toEqual([
      'A line cannot connect equipment to itself.',
    ]);
    expect(rule(project, 'model.closed-line-destination').map((finding) => finding.rowId)).toEqual(['vent']);
    expect(rule(project, 'model.pipe-endpoint-missing').map((finding) => finding.message)).toEqual([
      'Destination equipment or junction is missing or does not exist. A branch that ends in the line, such as a vent or drain, ends at a cap, blind flange, or sample connection as its last line item.',
    ]);
  });

  it('warns a pump without discharge, and a pump with no line only as disconnected', () => {
    const pump = (id: string, tag: string) =>
      row('equipment', id, {
        tag,
        kind: 'pump',
        variant: 'pump.centrifugal',
        description: 'Pump',
        unit: 'unit:default',
      });
    const project = testProject({
      equipment: [tank('t', 'TK-1'), pump('p', 'P-1'), pump('q', 'P-2')],
      nozzles: [nozzle('tn', 't', 'out'), nozzle('pn', 'p', 'in')],
      pipes: [pipe('l', 'L-1', { from: 't', fromNozzle: 'tn', to: 'p', toNozzle: 'pn' })],
    });
    expect(rule(project, 'model.machine-flow-end-missing').map((finding) => finding.message)).toEqual([
      'A pump needs a connected suction (inlet) and discharge (outlet); P-1 has no discharge line.',
    ]);
    expect(rule(project, 'model.equipment-disconnected').map((finding) => finding.rowId)).toEqual(['q']);
  });
});
