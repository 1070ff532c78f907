import { describe, expect, it } from 'vitest';
import { insertLineItem } from '../../domain/edits/insertLineItem';
import { itemAttributesBefore, itemsByLine, lineAttributeRuns, lineEndAttributes } from './lineAttributeRuns';
import { row, testProject } from '../../domain/testing/fixtures';
import { reliefDataFields, valveFieldApplies } from './valveFields';

const pipe = row('pipes', 'l1', { size: '4', spec: 'A1', insulation: 'H', tracing: 'ET', to: 'e2' });
const reducer = row('valves', 'r', { kind: 'reducer', line: 'l1', size: '3' });
const brk = row('valves', 'b', { kind: 'break', line: 'l1', spec: 'B2', insulation: 'none' });
const gate = row('valves', 'g', { kind: 'gate', line: 'l1', sheetEnd: 'from' });

describe('line attribute runs', () => {
  it('changes attributes downstream of reducers and breaks', () => {
    const runs = lineAttributeRuns(pipe, [reducer, brk, gate]);
    const a = (size: string, spec: string, insulation: string, tracing: string) => ({
      size,
      spec,
      insulation,
      tracing,
    });
    expect(runs.before).toEqual([a('4', 'A1', 'H', 'ET'), a('3', 'A1', 'H', 'ET'), a('3', 'B2', '', 'ET')]);
    expect(runs.end).toEqual(a('3', 'B2', '', 'ET'));
  });

  it('ignores items drawn at the to sheet end for the end attributes', () => {
    const far = { ...reducer, sheetEnd: 'to' };
    expect(lineEndAttributes(pipe, [far]).size).toBe('4');
    expect(lineEndAttributes(pipe, [reducer]).size).toBe('3');
  });

  it('maps items by line and their upstream attributes, once per document', () => {
    const project = testProject({ pipes: [pipe], valves: [reducer, gate, { ...gate, size: 'dup' }, brk] });
    expect(
      itemsByLine(project)
        .get('l1')
        ?.map((i) => i.id),
    ).toEqual(['r', 'g', 'b']);
    const before = itemAttributesBefore(project);
    expect(before.get('g')?.size).toBe('3');
    expect(itemAttributesBefore(project)).toBe(before);
  });
});

describe('inserting line items', () => {
  const cap = row('valves', 'c', { kind: 'cap', line: 'l1', sheetEnd: 'to' });
  const other = row('valves', 'o', { kind: 'gate', line: 'l2' });
  const project = testProject({ pipes: [pipe], valves: [reducer, other, cap] });
  const order = (p: ReturnType<typeof insertLineItem>) => p.valves.map((v) => v.id);

  it('keeps end items last on their line', () => {
    expect(order(insertLineItem(project, row('valves', 'n', { kind: 'gate', line: 'l1' })))).toEqual([
      'r',
      'o',
      'n',
      'c',
    ]);
  });

  it('inserts after a given item and takes its sheet end', () => {
    const placed = insertLineItem(
      project,
      row('valves', 'n', { kind: 'gate', line: 'l1', sheetEnd: 'to' }),
      'r',
    );
    expect(order(placed)).toEqual(['r', 'n', 'o', 'c']);
    expect(placed.valves[1]?.sheetEnd).toBe('from');
  });

  it('appends on a line without items, keeping its own sheet end', () => {
    const placed = insertLineItem(project, row('valves', 'n', { kind: 'gate', line: 'l9', sheetEnd: 'to' }));
    expect(order(placed)).toEqual(['r', 'o', 'c', 'n']);
    expect(placed.valves[3]?.sheetEnd).toBe('to');
  });
});

describe('valve fields', () => {
  it.each([
    ['gate', 'duty', true],
    ['check', 'duty', true],
    ['reducer', 'duty', false],
    ['gate', 'integralBypass', true],
    ['angle', 'integralBypass', false],
    ['three-way', 'failPaths', true],
    ['gate', 'failPaths', false],
    ['rupture-disc', 'setPressure', true],
    ['tap', 'setPressure', false],
    ['check', 'actuation', false],
    ['relief-valve', 'actuation', true],
    ['spectacle', 'normal', true],
    ['check', 'lock', false],
    ['gate', 'failAction', true],
    ['relief-valve', 'failAction', false],
    ['reducer', 'size', true],
    ['gate', 'size', false],
    ['angle', 'sheetEnd', false],
    ['gate', 'tag', true],
    ['mystery', 'size', true],
  ])('%s shows %s: %s', (kind, field, applies) => {
    expect(valveFieldApplies(row('valves', 'v', { kind }), field)).toBe(applies);
  });

  it.each([
    ['relief-valve', 'PSV-101', ['setPressure', 'inletSize', 'outletSize', 'orificeLetter']],
    ['relief-valve', 'PCV-101', ['setPressure', 'inletSize', 'outletSize']],
    ['rupture-disc', 'RD-1', ['setPressure', 'inletSize']],
    ['rupture-disc', 'PSV-1', ['setPressure', 'inletSize', 'outletSize', 'orificeLetter']],
    ['gate', 'PSE-2', ['setPressure', 'inletSize']],
    ['vacuum-relief', 'PSV-3', ['setPressure', 'inletSize', 'outletSize']],
    ['globe', 'TV-1', []],
  ])('a %s tagged %s needs %j', (kind, tag, fields) => {
    expect(reliefDataFields(row('valves', 'v', { kind, tag }))).toEqual(fields);
  });
});
