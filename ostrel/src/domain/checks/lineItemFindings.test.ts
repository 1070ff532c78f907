import { describe, expect, it } from 'vitest';
import { itemsByLine } from '../../document/records/lineAttributeRuns';
import { lineItemFindings } from './lineItemFindings';
import type { ProjectRow } from '../../document/records/project';
import { findingsOf, row, testProject, underRule } from '../testing/fixtures';
import { valveJunctionFindings } from './valveJunctionFindings';

const line = row('pipes', 'l1', { tag: 'L-1', size: '4', spec: 'A1', from: 'e1' });
const tee = row('junctions', 'j1', { tag: 'J-1', kind: 'tee' });
const item = (fields: Record<string, string>) =>
  row('valves', 'v1', { kind: 'gate', actuation: 'manual', line: 'l1', tag: 'HV-1', ...fields });

function run(valves: ProjectRow[], pipes: ProjectRow[] = [line], drafting = 'pip-pic001-2008') {
  const project = testProject({ pipes, junctions: [tee], valves }, { drafting });
  return findingsOf(project, (report) => lineItemFindings(project, report, itemsByLine(project)));
}

describe('lineItemFindings', () => {
  it.each<[string, Record<string, string>, string]>([
    [
      'line-item.junction-not-valve',
      { kind: 'three-way', line: 'j1' },
      'J-1 is a tee; set its kind to valve so it is the body of HV-1.',
    ],
    [
      'line-item.valve-junction-required',
      { kind: 'three-way' },
      'A three-way valve forms a valve junction with its own inlet and outlet lines; set its line to a junction of kind valve.',
    ],
    [
      'line-item.junction-kind-invalid',
      { line: 'j1' },
      'Only valves with declared ports form a valve junction; mount the gate valve in one of its lines.',
    ],
    ['line-item.line-missing', { line: 'gone' }, 'Referenced line is missing or does not exist.'],
    [
      'line-item.detail-unsupported',
      { kind: 'reducer', actuation: 'none', size: '3', actuatorStyle: 'motor' },
      'HV-1 retains actuator style, which this kind cannot display. Change the kind or clear the value.',
    ],
    [
      'line-item.normal-required',
      { duty: 'on-off' },
      'Choose the normal operating position of HV-1; duty is on/off.',
    ],
    [
      'line-item.positioner-unpowered',
      { positioner: 'yes' },
      'HV-1 retains a positioner without a powered or self-actuated operator.',
    ],
    [
      'line-item.style-unpowered',
      { actuatorStyle: 'piston' },
      'HV-1 has an actuator style but no power medium. Select the power medium or clear the style.',
    ],
    [
      'line-item.solenoid-accessory',
      { supply: 'IA' },
      'HV-1 retains supply or reset data without a powered actuator.',
    ],
    [
      'line-item.path-mode',
      {
        kind: 'three-way',
        line: 'jv',
        deenergizedPaths: 'inlet>outlet',
        failPaths: 'inlet>outlet',
        actuation: 'pneumatic',
        failAction: 'FL',
      },
      'HV-1 retains paths for a different actuator mode. Solenoids draw de-energized paths; other operators draw fail paths.',
    ],
    [
      'line-item.path-invalid',
      { kind: 'three-way', line: 'jv', failPaths: 'inlet>inlet', actuation: 'pneumatic', failAction: 'FL' },
      'Use distinct declared ports in each port>port pair for HV-1; separate paths with semicolons.',
    ],
    [
      'line-item.path-required',
      { kind: 'three-way', line: 'jv', actuation: 'pneumatic', failAction: 'FL' },
      'Enter the declared-port flow paths for HV-1, including each de-energized path for a solenoid.',
    ],
    [
      'conformance.relief-tag',
      { kind: 'rupture-disc', actuation: 'none', tag: 'RD-1', setPressure: '1 barg', inletSize: '2"' },
      'Use a PSV, PSE, TSV, TSE, PVSV, PCV or PCE identification for RD-1 (PIP PIC001 §4.5.4.1–4.5.4.4).',
    ],
    [
      'line-item.relief-data-required',
      {
        kind: 'relief-valve',
        line: 'jv',
        actuation: 'self',
        tag: 'PSV-1',
        setPressure: '10 barg',
        inletSize: '1"',
        outletSize: '2"',
      },
      'Enter orifice letter for PSV-1 to complete relief review.',
    ],
    [
      'line-item.relief-data-unsupported',
      { tag: 'TV-1', setPressure: '5 barg' },
      'TV-1 retains relief data but has no relief kind or PSV, PSE or PCV identification to display it.',
    ],
    [
      'line-item.orifice-letter',
      {
        kind: 'relief-valve',
        line: 'jv',
        actuation: 'self',
        tag: 'PSV-1',
        setPressure: '1',
        inletSize: '1',
        outletSize: '1',
        orificeLetter: 'JJ',
      },
      'Enter one orifice designation letter for PSV-1.',
    ],
    [
      'line-item.actuation-invalid',
      { kind: 'check', tag: '' },
      'A check valve cannot have manual actuation; it takes none.',
    ],
    [
      'line-item.fail-action-unpowered',
      { failAction: 'FC' },
      'HV-1 has no powered actuator; a fail action applies only to an electric, pneumatic, or hydraulic actuator.',
    ],
    [
      'line-item.three-way-fail-action',
      { kind: 'three-way', line: 'jv', actuation: 'pneumatic', failAction: 'FC', failPaths: 'inlet>outlet' },
      'A multiport valve has no single open or closed position, so its fail action is FL or FI, not FC; show its fail position flow paths with arrows instead (PIP PIC001 §4.5.3.2(2)).',
    ],
    [
      'line-item.fail-action-required',
      { actuation: 'pneumatic' },
      'HV-1 has a powered actuator but no fail action; show it as FO, FC, FL, FL/DO, FL/DC, or FI (PIP PIC001 §4.5.3.2(1), ISA-5.1 Table 5.4.4).',
    ],
    [
      'line-item.normal-position',
      { kind: 'check', actuation: 'none', normal: 'open' },
      'A check valve has no normal position.',
    ],
    [
      'line-item.lock-unsupported',
      { kind: 'check', actuation: 'none', lock: 'LO' },
      'A check valve cannot be locked or car-sealed.',
    ],
    [
      'line-item.lock-position-conflict',
      { normal: 'closed', lock: 'CSO' },
      'HV-1 is normally closed but CSO locks it open.',
    ],
    [
      'line-item.blind-position-required',
      { kind: 'spectacle', actuation: 'none', tag: 'SB-1' },
      'Choose whether spectacle blind SB-1 is normally open or closed; it is drawn open.',
    ],
    [
      'line-item.run-change-unsupported',
      { size: '3' },
      "A gate valve does not change the line's size; add a reducer or expander where it changes.",
    ],
    [
      'line-item.downstream-field-required',
      { kind: 'reducer', actuation: 'none' },
      "A reducer needs the line's size downstream of it.",
    ],
    [
      'line-item.run-field-not-removable',
      { kind: 'break', actuation: 'none', spec: 'NONE' },
      'A line always has a piping class; "none" removes only insulation or tracing.',
    ],
    [
      'line-item.break-change-required',
      { kind: 'break', actuation: 'none' },
      'A break needs the piping class, insulation, or tracing the line changes to downstream of it.',
    ],
  ])('reports %s', (rule, fields, message) => {
    const jv = row('junctions', 'jv', { kind: 'valve' });
    const project = testProject({ pipes: [line], junctions: [tee, jv], valves: [item(fields)] });
    const found = findingsOf(project, (report) => lineItemFindings(project, report, itemsByLine(project)));
    expect(underRule(found, rule).map((f) => f.message)).toEqual([message]);
  });

  it('offers the fixes the rules name', () => {
    const actuation = run([item({ kind: 'check', tag: '' })]).find(
      (f) => f.rule === 'line-item.actuation-invalid',
    );
    expect(actuation?.fixes).toEqual([{ field: 'actuation', value: 'none', label: 'Make it none' }]);
    const threeWay = run([item({ kind: 'three-way', actuation: 'pneumatic', failAction: 'FC' })]);
    expect(
      threeWay.find((f) => f.rule === 'line-item.three-way-fail-action')?.fixes?.map((f) => f.label),
    ).toEqual(['Make it FL', 'Clear the fail action']);
    expect(threeWay.find((f) => f.rule === 'line-item.path-required')?.field).toBe('failPaths');
    expect(
      run([item({ size: '3' })]).find((f) => f.rule === 'line-item.run-change-unsupported')?.fixes?.[0]
        ?.label,
    ).toBe('Clear it');
  });

  it('checks the order and ends of a line', () => {
    const cap = row('valves', 'c1', { kind: 'cap', actuation: 'none', line: 'l1' });
    const gate = row('valves', 'g1', { kind: 'gate', actuation: 'manual', line: 'l1' });
    const open = { ...line, to: '' };
    expect(run([cap, gate], [open]).map((f) => [f.rule, f.message])).toEqual([
      [
        'line-item.end-component-order',
        'The cap closes the end of L-1, so it must be its last line item; move it downstream.',
      ],
    ]);
    expect(run([gate, cap], [open])).toEqual([]);
    expect(run([gate, cap], [{ ...line, to: 'e2' }]).map((f) => f.message)).toEqual([
      "The cap closes an open end, but L-1 continues to its destination; clear the line's destination or remove the cap.",
    ]);
  });

  it('finds redundant run changes, reading none as no insulation', () => {
    const reducer = row('valves', 'r1', { kind: 'reducer', actuation: 'none', line: 'l1', size: ' 4 ' });
    const brk = row('valves', 'b1', { kind: 'break', actuation: 'none', line: 'l1', insulation: 'NONE' });
    const found = underRule(run([reducer, brk]), 'line-item.redundant-run-change');
    expect(found.map((f) => f.message)).toEqual([
      "The line's size is already 4 here; this reducer changes nothing.",
      "The line's insulation is already none here; this class or insulation break changes nothing.",
    ]);
  });

  it.each(['constructor', 'toString', '__proto__'])('reads a lock %s as no known lock', (lock) => {
    const rules = run([item({ normal: 'open', lock })]).map((f) => f.rule);
    expect(rules).not.toContain('line-item.lock-position-conflict');
  });

  it('leaves a plain hand valve alone', () => {
    expect(run([item({ tag: '' })])).toEqual([]);
    expect(
      run(
        [item({ kind: 'rupture-disc', actuation: 'none', tag: 'RD-1', setPressure: '1', inletSize: '1' })],
        [line],
        'isa-5.1-2022',
      ),
    ).toEqual([]);
  });
});

