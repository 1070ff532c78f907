import { describe, expect, it } from 'vitest';
import {
  hasPorts,
  isControlValve,
  isLineEnd,
  isReliefItem,
  isUntaggedHandValve,
  lineItemCatalog,
  lineItemFamily,
  lineItemKind,
  lineItemName,
  parsePortPaths,
  requiresTag,
  retypeLineItem,
  takesTag,
  withValveDetails,
} from './lineItemCatalog';
import { LINE_ITEM_KINDS } from './projectTables';
import { row } from '../../domain/testing/fixtures';

const item = (kind: string, fields: Record<string, string> = {}) => row('valves', 'v1', { kind, ...fields });

describe('line-item catalogue', () => {
  it('holds the 36 kinds in choice order with the family counts', () => {
    expect(lineItemCatalog.map((e) => e.kind)).toEqual([...LINE_ITEM_KINDS]);
    const counts: Record<string, number> = {};
    for (const e of lineItemCatalog) counts[e.family] = (counts[e.family] ?? 0) + 1;
    expect(counts).toEqual({ valve: 11, multiport: 2, relief: 4, fitting: 11, end: 4, element: 4 });
    expect(lineItemCatalog.filter((e) => e.ports).map((e) => e.kind)).toEqual([
      'three-way',
      'relief-valve',
      'angle',
      'four-way',
      'vacuum-relief',
      'pressure-vacuum-relief',
    ]);
    expect(lineItemKind('break')?.sets).toEqual(['spec', 'insulation', 'tracing']);
    expect(lineItemKind('gate')?.references).toBe(
      'PIP App. A-3 p.4 (PDF p.54); ISA-5.1 Table 5.4.1 #1a (PDF p.46)',
    );
    expect(Object.keys(lineItemKind('three-way') ?? {})).toEqual([
      'kind',
      'label',
      'family',
      'actuation',
      'positions',
      'tag',
      'tagRequired',
      'legend',
      'approval',
      'references',
      'ports',
    ]);
  });

  it('names kinds in sentences', () => {
    expect(lineItemName('relief-valve')).toBe('relief or safety valve');
    expect(lineItemName('tap')).toBe('tap');
    expect(lineItemName('rupture-disc')).toBe('rupture disc');
    expect(lineItemName('Mystery')).toBe('mystery');
  });

  it('treats a kind outside the catalogue as nothing in particular', () => {
    const odd = item('mystery', { actuation: 'pneumatic' });
    expect(lineItemKind('mystery')).toBeUndefined();
    expect(lineItemFamily('mystery')).toBeUndefined();
    expect([hasPorts('mystery'), isLineEnd(odd), isControlValve(odd), isReliefItem(odd)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(retypeLineItem(item('gate', { actuation: 'pneumatic' }), 'mystery').actuation).toBe('pneumatic');
  });

  it('retypes keeping an accepted actuation', () => {
    expect(retypeLineItem(item('gate', { actuation: 'pneumatic' }), 'check').actuation).toBe('none');
    expect(retypeLineItem(item('gate', { actuation: 'pneumatic' }), 'three-way').actuation).toBe('pneumatic');
    expect(retypeLineItem(item('gate', { actuation: 'self' }), 'three-way').actuation).toBe('manual');
  });

  it.each([
    ['HV-101', true],
    ['XV101', true],
    ['V-101', false],
    ['V101', false],
    ['', false],
  ])('a manual gate valve tagged %j is a control valve: %s', (tag, control) => {
    const valve = item('gate', { actuation: 'manual', tag });
    expect(isControlValve(valve)).toBe(control);
    expect(requiresTag(valve)).toBe(control);
    expect(takesTag(valve)).toBe(control);
    expect(isUntaggedHandValve(valve)).toBe(!control);
  });

  it('knows which items need tags and which are relief items', () => {
    expect(requiresTag(item('check', { actuation: 'none', tag: 'CV-1' }))).toBe(false);
    expect(requiresTag(item('rupture-disc', { actuation: 'none' }))).toBe(true);
    expect(isReliefItem(item('gate', { tag: 'PSV-1' }))).toBe(true);
    expect(isReliefItem(item('gate', { tag: 'TSV-1' }))).toBe(false);
    expect(isControlValve(item('globe', { actuation: 'self' }))).toBe(true);
  });

  it('reads declared port paths and drops the rest', () => {
    const text = ' inlet > branch ;outlet>inlet;;branch>branch;x>inlet;a>b>c';
    expect(parsePortPaths(item('three-way'), text)).toEqual([
      { from: 'inlet', to: 'branch' },
      { from: 'outlet', to: 'inlet' },
    ]);
    expect(parsePortPaths(item('gate'), 'inlet>outlet')).toEqual([]);
  });

  it('blanks every valve detail field', () => {
    const upgraded = withValveDetails({ id: 'v', kind: 'gate', duty: 'on-off' });
    expect(upgraded.duty).toBe('');
    expect(Object.keys(upgraded)).toHaveLength(17);
  });
});