describe('valveJunctionFindings', () => {
  const junction = row('junctions', 'jv', { tag: 'JV-1', kind: 'valve' });
  const body = row('valves', 'tv', { kind: 'three-way', tag: 'TV-1', line: 'jv' });
  const pipe = (id: string, end: 'from' | 'to', port: string) =>
    row('pipes', id, {
      tag: id.toUpperCase(),
      [end]: 'jv',
      [end === 'from' ? 'fromNozzle' : 'toNozzle']: port,
    });
  const check = (ends: { pipe: ProjectRow; end: 'from' | 'to' }[], items: ProjectRow[] = [body]) => {
    const project = testProject({ junctions: [junction], valves: items });
    return findingsOf(project, (report) => valveJunctionFindings(junction, ends, items, report)).map((f) => [
      f.rule,
      f.message,
      f.rowId,
    ]);
  };

  it('needs exactly one body', () => {
    expect(check([], [])).toEqual([
      [
        'line-item.junction-valve-missing',
        'JV-1 is a valve junction, but no valve with declared ports names it as its line; add one, or make it a tee or header.',
        'jv',
      ],
    ]);
    expect(check([], [body, { ...body, id: 'tv2', tag: '' }])).toEqual([
      [
        'line-item.junction-multiple-valves',
        'JV-1 is the body of 2 valves (TV-1, (untagged)); a valve junction has one.',
        'jv',
      ],
    ]);
  });

  it('checks every end against the declared ports', () => {
    const a = pipe('a', 'to', 'inlet');
    const b = pipe('b', 'from', 'inlet');
    const c = pipe('c', 'from', 'vent');
    const d = pipe('d', 'from', '');
    expect(
      check([
        { pipe: a, end: 'to' },
        { pipe: b, end: 'from' },
        { pipe: c, end: 'from' },
        { pipe: d, end: 'from' },
      ]),
    ).toEqual([
      // Both lines name the inlet, so the one that fits it is told it shares the port.
      [
        'line-item.junction-port-reused',
        '2 lines connect to the inlet of TV-1; each port takes one line.',
        'a',
      ],
      [
        'line-item.junction-port-direction',
        'The inlet of TV-1 takes a line that ends at the valve, but B leaves it.',
        'b',
      ],
      [
        'line-item.junction-port-unknown',
        'TV-1 has no port "vent"; its ports are inlet, outlet, branch.',
        'c',
      ],
      [
        'line-item.junction-port-required',
        'D leaves TV-1; name the port it connects to (inlet, outlet, branch).',
        'd',
      ],
      ['line-item.junction-port-unconnected', 'The outlet of TV-1 has no line; connect a line to it.', 'jv'],
      ['line-item.junction-port-unconnected', 'The branch of TV-1 has no line; connect a line to it.', 'jv'],
    ]);
  });

  it('reports a port reused by two lines on both, and offers free ports', () => {
    const x = pipe('x', 'from', 'outlet');
    const y = pipe('y', 'from', 'outlet');
    const z = pipe('z', 'to', '');
    const project = testProject({ junctions: [junction], valves: [body] });
    const found = findingsOf(project, (report) =>
      valveJunctionFindings(
        junction,
        [
          { pipe: x, end: 'from' },
          { pipe: y, end: 'from' },
          { pipe: z, end: 'to' },
        ],
        [body],
        report,
      ),
    );
    expect(underRule(found, 'line-item.junction-port-reused').map((f) => [f.rowId, f.message])).toEqual([
      ['x', '2 lines connect to the outlet of TV-1; each port takes one line.'],
      ['y', '2 lines connect to the outlet of TV-1; each port takes one line.'],
    ]);
    expect(found.find((f) => f.rule === 'line-item.junction-port-required')?.fixes).toEqual([
      { field: 'toNozzle', value: 'inlet', label: 'Connect to inlet' },
      { field: 'toNozzle', value: 'branch', label: 'Connect to branch' },
    ]);
  });
});
